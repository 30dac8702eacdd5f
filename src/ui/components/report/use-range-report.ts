import { startTransition, useEffect, useState } from 'react';
import {
  ActionPanelResultModel,
  SingleActionPanelResultModel,
} from '../../../core/model/report/action-panel-result-model';
import type { ReportList, ShownReport } from '../../../core/provider/base/report-load';
import type { BranchOperation } from '../../../core/provider/base/report-provider';
import type { Clock } from '../../../platform/clock';
import { DAY_FORMAT, initialPanelDay, PANEL_FORMAT } from '../../../utils/helpers/dates';
import { useAfterFirstFrame } from '../../hooks/frames';
import type { CompareSwitch } from '../views/CommonActionPanel';
import type { ReportContext } from './report-context';
import { notePeriod, takeResumedPeriod } from '../../session/last-place';
import { useComparison, type ComparisonSetup } from './use-comparison';

/** What started a load: the screen's first frame, or the panel's GO. */
export type LoadTrigger = 'first' | 'reload';

/**
 * How a report screen loads: its query step, then its report-state object's operation for the
 * selected branch; or a fetch of its own, where the operation takes other things.
 */
export type ReportFetch<Request> =
  | {
      readonly query: (request: Request, trigger: LoadTrigger) => Promise<string>;
      readonly load: BranchOperation<Request>;
      readonly fetch?: undefined;
    }
  | {
      /** The screen's fetch: its template step, then the report-state object's operation. */
      readonly fetch: (request: Request, trigger: LoadTrigger) => Promise<void>;
      readonly query?: undefined;
      readonly load?: undefined;
    };

/** The fetch of a report screen's declaration. */
export function fetchOf<Request>(
  context: ReportContext,
  setup: ReportFetch<Request>,
): (request: Request, trigger: LoadTrigger) => Promise<void> {
  if (setup.fetch) return setup.fetch;
  const { query, load } = setup;
  const { cCode, isCentralized } = context.company;
  return async (request, trigger) => {
    await load(await query(request, trigger), cCode, isCentralized, request);
  };
}

export type RangeReportSetup<
  Row,
  Figures,
  Earlier = never,
> = ReportFetch<ActionPanelResultModel> & {
  readonly context: ReportContext;
  /** The list the screen shows. */
  readonly list: ReportList<Row, ActionPanelResultModel, Figures>;
  /** The dates a route handed over ("dd-MM-yyyy"); without them the first load is today. */
  readonly routeDates?: { readonly fromDate: string; readonly toDate: string };
  /** The earlier period's figures, for a report that shows its change against them. */
  readonly compare?: ComparisonSetup<Earlier>;
};

/** What the report frame shows and does besides the report: "Updated hh:mm", pull to refresh. */
export interface ReportFrameStatus {
  /** When the answer on show arrived; null before any. */
  readonly updatedAt: Date | null;
  /** Loads the asked dates again, as GO does. */
  readonly onRefresh: () => void;
}

export interface RangeReport<Row, Figures, Earlier = never> {
  /** The rows on show with their request and figures: what the screen draws and exports. */
  readonly shown: ShownReport<Row, ActionPanelResultModel, Figures>;
  /** The dates of the rows on show, else those of the first load ("dd-MM-yyyy"). */
  readonly dates: ActionPanelResultModel;
  /** The request of the latest load the screen started. */
  readonly asked: ActionPanelResultModel;
  /** Starts a load (the panel's GO, or a change of the screen's own choices). */
  readonly get: (request: ActionPanelResultModel, trigger?: LoadTrigger) => void;
  /** Loads the asked dates again, as GO does (the failure view's "Try again"). */
  readonly retry: () => void;
  /** The action panel's first dates ("yyyy-MM-dd"), GO and the clock of its quick periods. */
  readonly panel: {
    readonly initialFromDate: string;
    readonly initialToDate: string;
    readonly onGet: (request: ActionPanelResultModel) => void;
    readonly clock: Clock;
    readonly compare?: CompareSwitch;
  };
  readonly frame: ReportFrameStatus;
  /** The earlier period's answer on show; null while comparisons are off or not declared. */
  readonly earlier: ShownReport<Earlier, ActionPanelResultModel, unknown> | null;
}

interface Opening<Request, Panel> {
  /** The request of the first load. */
  readonly first: Request;
  /** The panel's first dates. */
  readonly panel: Panel;
}

interface ReportLoads<Row, Request, Figures, Panel> {
  readonly opening: Opening<Request, Panel>;
  readonly asked: Request;
  readonly get: (request: Request, trigger?: LoadTrigger) => void;
  readonly shown: ShownReport<Row, Request, Figures>;
  /** The request of the rows on show, else that of the first load. */
  readonly request: Request;
}

/** What a report screen's loads share, whatever its panel: the first load and GO. */
function useReportLoads<Row, Request extends { equals(other: unknown): boolean }, Figures, Panel>(
  list: ReportList<Row, Request, Figures>,
  fetch: (request: Request, trigger: LoadTrigger) => Promise<void>,
  open: () => Opening<Request, Panel>,
): ReportLoads<Row, Request, Figures, Panel> {
  const [opening] = useState(open);
  const [asked, setAsked] = useState(opening.first);

  const get = (request: Request, trigger: LoadTrigger = 'reload') => {
    // Not urgent: drawn after the request has gone out, not in the microtask before it; and
    // the same dates again (a refresh) keep the state as it is, so nothing is drawn for them.
    startTransition(() => {
      setAsked((previous) => (request.equals(previous) ? previous : request));
    });
    void fetch(request, trigger);
  };
  useAfterFirstFrame(() => {
    void fetch(opening.first, 'first');
  });

  const shown = list.shown;
  return { opening, asked, get, shown, request: shown.request ?? opening.first };
}

/**
 * A report over a date range: its first load after the first frame (the route's dates or today),
 * the panel's dates and GO, and the rows on show. Every range report screen is built on it.
 */
export function useRangeReport<Row, Figures, Earlier = never>(
  setup: RangeReportSetup<Row, Figures, Earlier>,
): RangeReport<Row, Figures, Earlier> {
  const { context, list, routeDates } = setup;
  const fetch = fetchOf(context, setup);
  const comparison = useComparison(setup.compare, () => list.shown.request);
  const run = (request: ActionPanelResultModel, trigger: LoadTrigger) =>
    comparison
      ? comparison.around(() => fetch(request, trigger), request)
      : fetch(request, trigger);
  const { opening, asked, get, shown, request } = useReportLoads(list, run, () => {
    const day = context.today(PANEL_FORMAT);
    // A drawer report starts at today, or at the period it was left at when the start resumes it.
    const dates = routeDates ?? takeResumedPeriod();
    const first = new ActionPanelResultModel(dates ?? { fromDate: day, toDate: day });
    // A pushed one starts at the route's dates, else at what it showed.
    const shownDates = routeDates ? list.shown.request : undefined;
    const start = (routeDate: string | undefined, shownDate: string | undefined) =>
      initialPanelDay(routeDate ?? '', shownDate, context.clock);
    return {
      first,
      panel: {
        from: start(dates?.fromDate, shownDates?.fromDate),
        to: start(dates?.toDate, shownDates?.toDate),
      },
    };
  });
  useEffect(() => {
    notePeriod(asked);
  }, [asked]);
  // "Try again" and pull to refresh load the asked dates again, as GO does.
  const retry = () => get(asked);
  return {
    shown,
    dates: request,
    asked,
    get,
    retry,
    panel: {
      initialFromDate: opening.panel.from,
      initialToDate: opening.panel.to,
      onGet: (next) => {
        get(next);
      },
      clock: context.clock,
      ...(comparison ? { compare: comparison.switch } : {}),
    },
    frame: { updatedAt: shown.updatedAt ?? null, onRefresh: retry },
    earlier: comparison?.earlier ?? null,
  };
}

export type SingleDateReportSetup<Row, Figures> = ReportFetch<SingleActionPanelResultModel> & {
  readonly context: ReportContext;
  readonly list: ReportList<Row, SingleActionPanelResultModel, Figures>;
};

export interface SingleDateReport<Row, Figures> {
  readonly shown: ShownReport<Row, SingleActionPanelResultModel, Figures>;
  /** The day of the rows on show, else that of the first load (today), "dd-MM-yyyy". */
  readonly date: SingleActionPanelResultModel;
  readonly asked: SingleActionPanelResultModel;
  readonly get: (request: SingleActionPanelResultModel, trigger?: LoadTrigger) => void;
  readonly frame: ReportFrameStatus;
  /** Loads the asked day again, as GO does (the failure view's "Try again"). */
  readonly retry: () => void;
  /** The single-date panel's first day ("yyyy-MM-dd"), GO and the clock of its quick periods. */
  readonly panel: {
    readonly initialDate: string;
    readonly onGet: (request: SingleActionPanelResultModel) => void;
    readonly clock: Clock;
  };
}

/** A report of one day: its first load (today) after the first frame, the panel and GO. */
export function useSingleDateReport<Row, Figures>(
  setup: SingleDateReportSetup<Row, Figures>,
): SingleDateReport<Row, Figures> {
  const { context, list } = setup;
  const fetch = fetchOf(context, setup);
  const { opening, asked, get, shown, request } = useReportLoads(list, fetch, () => ({
    first: new SingleActionPanelResultModel({ date: context.today(PANEL_FORMAT) }),
    panel: context.today(DAY_FORMAT),
  }));
  const retry = () => get(asked);
  return {
    shown,
    date: request,
    asked,
    get,
    retry,
    panel: {
      initialDate: opening.panel,
      onGet: (next) => {
        get(next);
      },
      clock: context.clock,
    },
    frame: { updatedAt: shown.updatedAt ?? null, onRefresh: retry },
  };
}
