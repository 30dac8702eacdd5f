/** Tagged diagnostic log. Lines read "[tag] message"; passwords never reach it. */
export interface Log {
  write(tag: string, message: string): void;
  /** Lines written so far, oldest first (bounded). Tests and diagnostics read them. */
  lines(): readonly string[];
}

export function logLine(tag: string, message: string): string {
  return `[${tag}] ${message}`;
}

/** Keeps the newest lines in memory; optionally mirrors them to a sink such as the console. */
export class MemoryLog implements Log {
  private readonly kept: string[] = [];

  constructor(
    private readonly limit = 2000,
    private readonly sink?: (line: string) => void,
  ) {}

  write(tag: string, message: string): void {
    const line = logLine(tag, message);
    this.kept.push(line);
    if (this.kept.length > this.limit) this.kept.splice(0, this.kept.length - this.limit);
    this.sink?.(line);
  }

  lines(): readonly string[] {
    return this.kept;
  }
}
