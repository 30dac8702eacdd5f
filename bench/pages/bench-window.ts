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
}

export type BenchWindow = Window & {
  benchConfig?: BenchConfig;
  benchExport?: () => Promise<PdfResult>;
};
