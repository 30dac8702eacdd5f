import type { Page } from 'playwright-core';

const ROW = '[data-testid="grid-row"]';

/** An element whose attribute counts the GOs whose answers are all in. */
export interface DoneCounter {
  readonly selector: string;
  readonly attribute: string;
}

/**
 * Presses the page's (last) GO button and times, inside the page, until rows of the new answer
 * (or what `shows` selects) are on screen and the frame that shows them has been drawn. Old rows
 * do not count: a screen whose report area counts its loads (`data-loads`) is done when that
 * count has gone up and the area shows data (and, with `done`, when that counter has gone up
 * too); elsewhere the rows must have gone from the screen, or been replaced, first.
 */
export function goToRows(
  page: Page,
  shows = ROW,
  done?: DoneCounter,
  timeoutMs = 60_000,
): Promise<number> {
  return page.evaluate(
    ({ row, counter, timeout }) =>
      new Promise<number>((resolve, reject) => {
        // Pages further down the stack stay in the DOM, hidden, and a report keeps its rows
        // mounted but hidden while it reloads: only what is shown counts.
        const shown = (selector: string, within: ParentNode = document) =>
          [...within.querySelectorAll<HTMLElement>(selector)].filter((element) =>
            element.checkVisibility({ visibilityProperty: true }),
          );
        const area = shown('[data-testid="report-area"]').at(-1);
        const loadsBefore = Number(area?.dataset.loads ?? 0);
        const counterElement = counter ? shown(counter.selector).at(-1) : undefined;
        const count = () => Number(counter && counterElement?.getAttribute(counter.attribute));
        const countBefore = count();
        const before = new WeakSet(area ? [] : shown(row));
        const go = shown('[data-testid="go"]').at(-1);
        if (!go) {
          reject(new Error('no GO button'));
          return;
        }
        let seenEmpty = false;
        const started = performance.now();
        go.click();
        // Looks at no more than it must each frame, so the watching costs the page little.
        const settled = () => {
          if (counter && !(count() > countBefore)) return false;
          if (area) {
            if (Number(area.dataset.loads) <= loadsBefore || area.dataset.state !== 'data') {
              return false;
            }
            return shown(row, area).length > 0;
          }
          const rows = shown(row);
          if (rows.length === 0) seenEmpty = true;
          return rows.length > 0 && (seenEmpty || rows.some((element) => !before.has(element)));
        };
        const tick = () => {
          if (settled()) {
            // This frame draws them; a task of the highest priority queued now runs once it is
            // drawn, before any work the page left for later in ordinary tasks (such as a chart
            // drawn in the task after the figures around it). A timeout would queue behind those.
            const done = () => resolve(performance.now() - started);
            const { scheduler } = window as {
              scheduler?: { postTask(task: () => void, options: { priority: string }): unknown };
            };
            if (scheduler) scheduler.postTask(done, { priority: 'user-blocking' });
            else setTimeout(done, 0);
          } else if (performance.now() - started > timeout) {
            reject(new Error('no rows on screen in time'));
          } else {
            requestAnimationFrame(tick);
          }
        };
        requestAnimationFrame(tick);
      }),
    { row: shows, counter: done ?? null, timeout: timeoutMs },
  );
}

export interface ScrollResult {
  readonly fps: number;
  /** Most grid rows in the DOM at any frame of the scroll. */
  readonly maxRows: number;
  readonly frames: number;
}

/**
 * Scrolls the grid's own scroll container down by a fixed step every animation frame for a
 * fixed time, counting the frames drawn and the rows present.
 */
export function scrollGrid(page: Page, durationMs = 3000, stepPx = 24): Promise<ScrollResult> {
  return page.evaluate(
    ({ row, duration, step }) =>
      new Promise<ScrollResult>((resolve, reject) => {
        const scroller = document.querySelector<HTMLElement>('[data-testid="data-grid-scroll"]');
        if (!scroller) {
          reject(new Error('no grid scroller'));
          return;
        }
        scroller.scrollTop = 0;
        let frames = 0;
        let maxRows = 0;
        let started = 0;
        const frame = (now: number) => {
          if (started === 0) started = now;
          else frames += 1;
          maxRows = Math.max(maxRows, document.querySelectorAll(row).length);
          if (now - started >= duration) {
            resolve({ fps: (frames * 1000) / (now - started), maxRows, frames });
            return;
          }
          scroller.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { row: ROW, duration: durationMs, step: stepPx },
  );
}
