import type { RefObject } from 'react';
import type { HourlyModel } from '../../../core/model/overview/hourly-model';
import type { OverviewModel } from '../../../core/model/overview/overview-model';
import type { ChartHandle } from '../../components/charts/chart-types';
import { captureDrawnChart, captureParts } from '../../components/export/capture';
import { csvText } from '../../components/export/csv';
import { fileNameFor } from '../../components/export/file-names';
import { periodDateLine, W, type Box } from '../../components/export/pdf-layout';
import {
  exportImage,
  type ExportOutcome,
  type ImageRegion,
} from '../../components/export/report-export';
import { nextFrame } from '../../hooks/frames';
import type { DashboardRegions } from './OverviewDashboard';
import { hourBandLabel, overviewTotalValue, paymentCards } from './overview-view';

export const OVERVIEW_FILE_STEM = 'Overview Report';
const SCROLL_PAUSE_MS = 10;

const box = (top: number, bottom: number): Box => ({
  left: 0,
  top,
  width: W,
  height: bottom - top,
});

/** Where each captured part goes: the summary on page 1, the hourly chart alone on page 2. */
export const OVERVIEW_BOXES = {
  total: box(80, 155),
  firstCards: box(160, 235),
  secondCards: box(260, 335),
  payments: box(400, 800),
  hourly: box(10, 610),
} as const;

const pause = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

/** Scrolls to the top and then to the bottom so that every part has been drawn once. */
async function scrollThrough(area: HTMLElement | null): Promise<void> {
  if (!area) return;
  area.scrollTop = 0;
  await pause(SCROLL_PAUSE_MS);
  area.scrollTop = area.scrollHeight;
  await pause(SCROLL_PAUSE_MS);
}

type Part = (part: HTMLElement | null) => Promise<Blob | string>;

function element(capture: Part, ref: RefObject<HTMLElement | null>): () => Promise<Blob | string> {
  return () => capture(ref.current);
}

function chart(ref: RefObject<ChartHandle | null>): () => Promise<Blob | string> {
  return () => captureDrawnChart(ref);
}

export interface OverviewExportRequest {
  readonly from: string;
  readonly to: string;
  readonly scrollArea: HTMLElement | null;
  readonly regions: DashboardRegions;
  /** Whether the dashboard's summary, and its hours, are on show. */
  readonly summaryShown: boolean;
  readonly hoursShown: boolean;
  /** The figures on show, for the spreadsheet; none while the dashboard is not drawn. */
  readonly figures: OverviewFigures | null;
}

export interface OverviewFigures {
  readonly overview: OverviewModel;
  readonly hours: readonly HourlyModel[];
  readonly queryUnavailable: boolean;
}

export const OVERVIEW_CSV_HEAD = ['Section', 'Figure', 'Amount'] as const;

/** The dashboard's figures as a table: the payments, the hours, the headline total last. */
export function overviewCsv({ overview, hours, queryUnavailable }: OverviewFigures): string {
  const payments = paymentCards(overview, queryUnavailable)
    .flat()
    .map((card) => ['Payments', card.label, Number(card.amount)]);
  const hourly = hours.map((hour) => ['Hours', hourBandLabel(hour.invoiceHour), hour.totalAmount]);
  const total = ['Total', 'Total Sales', overviewTotalValue(overview, queryUnavailable)];
  return csvText(OVERVIEW_CSV_HEAD, [...payments, ...hourly, total]);
}

/** The dashboard as a PDF of pictures: title and date line, summary on page 1, hours on page 2. */
export async function shareOverview(request: OverviewExportRequest): Promise<ExportOutcome> {
  await nextFrame();
  await scrollThrough(request.scrollArea);
  const { regions, figures } = request;
  const pictures: ImageRegion[] = [];
  if (request.summaryShown) {
    // The summary's three parts come from one drawing of the block that holds them.
    const summary = [regions.totalRef, regions.firstCardsRef, regions.secondCardsRef].map(
      (ref) => ref.current,
    );
    const part = captureParts(regions.totalRef.current?.parentElement ?? null, summary);
    pictures.push(
      { capture: element(part, regions.totalRef), box: OVERVIEW_BOXES.total },
      { capture: element(part, regions.firstCardsRef), box: OVERVIEW_BOXES.firstCards },
      { capture: element(part, regions.secondCardsRef), box: OVERVIEW_BOXES.secondCards },
      { capture: chart(regions.paymentsRef), box: OVERVIEW_BOXES.payments },
    );
    if (request.hoursShown) {
      pictures.push({ capture: chart(regions.hourlyRef), box: OVERVIEW_BOXES.hourly, page: 2 });
    }
  }
  return exportImage({
    title: 'Overview',
    titleBox: 'narrow',
    dateLine: periodDateLine(request.from, request.to),
    fileName: fileNameFor(OVERVIEW_FILE_STEM, request.from, request.to),
    emptyCheck: 'none',
    rowCount: 0,
    regions: pictures,
    ...(figures ? { csv: () => overviewCsv(figures) } : {}),
  });
}
