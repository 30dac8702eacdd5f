/*
 * Runs DataGrid in a real browser and checks it from outside, through the page's elements, its
 * callbacks and the export table on its ref handle. The tests share one small list of columns,
 * rows and footer, plus helpers that read cell texts and sort directions back from the document.
 * Each test puts its rendering in a shared variable, and a hook unmounts it afterwards, because
 * the queries search the whole document. Real layout matters here: touch areas, the pinned footer,
 * wrapped rows and clipped text are all checked by measured boxes.
 */
import '../../test-support/ionic';
import { createRef, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render, type Rendered } from '../../test-support/render';
import { DataGrid } from './DataGrid';
import { initialGridSort } from './grid-sort';
import type { GridColumn, GridFooterRow, GridHandle } from './grid-types';

interface Sale {
  readonly date: string;
  readonly sales: number;
  readonly name: string;
}

/**
 * The Note column names no sort, so it must get no sort button, and its cells are always empty
 * texts that still have to appear in an export.
 */
const columns: readonly GridColumn<Sale>[] = [
  { key: 'Date', header: 'Date', width: 3.5, cell: (r) => r.date, sort: 'date' },
  {
    key: 'Sales',
    header: 'Sales',
    width: 4.2,
    cell: (r) => String(r.sales),
    align: 'end',
    sort: 'number',
  },
  { key: 'Name', header: 'Name', width: 4.2, cell: (r) => r.name, sort: 'text' },
  { key: 'Note', header: 'Note', width: 2, cell: () => '' },
];

/**
 * The values are picked so that sorting them as plain text gives another order. Descending as
 * text, the sales would read 95.5, 300, 1000 and the dates 20/12/2025, 11/03/2025, 05/01/2026;
 * both differ from what the tests expect.
 */
const sales: readonly Sale[] = [
  { date: '20/12/2025', sales: 300, name: 'bakery' },
  { date: '05/01/2026', sales: 1000, name: 'Zest' },
  { date: '11/03/2025', sales: 95.5, name: 'apple' },
];

/**
 * Cells point at columns by index. The total matches the rows above: 300 + 1000 + 95.5 = 1395.5.
 */
const footer: readonly GridFooterRow[] = [
  [
    { column: 0, text: 'Total', bold: true },
    { column: 1, text: '1395.5', bold: true, color: 'green' },
  ],
];

/**
 * Holds the current test's rendering for the hook below. A rendering not assigned here would stay
 * in the document, and the next test's queries would find its rows too.
 */
let shown: Rendered | undefined;
afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

/**
 * Reads one column from top to bottom. Rows are ordered by their data-index, so the result doesn't
 * depend on their order in the document; on a long list it covers only the rows currently
 * rendered.
 */
const cellTexts = (column: number) =>
  [...document.querySelectorAll('[data-testid="grid-row"]')]
    .sort((a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')))
    .map((row) => row.children[column]?.textContent);

/**
 * Gives undefined when the column has no sort button, so a missing button cannot pass for a
 * direction.
 */
const glyph = (key: string) =>
  document.querySelector(`[data-testid="sort-${key}"]`)?.getAttribute('data-direction');

describe('DataGrid', () => {
  it('sorts dates across years and alternates one direction across all columns', async () => {
    shown = render(<DataGrid columns={columns} rows={sales} />);
    expect(document.querySelector('[data-testid="sort-Note"]')).toBeNull();
    expect([glyph('Date'), glyph('Sales')]).toEqual(['descending', 'descending']);

    await userEvent.click(page.getByTestId('sort-Date'));
    // The first press sorts descending, matching the direction shown before any press; the second
    // press on the same column turns it round.
    expect(cellTexts(0)).toEqual(['05/01/2026', '20/12/2025', '11/03/2025']);
    await userEvent.click(page.getByTestId('sort-Date'));
    expect(cellTexts(0)).toEqual(['11/03/2025', '20/12/2025', '05/01/2026']);
    expect(glyph('Date')).toBe('ascending');

    // The next press, on another column, goes on alternating: descending.
    await userEvent.click(page.getByTestId('sort-Sales'));
    expect(cellTexts(1)).toEqual(['1000', '300', '95.5']);
    await userEvent.click(page.getByTestId('sort-Name'));
    // This third change of direction is ascending, and Zest leads because a capital Z (code 90)
    // comes before a lower-case a (code 97).
    expect(cellTexts(2)).toEqual(['Zest', 'apple', 'bakery']);
    // Each button keeps the direction of its own last press: Date stays ascending from its second
    // press although two other columns have been sorted since.
    expect([glyph('Date'), glyph('Sales'), glyph('Name')]).toEqual([
      'ascending',
      'descending',
      'ascending',
    ]);
  });

  // Where a finger lands around the 15 px glyph: every point of a 44 px square presses it.
  it.each([
    [0, 0],
    [-21, -19],
    [21, -19],
    [-21, 19],
    [21, 19],
    [0, 21],
    [-21, 0],
  ])('presses a sort button at %i, %i px from its glyph', (dx, dy) => {
    shown = render(
      <div style={{ width: 360, height: 400, display: 'flex' }}>
        <DataGrid columns={columns} rows={sales} />
      </div>,
    );
    for (const key of ['Date', 'Sales', 'Name']) {
      const button = document.querySelector(`[data-testid="sort-${key}"]`);
      if (!button) throw new Error(`no sort button for ${key}`);
      const box = button.getBoundingClientRect();
      // Offsets are taken from the button's centre; at 21 px they lie just inside the 22 px
      // half-width of the square. Checking every sortable column also catches a neighbour's touch
      // area covering this one, since the button hit must be this very one.
      const hit = document.elementFromPoint(
        box.x + box.width / 2 + dx,
        box.y + box.height / 2 + dy,
      );
      expect(hit?.closest('button'), key).toBe(button);
    }
  });

  it('exports the column keys and the texts in the order on show', async () => {
    const grid = createRef<GridHandle>();
    shown = render(<DataGrid columns={columns} rows={sales} footer={footer} ref={grid} />);
    expect(grid.current?.exportTable().head).toEqual(['Date', 'Sales', 'Name', 'Note']);
    await userEvent.click(page.getByTestId('sort-Sales'));
    // The body follows the sort just applied rather than the order of the rows passed in, with
    // numbers as texts and the empty Note cell kept so that each row has four entries.
    expect(grid.current?.exportTable().body).toEqual([
      ['05/01/2026', '1000', 'Zest', ''],
      ['20/12/2025', '300', 'bakery', ''],
      ['11/03/2025', '95.5', 'apple', ''],
    ]);
  });

  it('hands the sorted list to the screen and keeps its sort state across a remount', async () => {
    // Plays a screen that owns both the rows and the sort state, so both outlive the grid when the
    // toggle button removes it.
    function Screen() {
      const [rows, setRows] = useState(sales);
      const [sortState, setSortState] = useState(initialGridSort);
      const [visible, setVisible] = useState(true);
      return (
        <>
          <button type="button" onClick={() => setVisible(!visible)}>
            toggle
          </button>
          <span data-testid="first-name">{rows[0]?.name}</span>
          {visible && (
            <DataGrid
              columns={columns}
              rows={rows}
              sort={{ state: sortState, setState: setSortState }}
              onSort={(sorted) => setRows(sorted)}
            />
          )}
        </>
      );
    }
    shown = render(<Screen />);
    await userEvent.click(page.getByTestId('sort-Sales'));
    await expect.element(page.getByTestId('first-name')).toHaveTextContent('Zest');
    await userEvent.click(page.getByText('toggle'));
    await userEvent.click(page.getByText('toggle'));
    expect(cellTexts(2)).toEqual(['Zest', 'bakery', 'apple']);
    await userEvent.click(page.getByTestId('sort-Date'));
    // The kept rows alone would not prove that the sort state survived, so another press is
    // needed. It is the second press in all and must be ascending; a grid that had forgotten the
    // first would sort descending and put 05/01/2026 on top.
    expect(cellTexts(0)).toEqual(['11/03/2025', '20/12/2025', '05/01/2026']);
    await expect.element(page.getByTestId('first-name')).toHaveTextContent('apple');
  });

  it('passes a tapped body row, and nothing for header or footer taps', async () => {
    const tapped: string[] = [];
    shown = render(
      <DataGrid
        columns={columns}
        rows={sales}
        footer={footer}
        onRowTap={(row, index) => tapped.push(`${index}:${row.name}`)}
      />,
    );
    await userEvent.click(page.getByText('apple'));
    // Note has no sort button, so this click lands on a plain header cell.
    await userEvent.click(page.getByRole('columnheader', { name: 'Note' }));
    await userEvent.click(page.getByText('Total'));
    // The index is the row's position in the list, counted from 0: apple is the third row of the
    // unsorted sales.
    expect(tapped).toEqual(['2:apple']);
  });

  it('keeps few rows in the page for 5,000 and its footer pinned while scrolling', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({
      date: `${(i % 28) + 1}/${(i % 12) + 1}/${2005 + (i % 20)}`,
      sales: (i * 7919) % 5003,
      name: `item ${i}`,
    }));
    const grid = createRef<GridHandle>();
    shown = render(<DataGrid columns={columns} rows={many} footer={footer} ref={grid} />);
    const scroller = page.getByTestId('data-grid-scroll').element();
    const footerBox = () => page.getByTestId('data-grid-footer').element().getBoundingClientRect();
    const rowCount = () => document.querySelectorAll('[data-testid="grid-row"]').length;

    expect(rowCount()).toBeGreaterThan(5);
    expect(rowCount()).toBeLessThan(80);
    expect(Math.round(footerBox().bottom)).toBe(
      Math.round(scroller.getBoundingClientRect().bottom),
    );

    await userEvent.click(page.getByTestId('sort-Sales'));
    expect(cellTexts(1).slice(0, 2)).toEqual(['5002', '5001']);
    expect(grid.current?.exportTable().body).toHaveLength(5000);
    // The export has to cover the whole list, including this last row, which is far outside the
    // few rows rendered at the top.
    expect(grid.current?.exportTable().body[4999]?.[1]).toBe('0');

    scroller.scrollTop = scroller.scrollHeight;
    // Polls because the rows for the new scroll position are rendered only after the scroll event
    // has been handled.
    await expect.poll(() => cellTexts(1).at(-1)).toBe('0');
    expect(rowCount()).toBeLessThan(80);
    expect(Math.round(footerBox().bottom)).toBe(
      Math.round(scroller.getBoundingClientRect().bottom),
    );
  });

  it('sets the footer of a short list right below its rows', () => {
    shown = render(<DataGrid columns={columns} rows={sales} footer={footer} />);
    const rows = document.querySelectorAll('[data-testid="grid-row"]');
    const lastRow = rows[rows.length - 1]?.getBoundingClientRect();
    const foot = page.getByTestId('data-grid-footer').element().getBoundingClientRect();
    // Coordinates are rounded before comparing, so fractions of a pixel in the layout don't fail
    // the test.
    expect(Math.round(foot.top)).toBe(Math.round(lastRow?.bottom ?? 0));
    expect(foot.bottom).toBeLessThan(400);
  });

  it('gives its footer the height asked, shared by its rows, and a cell the columns it spans', () => {
    const twoLines: readonly GridFooterRow[] = [
      footer[0] ?? [],
      [
        { column: 0, text: 'Balance', bold: true },
        { column: 1, text: '-141302.519', bold: true, span: 2 },
      ],
    ];
    shown = render(
      <DataGrid columns={columns} rows={sales} footer={twoLines} footerHeight={120} />,
    );
    const foot = page.getByTestId('data-grid-footer').element();
    expect(Math.round(foot.getBoundingClientRect().height)).toBe(120);
    const [first, second] = [...foot.querySelectorAll('.kv-grid-foot-row')];
    // Two footer rows share the 120 px asked for, 60 px each.
    expect(Math.round(first?.getBoundingClientRect().height ?? 0)).toBe(60);
    // The balance covers the Sales and Name columns; the Note column keeps its own cell.
    const cells = [...(second?.children ?? [])];
    expect(cells.map((cell) => cell.textContent)).toEqual(['Balance', '-141302.519', '']);
    const width = (cell: Element | undefined) => cell?.getBoundingClientRect().width ?? 0;
    const heads = [...document.querySelectorAll('[role="columnheader"]')];
    // A precision of 0 digits accepts a difference below half a pixel between the spanning cell
    // and the two headers together.
    expect(width(cells[1])).toBeCloseTo(width(heads[1]) + width(heads[2]), 0);
  });

  describe('row heights', () => {
    const long = 'a name far too long for its column to hold on one line';
    // Only the middle row gets the long name, so there is a normal row above it and one below that
    // has to move.
    const withLong = [sales[0], { ...sales[1], name: long }, sales[2]] as readonly Sale[];
    const rowBoxes = () =>
      [...document.querySelectorAll('[data-testid="grid-row"]')]
        .sort((a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')))
        .map((row) => row.getBoundingClientRect());

    it('measures rows whose cells wrap: a long text makes its row taller and moves the rest down', async () => {
      shown = render(<DataGrid columns={columns} rows={withLong} />);
      // The taller height may arrive only after the row has been measured, so the test waits for
      // it before reading all the boxes. After that, each row must start exactly where the one
      // before it ends, without gap or overlap.
      await expect.poll(() => Math.round(rowBoxes()[1]?.height ?? 0)).toBeGreaterThan(40);
      const boxes = rowBoxes();
      for (let i = 1; i < boxes.length; i += 1) {
        expect(Math.round(boxes[i]?.top ?? 0)).toBe(Math.round(boxes[i - 1]?.bottom ?? 0));
      }
    });

    it('gives columns that keep one line rows of the row height, the long text cut but exported whole', () => {
      const oneLine = columns.map((column) => ({ ...column, wrap: false }));
      const grid = createRef<GridHandle>();
      shown = render(<DataGrid columns={oneLine} rows={withLong} rowHeight={36} ref={grid} />);
      const boxes = rowBoxes();
      const first = boxes[0]?.top ?? 0;
      // Tops are counted from the first row, which leaves the header's height out: three rows of
      // 36 px start at 0, 36 and 72.
      expect(boxes.map((box) => [Math.round(box.top - first), Math.round(box.height)])).toEqual([
        [0, 36],
        [36, 36],
        [72, 36],
      ]);
      const cut = page.getByText(long).element();
      // Content wider than its visible box shows that the text is clipped on screen, while the
      // export below must still carry it in full.
      expect(cut.scrollWidth).toBeGreaterThan(cut.clientWidth);
      expect(grid.current?.exportTable().body[1]?.[2]).toBe(long);
    });
  });
});
