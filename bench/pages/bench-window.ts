/** What the runner sets on a bench page before pressing GO. */
export interface BenchConfig {
  /** The company address as the app is told it: host:port, no scheme. */
  readonly company: string;
  /** The query text posted to the query endpoint. */
  readonly sql: string;
  /** Baseline only: how many of the rows its plain table draws. */
  readonly shown?: number;
}

export interface PdfResult {
  readonly outcome: string;
  readonly ms: number;
  readonly bytes: number;
  readonly log: readonly string[];
  /** Durations of the main-thread tasks over 50 ms while the export ran. */
  readonly longTasks: readonly number[];
}

export type BenchWindow = Window & {
  benchConfig?: BenchConfig;
  benchExport?: () => Promise<PdfResult>;
};
