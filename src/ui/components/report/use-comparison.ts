import { useRef } from 'react';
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
  const turn = useRef(0);
  if (!setup) return null;

  const compare = async (request: ActionPanelResultModel, mine: number) => {
    if (!preferences.compareWithPrevious) return;
    await settled(setup.provider);
    const earlier = previousPeriod(request);
    if (!earlier || mine !== turn.current) return;
    await setup.fetch(new ActionPanelResultModel(earlier));
  };
  const drop = () => {
    emptyList(setup.provider, setup.list, true);
  };

  return {
    around: async (load, request) => {
      const mine = ++turn.current;
      if (preferences.compareWithPrevious) drop();
      await load();
      if (mine === turn.current) await compare(request, mine);
    },
    earlier: preferences.compareWithPrevious ? setup.list.shown : null,
    switch: {
      on: preferences.compareWithPrevious,
      onChange: (on) => {
        preferences.setCompareWithPrevious(on);
        const mine = ++turn.current;
        drop();
        const request = shownRequest();
        if (on && request) void compare(request, mine);
      },
    },
  };
}
