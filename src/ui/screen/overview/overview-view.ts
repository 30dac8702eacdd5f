import type { HourlyModel } from '../../../core/model/overview/hourly-model';
import type { OverviewModel } from '../../../core/model/overview/overview-model';
import { ActionPanelResultModel } from '../../../core/model/report/action-panel-result-model';
import { grantedMenuIds } from '../../../core/model/menu/menu-model';
import { childRouteOfMenu, type ChildRouteName } from '../../../core/route/routes';
import { groupedTotal, plainNumberText } from '../../../utils/helpers/numericals';
import type { DoughnutSegment } from '../../components/charts/chart-options';

export const OVERVIEW_MENU_ID = 1;
export const REFRESH_PERIOD_MS = 60_000;

/**
 * Where a user goes who may not see the overview: the report of the first listed id (an id
 * without a report of its own opens the day close). Null when the overview is granted, or when
 * the options text is unreadable and so grants nothing at all (the drawer shows no reports then).
 */
export function overviewRedirect(options: string): ChildRouteName | null {
  const granted = grantedMenuIds(options);
  if (granted.has(OVERVIEW_MENU_ID) || granted.size === 0) return null;
  const first = Number.parseInt(options.split(',')[0] ?? '', 10);
  return childRouteOfMenu(first)?.name ?? 'DaycloseRoute';
}

/** Whether the user may see the overview's figures at all. */
export function overviewGranted(options: string): boolean {
  return grantedMenuIds(options).has(OVERVIEW_MENU_ID);
}

/**
 * What a refresh tick reloads: today while no "GO" was pressed, a "GO" for today alone again,
 * nothing for a past day or a range.
 */
export function refreshRequest(
  shown: ActionPanelResultModel | null,
  openedOn: string,
  today: string,
): ActionPanelResultModel | null {
  if (!shown) return new ActionPanelResultModel({ fromDate: openedOn, toDate: openedOn });
  return shown.fromDate === shown.toDate && shown.fromDate === today ? shown : null;
}

/** The headline total: total sales, or cost + margin + VAT when the data came from the fallback. */
export function overviewTotal(overview: OverviewModel, queryUnavailable: boolean): string {
  return groupedTotal(overviewTotalValue(overview, queryUnavailable));
}

/** The headline total as a number. */
export function overviewTotalValue(overview: OverviewModel, queryUnavailable: boolean): number {
  return queryUnavailable
    ? overview.costPrice + overview.margin + overview.vatAmt
    : overview.totalSales;
}

export interface PaymentCard {
  readonly label: string;
  readonly amount: string;
}

/** The two rows of three payment cards. */
export function paymentCards(
  overview: OverviewModel,
  queryUnavailable: boolean,
): readonly [readonly PaymentCard[], readonly PaymentCard[]] {
  const card = (label: string, value: number): PaymentCard => ({
    label,
    amount: plainNumberText(value),
  });
  return [
    [
      card('Cash', overview.cash),
      card('Credit', overview.credit),
      card('Card Sale', overview.creditCard),
    ],
    [
      card('Foreign Curr', overview.fCurrency),
      card('Gift Voucher', overview.gVoucher),
      // The fallback knows nothing of external payments.
      queryUnavailable
        ? { label: 'External Pay', amount: '0' }
        : card('External Pay', overview.extPay),
    ],
  ];
}

export function paymentSegments(overview: OverviewModel): readonly DoughnutSegment[] {
  return [
    { label: 'Cash', value: overview.cash, color: '#A3335C' },
    { label: 'Card Sale', value: overview.creditCard, color: '#F774A4' },
    { label: 'Credit', value: overview.credit, color: '#9145C4' },
    { label: 'Foreign Currency', value: overview.fCurrency, color: '#F5BB5F' },
    { label: 'Gift Voucher', value: overview.gVoucher, color: '#2CA387' },
    { label: 'External Payments', value: overview.extPay, color: '#9DC73C' },
  ];
}

/**
 * An hour text in 12-hour form: the hour before the first ":" (24 counts as 0), minutes
 * dropped: "13:30" → "1:00 PM". A text that holds no hour of the day is shown as it is.
 */
export function convertTo12HourFormat(text: string): string {
  const hourText = (text.split(':')[0] ?? '').trim();
  if (!/^\d+$/.test(hourText)) return text;
  const hour = Number(hourText) === 24 ? 0 : Number(hourText);
  if (hour > 23) return text;
  return `${hour % 12 === 0 ? 12 : hour % 12}:00 ${hour < 12 ? 'AM' : 'PM'}`;
}

/** A band label: both ends in 12-hour form joined by "-". */
export function hourBandLabel(band: string): string {
  return band.split('-').map(convertTo12HourFormat).join('-');
}

const NO_SALES_START = 9;

/**
 * The points of the hourly line. It starts at the first band with sales, or at the tenth band
 * when no band has any; the bands before the start carry no point (NaN draws none). With fewer
 * than ten bands and no sales, no line is drawn at all.
 */
export function hourlyLine(hours: readonly HourlyModel[]): {
  readonly categories: readonly string[];
  readonly values: readonly number[];
} {
  const firstSale = hours.findIndex((hour) => hour.totalAmount !== 0);
  const start = firstSale >= 0 ? firstSale : NO_SALES_START;
  return {
    categories: hours.map((hour) => hourBandLabel(hour.invoiceHour)),
    values: hours.map((hour, index) => (index < start ? Number.NaN : hour.totalAmount)),
  };
}
