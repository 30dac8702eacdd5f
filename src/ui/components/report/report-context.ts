import { useState } from 'react';
import type { Clock } from '../../../platform/clock';
import { templateFiller, type TemplateFiller } from '../../../core/service/server/report-query';
import type { ReportCompany } from '../../../core/service/server/template-choice';
import { today, type DayPattern } from '../../../utils/helpers/dates';
import { appPlatform, appRepository } from '../../app-services';

/** What every report screen reads from outside itself, fixed when the screen is created. */
export interface ReportContext extends TemplateFiller {
  /** The selected company and the server's database kind: they pick templates. */
  readonly company: ReportCompany;
  /** The selected company's granted menu ids text ("1,2,6"). */
  readonly options: string;
  /** Today from the clock port, in a panel's form. */
  today(pattern: DayPattern): string;
  readonly clock: Clock;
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
  };
}

/** The report context, read once when the screen is created. */
export function useReportContext(): ReportContext {
  const [context] = useState(readReportContext);
  return context;
}
