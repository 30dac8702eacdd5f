import { useMemo, useRef, useState } from 'react';
import type { DataGridProps } from '../../components/grid/DataGrid';
import { initialGridSort } from '../../components/grid/grid-sort';
import type { GridFooterRow, GridHandle } from '../../components/grid/grid-types';
import { totalsRow, totalTexts } from '../../components/report/report-totals';
import { PURCHASE_COLUMNS, PURCHASE_TOTALS } from './barcode-columns';
import {
  purchaseLines,
  purchaseTotalRows,
  type PurchaseLine,
  type ShownPurchases,
} from './barcode-view';

export interface PurchaseGrid {
  /** The purchases the grid shows, in its current order. */
  readonly lines: readonly PurchaseLine[];
  readonly props: Required<
    Pick<DataGridProps<PurchaseLine>, 'columns' | 'rows' | 'footer' | 'onSort' | 'sort' | 'ref'>
  >;
  readonly exportTotals: readonly GridFooterRow[];
  readonly handle: () => GridHandle | null;
}

/**
 * The purchase grid over a view of the purchase rows (the query rows with a date, or the older
 * path's details), so its sorted order is the screen's: it stands until other rows are shown.
 */
export function usePurchaseGrid(shown: ShownPurchases): PurchaseGrid {
  const lines = useMemo(() => purchaseLines(shown), [shown]);
  const [order, setOrder] = useState({ of: lines, rows: lines });
  const [sort, setSort] = useState(initialGridSort);
  const ref = useRef<GridHandle>(null);
  const rows = order.of === lines ? order.rows : lines;
  return useMemo(() => {
    const texts = totalTexts(PURCHASE_TOTALS, purchaseTotalRows(shown), undefined);
    return {
      lines: rows,
      props: {
        columns: PURCHASE_COLUMNS,
        rows,
        footer: [totalsRow(PURCHASE_COLUMNS, texts, 'screen')],
        onSort: (sorted: readonly PurchaseLine[]) => {
          setOrder({ of: lines, rows: sorted });
        },
        sort: { state: sort, setState: setSort },
        ref,
      },
      exportTotals: [totalsRow(PURCHASE_COLUMNS, texts, 'export')],
      handle: () => ref.current,
    };
  }, [shown, lines, rows, sort]);
}
