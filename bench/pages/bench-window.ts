/** What the runner sets on a bench page before pressing GO. */
export interface BenchConfig {
  /** The company address as the app is told it: host:port, no scheme. */
  readonly company: string;
  /** The query text posted to the query endpoint. */
  readonly sql: string;
  /** Baseline only: query texts posted after it, each once the one before has answered. */
  readonly more?: readonly string[];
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
  /** Writes the grid on show as the export's CSV text; resolves its time in ms and its size. */
  benchCsv?: () => { readonly ms: number; readonly chars: number };
  /** Puts the page in the app's dark palette, or back in the light one. */
  benchDark?: (dark: boolean) => void;
  benchCapture?: (report: CaptureReport, format: 'png' | 'jpeg') => Promise<CaptureRun>;
  benchCaptureSamples?: () => Promise<CaptureSamples>;
};

/** The image exports the capture page makes, as the screens build them. */
export type CaptureReport = 'overview' | 'sales' | 'risk';

export interface CaptureRun {
  readonly outcome: string;
  /** From the export's start to the file handed to the share sheet. */
  readonly ms: number;
  readonly bytes: number;
  readonly log: readonly string[];
  /** Durations of the main-thread tasks over 50 ms while the export ran. */
  readonly longTasks: readonly number[];
}

/** One region captured both ways, as data URLs. */
export interface CapturePair {
  readonly png: string;
  readonly jpeg: string;
}

export interface CaptureSamples {
  /** Device pixels per CSS pixel of the captures. */
  readonly scale: number;
  readonly total: CapturePair;
  readonly cards: CapturePair;
  readonly hourly: CapturePair;
}
