import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

/** The cell texts of the body rows drawn now, by row index. */
async function drawnRows(grid: Locator): Promise<Map<number, string[]>> {
  const rows = await grid.getByTestId('grid-row').evaluateAll((elements) =>
    elements.map((row) => ({
      index: Number(row.getAttribute('data-index')),
      cells: [...row.querySelectorAll('[role="cell"]')].map((cell) => cell.textContent),
    })),
  );
  return new Map(rows.map((row) => [row.index, row.cells]));
}

/** One column's texts (from 0) of the body rows drawn now, in row order. */
export async function drawnColumn(grid: Locator, column: number): Promise<string[]> {
  const rows = await drawnRows(grid);
  return [...rows.keys()].sort((a, b) => a - b).map((index) => rows.get(index)?.[column] ?? '');
}

/** Scrolls the grid's body by `step` (of its height); true while there is more below. */
function scrollOn(grid: Locator, step: number): Promise<boolean> {
  return grid.getByTestId(/-scroll$/).evaluate((scroller: HTMLElement, by) => {
    const before = scroller.scrollTop;
    scroller.scrollTop = before + scroller.clientHeight * by;
    return scroller.scrollTop > before;
  }, step);
}

async function toTop(grid: Locator): Promise<void> {
  await grid.getByTestId(/-scroll$/).evaluate((scroller: HTMLElement) => {
    scroller.scrollTop = 0;
  });
}

/**
 * Every body row of a grid, in row order. The body is virtualised, so it is read in steps of
 * half its height from the top.
 */
export async function allGridRows(grid: Locator): Promise<string[][]> {
  await expect.poll(() => grid.getByTestId('grid-row').count()).toBeGreaterThan(0);
  const total = Number(await grid.getAttribute('aria-rowcount'));
  const footer = await grid
    .getByTestId(/-footer$/)
    .locator('[role="row"]')
    .count();
  const count = total - 1 - footer;
  const seen = new Map<number, string[]>();
  await toTop(grid);
  for (;;) {
    for (const [index, cells] of await drawnRows(grid)) seen.set(index, cells);
    if (seen.size >= count || !(await scrollOn(grid, 0.5))) break;
  }
  await toTop(grid);
  expect(seen.size).toBe(count);
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([, cells]) => cells);
}

/** Taps a row (scrolled into view by the tap); false when it is no longer drawn. */
async function tappedWhileDrawn(row: Locator): Promise<boolean> {
  try {
    // Not a wait for a state: a row that does not come back soon is looked for again.
    await row.click({ timeout: 2000 });
    return true;
  } catch {
    return false;
  }
}

/** Taps the first body row whose cell `column` reads `text`, scrolling down to it. */
export async function tapGridRow(grid: Locator, column: number, text: string): Promise<void> {
  await toTop(grid);
  for (;;) {
    const rows = await drawnRows(grid);
    const found = [...rows.entries()].find(([, cells]) => cells[column] === text);
    if (found) {
      const row = grid.locator(`[data-testid="grid-row"][data-index="${found[0]}"]`);
      // Rows are laid out again as they are measured, and the body may have moved on since it
      // was read: a row no longer drawn is looked for again from the top.
      if (await tappedWhileDrawn(row)) return;
      await toTop(grid);
      continue;
    }
    if (!(await scrollOn(grid, 0.5))) throw new Error(`no row reads "${text}"`);
  }
}

/** The footer's rows, each as its cell texts. */
export function footerRows(grid: Locator): Promise<string[][]> {
  return grid
    .getByTestId(/-footer$/)
    .locator('[role="row"]')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('[role="cell"]')].map((cell) => cell.textContent)),
    );
}
