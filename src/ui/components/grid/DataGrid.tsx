import { IonIcon } from '@ionic/react';
import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { arrowDownOutline, arrowUpOutline } from 'ionicons/icons';
import {
  memo,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import { gridCsvTable } from '../export/csv';
import { blockRange } from './grid-range';
import { glyphOf, initialGridSort, pressSort, sortRows, type GridSortState } from './grid-sort';
import { isNumeric, type GridColumn, type GridFooterRow, type GridHandle } from './grid-types';
import { shownNumber, useNumberStyle, type NumberStyle } from '../../display/number-display';
import { themedColor } from '../../display/appearance';
import './grid.css';

/** Sort state kept by the screen, so that it outlives the grid (a tab switch unmounts it). */
export interface GridSortControl {
  readonly state: GridSortState;
  readonly setState: (state: GridSortState) => void;
}

export interface DataGridProps<R> {
  readonly columns: readonly GridColumn<R>[];
  /** Shown in the order given until a sort button is pressed. */
  readonly rows: readonly R[];
  /** Pinned below the rows. */
  readonly footer?: readonly GridFooterRow[];
  /** Gets the newly sorted list, so the screen can put it back into its report state. */
  readonly onSort?: (sorted: readonly R[], key: string, ascending: boolean) => void;
  readonly sort?: GridSortControl;
  /** Makes the body rows tappable; header and footer never are. */
  readonly onRowTap?: (row: R, index: number) => void;
  /**
   * A row's height: exact where every column keeps one line (`wrap: false`), so rows are never
   * measured; otherwise a first guess, and rows are measured once drawn.
   */
  readonly rowHeight?: number;
  readonly testId?: string;
  readonly ref?: Ref<GridHandle>;
}

/** The columns as drawn: number cells in the owner's style (sorting and export read the plain). */
function inStyle<R>(
  columns: readonly GridColumn<R>[],
  style: NumberStyle,
): readonly GridColumn<R>[] {
  if (!style.grouped) return columns;
  return columns.map((column) => {
    const kind = column.numeric;
    if (!kind) return column;
    return { ...column, cell: (row: R) => shownNumber(column.cell(row), kind, style) };
  });
}

function footerInStyle<R>(
  footer: readonly GridFooterRow[],
  columns: readonly GridColumn<R>[],
  style: NumberStyle,
): readonly GridFooterRow[] {
  if (!style.grouped) return footer;
  return footer.map((cells) =>
    cells.map((cell) => {
      const kind = columns[cell.column]?.numeric;
      return kind ? { ...cell, text: shownNumber(cell.text, kind, style) } : cell;
    }),
  );
}

const ALIGN_CLASS = { start: 'kv-align-start', center: 'kv-align-center', end: 'kv-align-end' };

/**
 * The report table: header with sort buttons, a virtualised body in its own scroll container (so
 * 5,000 rows keep a few dozen in the page), and footer rows pinned at the bottom.
 */
export function DataGrid<R>({
  columns,
  rows,
  footer = [],
  onSort,
  sort,
  onRowTap,
  rowHeight = 40,
  testId = 'data-grid',
  ref,
}: DataGridProps<R>) {
  const [ownSort, setOwnSort] = useState(initialGridSort);
  const sortState = sort ? sort.state : ownSort;
  const setSortState = sort ? sort.setState : setOwnSort;

  // The sorted order stands while the screen still hands over the list it was sorted from; a new
  // list (a fetch, or the sorted list put back by the screen) is shown as given.
  const [ordered, setOrdered] = useState<{ source: readonly R[]; rows: readonly R[] }>({
    source: rows,
    rows,
  });
  const shown = ordered.source === rows ? ordered.rows : rows;

  const press = (column: GridColumn<R>) => {
    const next = pressSort(sortState, column.key);
    const sorted = sortRows(shown, column, next.ascending);
    setSortState(next);
    setOrdered({ source: rows, rows: sorted });
    onSort?.(sorted, column.key, next.ascending);
  };

  useImperativeHandle(
    ref,
    () => ({
      exportTable: () => ({
        head: columns.map((column) => column.key),
        body: shown.map((row) => columns.map((column) => column.cell(row))),
        numeric: columns.map(isNumeric),
        numberKinds: columns.map((column) => column.numeric),
      }),
      exportCsv: () => gridCsvTable(columns, shown),
    }),
    [columns, shown],
  );

  const style = useNumberStyle();
  const shownColumns = useMemo(() => inStyle(columns, style), [columns, style]);
  const shownFooter = useMemo(
    () => footerInStyle(footer, columns, style),
    [footer, columns, style],
  );

  const template = columns.map((column) => `minmax(0, ${column.width}fr)`).join(' ');
  const scrollRef = useRef<HTMLDivElement>(null);
  // Rows that cannot wrap are all one height: the virtualiser places them without measuring.
  const fixedRows = columns.every((column) => column.wrap === false);

  // eslint-disable-next-line react-hooks/incompatible-library -- its results are read in this render only
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    // Rows are placed from the body's top, below the sticky header: the rows the header covers
    // are the only extra ones drawn, and no second render waits for the header's height.
    overscan: 6,
    rangeExtractor: blockRange,
  });

  const tapRef = useRef(onRowTap);
  useLayoutEffect(() => {
    tapRef.current = onRowTap;
  });
  const tap = useCallback((row: R, index: number) => tapRef.current?.(row, index), []);
  // Header and footer do not follow the scroll: a stable press keeps them from redrawing.
  const pressRef = useRef(press);
  useLayoutEffect(() => {
    pressRef.current = press;
  });
  const pressColumn = useCallback((column: GridColumn<R>) => {
    pressRef.current(column);
  }, []);

  return (
    <div
      className="kv-grid"
      role="table"
      aria-rowcount={shown.length + 1 + footer.length}
      data-testid={testId}
    >
      {/* Focusable, so that the keyboard can scroll it when no header cell has a button; a
          table holds only row groups and rows. */}
      <div
        className="kv-grid-scroll"
        ref={scrollRef}
        role="rowgroup"
        tabIndex={0}
        data-testid={`${testId}-scroll`}
      >
        <GridHead columns={columns} template={template} state={sortState} onPress={pressColumn} />
        <div className="kv-grid-body" style={{ height: virtualizer.getTotalSize() }}>
          <GridBodyRows
            items={virtualizer.getVirtualItems()}
            shown={shown}
            columns={shownColumns}
            template={template}
            height={fixedRows ? rowHeight : undefined}
            measure={fixedRows ? undefined : virtualizer.measureElement}
            onTap={onRowTap ? tap : undefined}
          />
        </div>
        {footer.length > 0 && (
          <GridFoot footer={shownFooter} columns={columns} template={template} testId={testId} />
        )}
      </div>
    </div>
  );
}

/** How every body row is drawn: what the rows of a block share. */
type RowDrawing<R> = Pick<GridRowProps<R>, 'columns' | 'template' | 'height' | 'measure' | 'onTap'>;

interface GridBodyRowsProps<R> extends RowDrawing<R> {
  readonly items: readonly VirtualItem[];
  readonly shown: readonly R[];
}

function GridBodyRowsView<R>({
  items,
  shown,
  columns,
  template,
  height,
  measure,
  onTap,
}: GridBodyRowsProps<R>) {
  return (
    <>
      {items.map((item) => {
        const row = shown[item.index];
        return row === undefined ? null : (
          <GridRow
            key={item.key}
            row={row}
            index={item.index}
            top={item.start}
            columns={columns}
            template={template}
            height={height}
            measure={measure}
            onTap={onTap}
          />
        );
      })}
    </>
  );
}

/** Same rows at the same places: nothing to draw. */
function sameItems(before: readonly VirtualItem[], after: readonly VirtualItem[]): boolean {
  return (
    before.length === after.length &&
    before.every((item, at) => {
      const other = after[at];
      return other !== undefined && item.key === other.key && item.start === other.start;
    })
  );
}

// The virtualiser renders the grid whenever the visible rows change, but the drawn rows change
// only at block edges (see blockRange): in between, the rows are left as they are.
const GridBodyRows = memo(
  GridBodyRowsView,
  (before, after) =>
    sameItems(before.items, after.items) &&
    before.shown === after.shown &&
    before.columns === after.columns &&
    before.template === after.template &&
    before.height === after.height &&
    before.measure === after.measure &&
    before.onTap === after.onTap,
) as typeof GridBodyRowsView;

interface GridHeadProps<R> {
  readonly columns: readonly GridColumn<R>[];
  readonly template: string;
  readonly state: GridSortState;
  readonly onPress: (column: GridColumn<R>) => void;
}

function GridHeadView<R>({ columns, template, state, onPress }: GridHeadProps<R>) {
  return (
    <div className="kv-grid-head" role="row" style={{ gridTemplateColumns: template }}>
      {columns.map((column) => (
        <HeaderCell key={column.key} column={column} state={state} onPress={onPress} />
      ))}
    </div>
  );
}

const GridHead = memo(GridHeadView) as typeof GridHeadView;

interface GridFootProps<R> {
  readonly footer: readonly GridFooterRow[];
  readonly columns: readonly GridColumn<R>[];
  readonly template: string;
  readonly testId: string;
}

function GridFootView<R>({ footer, columns, template, testId }: GridFootProps<R>) {
  return (
    <div className="kv-grid-foot" data-testid={`${testId}-footer`}>
      {footer.map((cells, index) => (
        <div
          key={index}
          className="kv-grid-foot-row"
          role="row"
          style={{ gridTemplateColumns: template }}
        >
          {columns.map((column, at) => {
            const cell = cells.find((candidate) => candidate.column === at);
            return (
              <div
                key={column.key}
                className="kv-grid-cell kv-grid-foot-cell"
                role="cell"
                style={{
                  color: themedColor(cell?.color),
                  fontSize: `${(cell?.size ?? 16) / 16}rem`,
                  fontWeight: cell?.bold ? 600 : 400,
                }}
              >
                {cell?.text ?? ''}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

const GridFoot = memo(GridFootView) as typeof GridFootView;

interface HeaderCellProps<R> {
  readonly column: GridColumn<R>;
  readonly state: GridSortState;
  readonly onPress: (column: GridColumn<R>) => void;
}

function HeaderCell<R>({ column, state, onPress }: HeaderCellProps<R>) {
  const glyph = glyphOf(state, column.key);
  return (
    <div
      className="kv-grid-cell kv-grid-head-cell"
      role="columnheader"
      style={{ fontSize: `${(column.headerSize ?? 14) / 16}rem` }}
    >
      <span className="kv-grid-head-title">{column.header}</span>
      {column.sort && (
        <button
          type="button"
          className="kv-grid-sort"
          data-testid={`sort-${column.key}`}
          data-direction={glyph}
          aria-label={`Sort by ${column.header}`}
          onClick={() => onPress(column)}
        >
          <IonIcon
            icon={glyph === 'ascending' ? arrowUpOutline : arrowDownOutline}
            aria-hidden="true"
          />
        </button>
      )}
    </div>
  );
}

interface GridRowProps<R> {
  readonly row: R;
  readonly index: number;
  readonly top: number;
  readonly columns: readonly GridColumn<R>[];
  readonly template: string;
  /** The row's fixed height; without one the row is measured. */
  readonly height: number | undefined;
  readonly measure: ((element: Element | null) => void) | undefined;
  readonly onTap: ((row: R, index: number) => void) | undefined;
}

function GridRowView<R>({
  row,
  index,
  top,
  columns,
  template,
  height,
  measure,
  onTap,
}: GridRowProps<R>) {
  return (
    <div
      className={`kv-grid-row${height === undefined ? '' : ' kv-grid-row-fixed'}${
        onTap ? ' kv-grid-row-tappable' : ''
      }`}
      role="row"
      data-testid="grid-row"
      data-index={index}
      ref={measure}
      style={{ gridTemplateColumns: template, transform: `translateY(${top}px)`, height }}
      onClick={onTap ? () => onTap(row, index) : undefined}
    >
      {columns.map((column) => (
        <div
          key={column.key}
          className={`kv-grid-cell ${ALIGN_CLASS[column.align ?? 'start']}`}
          role="cell"
        >
          {column.wrap === false ? (
            <span className="kv-grid-line">{column.cell(row)}</span>
          ) : (
            column.cell(row)
          )}
        </div>
      ))}
    </div>
  );
}

// Scrolling re-renders the grid; rows already drawn keep their elements.
const GridRow = memo(GridRowView) as typeof GridRowView;
