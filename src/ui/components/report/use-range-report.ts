import { useState } from 'react';
import { ActionPanelResultModel } from '../../../core/model/report/action-panel-result-model';
import type { ReportList, ShownReport } from '../../../core/provider/base/report-load';
import { initialPanelDay } from '../../../utils/helpers/dates';
import { useAfterFirstFrame } from '../../hooks/frames';
import type { ReportContext } from './report-context';

/** What started a load: the screen's first frame, or the panel's GO. */
export type LoadTrigger = 'first' | 'reload';

export interface RangeReportSetup<Row, Figures> {
  readonly context: ReportContext;
  /** The list the screen shows. */
  readonly list: ReportList<Row, ActionPanelResultModel, Figures>;
  /** The screen's fetch: its template step, then the report-state object's operation. */
  readonly fetch: (request: ActionPanelResultModel, trigger: LoadTrigger) => Promise<void>;
  /** The dates a route handed over ("dd-MM-yyyy"); without them the first load is today. */
  readonly routeDates?: { readonly fromDate: string; readonly toDate: string };
}

export interface RangeReport<Row, Figures> {
  /** The rows on show with their request and figures: what the screen draws and exports. */
  readonly shown: ShownReport<Row, ActionPanelResultModel, Figures>;
  /** The dates of the rows on show, else those of the first load ("dd-MM-yyyy"). */
  readonly dates: ActionPanelResultModel;
  /** The request of the latest load the screen started. */
  readonly asked: ActionPanelResultModel;
  /** Starts a load (the panel's GO, or a change of the screen's own choices). */
  readonly get: (request: ActionPanelResultModel, trigger?: LoadTrigger) => void;
  /** The action panel's first dates ("yyyy-MM-dd") and GO. */
  readonly panel: {
    readonly initialFromDate: string;
    readonly initialToDate: string;
    readonly onGet: (request: ActionPanelResultModel) => void;
  };
}

/**
 * A report over a date range: its first load after the first frame (the route's dates or today),
 * the panel's dates and GO, and the rows on show. Every range report screen is built on it.
 */
export function useRangeReport<Row, Figures>(
  setup: RangeReportSetup<Row, Figures>,
): RangeReport<Row, Figures> {
  const { context, list, fetch, routeDates } = setup;
  const [opening] = useState(() => {
    const day = context.today('dd-MM-yyyy');
    const first = new ActionPanelResultModel(routeDates ?? { fromDate: day, toDate: day });
    // A drawer report starts at today; a pushed one at the route's dates, else at what it showed.
    const shown = routeDates ? list.shown.request : undefined;
    const start = (routeDate: string | undefined, shownDate: string | undefined) =>
      initialPanelDay(routeDate ?? '', shownDate, context.clock);
    return {
      first,
      panel: {
        from: start(routeDates?.fromDate, shown?.fromDate),
        to: start(routeDates?.toDate, shown?.toDate),
      },
    };
  });
  const [asked, setAsked] = useState(opening.first);

  const get = (request: ActionPanelResultModel, trigger: LoadTrigger = 'reload') => {
    setAsked(request);
    void fetch(request, trigger);
  };
  useAfterFirstFrame(() => {
    void fetch(opening.first, 'first');
  });

  const shown = list.shown;
  return {
    shown,
    dates: shown.request ?? opening.first,
    asked,
    get,
    panel: {
      initialFromDate: opening.panel.from,
      initialToDate: opening.panel.to,
      onGet: (request) => {
        get(request);
      },
    },
  };
}
