/** Tagged diagnostic log. Lines read "[tag] message"; passwords never reach it. */
export interface Log {
  write(tag: string, message: string): void;
  /** Lines written so far, oldest first (bounded). Tests and diagnostics read them. */
  lines(): readonly string[];
}

export function logLine(tag: string, message: string): string {
  return `[${tag}] ${message}`;
}

/** What a thrown value says: an error's message, anything else as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A failure as its log line carries it: the error, then its stack trace where it has one. */
export function failureText(error: unknown): string {
  return error instanceof Error ? `${String(error)}\n${error.stack ?? ''}` : String(error);
}

/**
 * Keeps the newest lines in memory, bounded by count and by total characters: answer bodies can
 * be large, and a long session must not grow without end. Optionally mirrors lines to a sink.
 */
export class MemoryLog implements Log {
  private readonly kept: string[] = [];
  private characters = 0;

  constructor(
    private readonly limit = 2000,
    private readonly sink?: (line: string) => void,
    private readonly characterLimit = 4_000_000,
  ) {}

  write(tag: string, message: string): void {
    const line = logLine(tag, message);
    this.kept.push(line);
    this.characters += line.length;
    let drop = 0;
    while (
      this.kept.length - drop > 1 &&
      (this.kept.length - drop > this.limit || this.characters > this.characterLimit)
    ) {
      this.characters -= this.kept[drop]?.length ?? 0;
      drop++;
    }
    if (drop > 0) this.kept.splice(0, drop);
    this.sink?.(line);
  }

  lines(): readonly string[] {
    return this.kept;
  }
}
