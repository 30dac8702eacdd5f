/** How many attempts a key may make at once, and how fast a spent attempt comes back. */
export interface AttemptBudget {
  readonly attempts: number;
  readonly refillMs: number;
}

/** Sign-in budgets by user (per company) and by client address. */
export interface SignInLimits {
  readonly perUser: AttemptBudget;
  readonly perAddress: AttemptBudget;
}

/**
 * Five tries per user name, then one every 12 s; thirty per address, then one every 2 s. Behind the
 * app server's relay every client shares the relay's address, so the address budget is the wider.
 */
export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perUser: { attempts: 5, refillMs: 12_000 },
  perAddress: { attempts: 30, refillMs: 2_000 },
};

/** Buckets kept at most; full ones (nothing spent) are dropped first. */
const MAX_KEYS = 10_000;

interface Bucket {
  tokens: number;
  at: number;
  readonly budget: AttemptBudget;
}

export type AttemptGrant =
  | { readonly granted: true; readonly refund: () => void }
  | { readonly granted: false; readonly retryAfterMs: number };

/**
 * Token buckets for sign-in. An attempt takes one token from its user's bucket and one from its
 * address's before the password is checked, so attempts running at the same time count too; an
 * attempt that signs in (or could not be checked) gives its tokens back, so only refusals spend.
 */
export class SignInLimiter {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly limits: SignInLimits = DEFAULT_SIGN_IN_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  begin(schema: string, userName: string, address: string): AttemptGrant {
    const keys: [string, AttemptBudget][] = [
      [`user\u0000${schema}\u0000${userName}`, this.limits.perUser],
      [`address\u0000${address}`, this.limits.perAddress],
    ];
    const at = this.now();
    if (this.buckets.size >= MAX_KEYS - keys.length) this.prune(at);
    const buckets = keys.map(([key, budget]) => this.bucket(key, budget, at));
    const empty = buckets.filter((b) => b.tokens < 1);
    if (empty.length > 0) {
      const waits = empty.map((b) => (1 - b.tokens) * b.budget.refillMs);
      return { granted: false, retryAfterMs: Math.ceil(Math.max(...waits)) };
    }
    for (const b of buckets) b.tokens -= 1;
    let refunded = false;
    return {
      granted: true,
      refund: () => {
        if (refunded) return;
        refunded = true;
        const now = this.now();
        for (const [key, budget] of keys) {
          const bucket = this.bucket(key, budget, now);
          bucket.tokens = Math.min(budget.attempts, bucket.tokens + 1);
        }
      },
    };
  }

  /** The key's bucket refilled up to `at`, moved to the back as the most recently used. */
  private bucket(key: string, budget: AttemptBudget, at: number): Bucket {
    const bucket = this.buckets.get(key) ?? { tokens: budget.attempts, at, budget };
    refill(bucket, at);
    this.buckets.delete(key);
    this.buckets.set(key, bucket);
    return bucket;
  }

  private prune(at: number): void {
    for (const [key, bucket] of this.buckets) {
      if (refill(bucket, at) >= bucket.budget.attempts) this.buckets.delete(key);
    }
    // Still too many: the least recently used go.
    for (const key of this.buckets.keys()) {
      if (this.buckets.size < MAX_KEYS - 2) break;
      this.buckets.delete(key);
    }
  }
}

function refill(bucket: Bucket, at: number): number {
  const { attempts, refillMs } = bucket.budget;
  bucket.tokens = Math.min(attempts, bucket.tokens + Math.max(0, at - bucket.at) / refillMs);
  bucket.at = at;
  return bucket.tokens;
}
