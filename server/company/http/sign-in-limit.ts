/**
 * How refused sign-ins slow down the next ones: `free` refusals cost nothing, each one after them
 * doubles the wait before the next attempt, from `baseMs` up to `maxMs`.
 */
export interface DelayRule {
  readonly free: number;
  readonly baseMs: number;
  readonly maxMs: number;
}

/** Sign-in delays by user name at one client address, and by client address alone. */
export interface SignInLimits {
  readonly perUser: DelayRule;
  readonly perAddress: DelayRule;
  /** Quiet time after which refusals are forgotten. */
  readonly forgetMs: number;
}

/**
 * Five refusals per user name and address, then 1 s, 2 s, 4 s … up to a minute between attempts;
 * thirty per address, then the same. Counting by address as well as by user means one phone's
 * typos (or one guesser) slow that phone only, never every phone that uses the name.
 */
export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perUser: { free: 5, baseMs: 1000, maxMs: 60_000 },
  perAddress: { free: 30, baseMs: 1000, maxMs: 60_000 },
  forgetMs: 15 * 60_000,
};

/** Attempts of one key that may wait for their turn; more are told to come back. */
const MAX_WAITING = 16;
/** Keys kept at most; those with nothing to remember are dropped first. */
const MAX_KEYS = 10_000;
const LINE_FULL_RETRY_MS = 1000;

interface Entry {
  readonly rule: DelayRule;
  failures: number;
  lastFailure: number;
  running: number;
  readonly waiting: (() => void)[];
}

/** How an attempt ended; one that could not be checked (database busy) made no guess. */
export type AttemptOutcome = 'signed-in' | 'refused' | 'unchecked';

export type AttemptGrant =
  | { readonly granted: true; readonly finish: (outcome: AttemptOutcome) => void }
  | { readonly granted: false; readonly retryAfterMs: number };

/**
 * Growing delays for sign-in. Only refusals count; attempts running at once are let through as
 * many as refusals are still free (at least one), the others wait their turn, so a burst of right
 * passwords all sign in while a burst of guesses gets no more tries than the free ones. After a
 * delay the right password signs in again: nobody is locked out for longer than the delay.
 */
export class SignInLimiter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly limits: SignInLimits = DEFAULT_SIGN_IN_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  async begin(schema: string, userName: string, address: string): Promise<AttemptGrant> {
    const keys: [string, DelayRule][] = [
      [`user\u0000${schema}\u0000${userName}\u0000${address}`, this.limits.perUser],
      [`address\u0000${address}`, this.limits.perAddress],
    ];
    if (this.entries.size >= MAX_KEYS - keys.length) this.prune();
    const entries = keys.map(([key, rule]) => this.entry(key, rule));
    for (;;) {
      const at = this.now();
      const wait = Math.max(...entries.map((e) => earliest(e) - at));
      if (wait > 0) return { granted: false, retryAfterMs: Math.ceil(wait) };
      const full = entries.find((e) => e.running >= allowedAtOnce(e));
      if (!full) break;
      if (full.waiting.length >= MAX_WAITING)
        return { granted: false, retryAfterMs: LINE_FULL_RETRY_MS };
      await new Promise<void>((resolve) => full.waiting.push(resolve));
    }
    for (const e of entries) e.running++;
    let finished = false;
    return {
      granted: true,
      finish: (outcome) => {
        if (finished) return;
        finished = true;
        const at = this.now();
        for (const e of entries) {
          e.running--;
          if (outcome === 'refused') {
            e.failures++;
            e.lastFailure = at;
          }
        }
        // A right password clears its user's count at that address; the address keeps its own.
        if (outcome === 'signed-in' && entries[0]) entries[0].failures = 0;
        for (const e of entries) for (const wake of e.waiting.splice(0)) wake();
      },
    };
  }

  private entry(key: string, rule: DelayRule): Entry {
    const found = this.entries.get(key);
    if (found && !this.forgotten(found)) return found;
    const entry: Entry = { rule, failures: 0, lastFailure: 0, running: 0, waiting: [] };
    this.entries.set(key, entry);
    return entry;
  }

  private forgotten(entry: Entry): boolean {
    return (
      entry.running === 0 &&
      entry.waiting.length === 0 &&
      (entry.failures === 0 || this.now() - entry.lastFailure > this.limits.forgetMs)
    );
  }

  private prune(): void {
    for (const [key, entry] of this.entries) if (this.forgotten(entry)) this.entries.delete(key);
    // Still too many: the oldest idle ones go.
    for (const [key, entry] of this.entries) {
      if (this.entries.size < MAX_KEYS - 2) break;
      if (entry.running === 0 && entry.waiting.length === 0) this.entries.delete(key);
    }
  }
}

function allowedAtOnce(entry: Entry): number {
  return Math.max(1, entry.rule.free - entry.failures);
}

/** When the next attempt of this key may be checked. */
function earliest(entry: Entry): number {
  const over = entry.failures - entry.rule.free;
  if (over < 0) return 0;
  const { baseMs, maxMs } = entry.rule;
  return entry.lastFailure + Math.min(maxMs, baseMs * 2 ** over);
}
