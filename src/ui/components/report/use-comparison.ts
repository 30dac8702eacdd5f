import { useEffect, useRef } from 'react';
import { ActionPanelResultModel } from '../../../core/model/report/action-panel-result-model';
import type { BaseProvider } from '../../../core/provider/base/base-provider';
import {
  emptyList,
  type ReportList,
  type ShownReport,
} from '../../../core/provider/base/report-load';
import { previousPeriod } from '../../../utils/helpers/periods';
import { appReportPreferences } from '../../app-services';
import { useListenable } from '../../hooks/use-listenable';
import type { CompareSwitch } from '../views/CommonActionPanel';
import { settled } from './settled';

/** A report's figures of the period before the shown one. */
export interface ComparisonSetup<Earlier> {
  readonly provider: BaseProvider;
  /** The list the earlier period's rows go to: never the shown one. */
  readonly list: ReportList<Earlier, ActionPanelResultModel, unknown>;
  /** The screen's comparison fetch: its template step with the earlier dates, then the load. */
  readonly fetch: (earlier: ActionPanelResultModel) => Promise<void>;
}

export interface Comparison<Earlier> {
  /** Runs a report load, then (when comparisons are on) the earlier period's once it settled. */
  readonly around: (load: () => Promise<void>, request: ActionPanelResultModel) => Promise<void>;
  /** The earlier answer on show, null while comparisons are off. */
  readonly earlier: ShownReport<Earlier, ActionPanelResultModel, unknown> | null;
  /** The panel's switch. */
  readonly switch: CompareSwitch;
}

/**
 * The change against the period before, for one report. Every load of the report drops the
 * comparison still running for an older one; the earlier figures load only after the shown load
 * has settled, quietly, into a list of their own. Off, it does nothing at all.
 */
export function useComparison<Earlier>(
  setup: ComparisonSetup<Earlier> | undefined,
  shownRequest: () => ActionPanelResultModel | undefined,
): Comparison<Earlier> | null {
  const preferences = useListenable(appReportPreferences());
  const on = preferences.compareWithPrevious;
  const turn = useRef(0);
  // The earlier period asked for last ("from|to"), so a render while it loads asks nothing more.
  const asked = useRef('');
  // A report load of this screen is on its way (its template step included).
  const loading = useRef(false);
  // Whether this screen has loaded yet: before, the rows on show are those of an earlier visit.
  const started = useRef(false);

  // Figures shown without their comparison (comparisons just turned on, or a report loaded while
  // they were off) get it once nothing else of the report loads.
  useEffect(() => {
    if (!setup || !on || !started.current || loading.current) return;
    if (setup.provider.viewState === 'busy') return;
    const request = shownRequest();
    const wanted = request && previousPeriod(request);
    if (!request || !wanted) return;
    const have = setup.list.shown.request;
    const key = `${wanted.fromDate}|${wanted.toDate}`;
    if (have?.fromDate === wanted.fromDate && have.toDate === wanted.toDate) return;
    if (asked.current === key) return;
    asked.current = key;
    void compare(request, ++turn.current);
  });
  if (!setup) return null;

  async function compare(request: ActionPanelResultModel, mine: number): Promise<void> {
    if (!setup || !preferences.compareWithPrevious) return;
    await settled(setup.provider);
    const earlier = previousPeriod(request);
    if (!earlier || mine !== turn.current) return;
    asked.current = `${earlier.fromDate}|${earlier.toDate}`;
    await setup.fetch(new ActionPanelResultModel(earlier));
  }
  const drop = () => {
    asked.current = '';
    emptyList(setup.provider, setup.list, true);
  };

  return {
    around: async (load, request) => {
      const mine = ++turn.current;
      started.current = true;
      if (preferences.compareWithPrevious) drop();
      loading.current = true;
      try {
        await load();
      } finally {
        loading.current = false;
      }
      if (mine === turn.current) await compare(request, mine);
    },
    earlier: on ? setup.list.shown : null,
    switch: {
      on,
      onChange: (wanted) => {
        turn.current++;
        drop();
        // Turned on, the figures on show get their comparison (see the effect above).
        preferences.setCompareWithPrevious(wanted);
      },
    },
  };
}
