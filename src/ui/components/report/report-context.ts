import { useState } from 'react';
import type { ActionPanelResultModel } from '../../../core/model/report/action-panel-result-model';
import type { PlaceholderValues } from '../../../core/service/server/query-template';
import type { Clock } from '../../../platform/clock';
import type { Overlay } from '../../../platform/overlay';
import { templateFiller, type TemplateFiller } from '../../../core/service/server/report-query';
import type { ReportCompany } from '../../../core/service/server/template-choice';
import { today, type DayPattern } from '../../../utils/helpers/dates';
import type { ProviderKey } from '../../../core/provider/base/root-providers';
import type { Listenable } from '../../hooks/use-listenable';
import { appPlatform, appRepository } from '../../app-services';
import { useProvider } from '../../multi-providers';

/** What every report screen reads from outside itself, fixed when the screen is created. */
export interface ReportContext extends TemplateFiller {
  /** The selected company and the server's database kind: they pick templates. */
  readonly company: ReportCompany;
  /** The selected company's granted menu ids text ("1,2,6"). */
  readonly options: string;
  /** Today from the clock port, in a panel's form. */
  today(pattern: DayPattern): string;
  readonly clock: Clock;
  /** A snack bar over the screen, such as a step the user has to take first. */
  readonly snackBar: Overlay['snackBar'];
}

function readReportContext(): ReportContext {
  const platform = appPlatform();
  const repository = appRepository();
  const { isCentralized, cCode, options } = repository.currentCompany;
  return {
    company: { isCentralized, cCode, dbType: repository.settings.dbType },
    options,
    ...templateFiller(platform.assets, platform.log),
    today: (pattern) => today(platform.clock, pattern),
    clock: platform.clock,
    snackBar: (text, durationMs, tone) => platform.overlay.snackBar(text, durationMs, tone),
  };
}

/** The report context, read once when the screen is created. */
export function useReportContext(): ReportContext {
  const [context] = useState(readReportContext);
  return context;
}

/**
 * What a report screen reads first: its report-state object (drawn again when it notifies), the
 * report context and the selected company in it.
 */
export function useReportScreen<P extends Listenable>(key: ProviderKey<P>) {
  const provider = useProvider(key);
  const context = useReportContext();
  return { provider, context, company: context.company };
}

/**
 * The `getAccountsReportQuery` step of a report over a period whose placeholders are its dates
 * and the selected branch: a template filled with the values the area's table gives for them.
 */
export function periodQuery(
  context: ReportContext,
  values: (from: string, to: string, company: ReportCompany) => PlaceholderValues,
) {
  return (request: ActionPanelResultModel, templateName: string): Promise<string> =>
    context.fillQuery(templateName, values(request.fromDate, request.toDate, context.company));
}
