import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { useEffect, useRef } from 'react';
import { locator } from '../../../core/injection/locator';
import { PLATFORM } from '../../../core/injection/tokens';
import { ActionPanelResultModel } from '../../../core/model/report/action-panel-result-model';
import type { SalesCompany } from '../../../core/model/sales/sales-queries';
import { ConfigRepository } from '../../../core/repository/config-repository';
import { getAccountsReportQuery as fillTemplate } from '../../../core/service/server/report-query';
import type { PlaceholderValues } from '../../../core/service/server/query-template';
import { reverseDate } from '../../../utils/helpers/numericals';

/** The selected company's part that the sales templates need, and the server's database kind. */
export interface SalesContext extends SalesCompany {
  readonly dbType: string;
}

/** Read once when a screen is created. */
export function readSalesContext(): SalesContext {
  const repository = locator.get(ConfigRepository);
  const { isCentralized, cCode } = repository.currentCompany;
  return { isCentralized, cCode, dbType: repository.settings.dbType };
}

/** Today from the clock port, "dd-MM-yyyy" (the panels' form) or "yyyy-MM-dd". */
export function today(pattern: 'dd-MM-yyyy' | 'yyyy-MM-dd'): string {
  return format(locator.get(PLATFORM).clock.now(), pattern, { locale: enUS });
}

/** The query text of a template, filled by the template rules; "" when it cannot be read. */
export function fillQuery(fileName: string, values: PlaceholderValues): Promise<string> {
  const { assets, log } = locator.get(PLATFORM);
  return fillTemplate(assets, log, fileName, values);
}

export function periodRequest(fromDate: string, toDate: string): ActionPanelResultModel {
  return new ActionPanelResultModel({ fromDate, toDate });
}

/**
 * A panel's first date from a route date: "dd-MM-yyyy" turned to "yyyy-MM-dd"; an empty one takes
 * the shown request's date, or today.
 */
export function panelStart(routeDate: string, shown: string | undefined): string {
  if (routeDate !== '') return reverseDate(routeDate);
  return shown ? reverseDate(shown) : today('yyyy-MM-dd');
}

/** Runs once after the screen's first frame (also under React's double-mounting checks). */
export function useAfterFirstFrame(run: () => void): void {
  const started = useRef(false);
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    if (started.current) return;
    const frame = requestAnimationFrame(() => {
      started.current = true;
      latest.current();
    });
    return () => cancelAnimationFrame(frame);
  }, []);
}

/** Waits until the frame in progress has been drawn. */
export function afterFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
