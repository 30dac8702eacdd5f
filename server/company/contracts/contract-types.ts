import type { PlaceholderValues } from '../../../src/core/service/server/query-template';

/** JSON kind of one row value: "integer" is a whole JSON number, "number" any JSON number. */
export type Kind = 'text' | 'number' | 'integer' | 'text?' | 'number?';

/** Sample values a contract row fills its template with. */
export interface SampleDates {
  /** Period start and end as "dd-MM-yyyy". */
  readonly from: string;
  readonly to: string;
  /** Period start as "yyyy-MM-dd" (the hourly overview receives this form). */
  readonly fromIso: string;
}

export interface TemplateContract {
  readonly file: string;
  /** Tenant prefix the template runs against ("" for the centralized root company). */
  readonly tenant: string;
  readonly values: (dates: SampleDates) => PlaceholderValues;
  /** Exact keys of every row and their kinds. */
  readonly keys: Readonly<Record<string, Kind>>;
}
