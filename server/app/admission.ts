/** How many company requests the relay runs and keeps waiting, overall and per party. */
export interface AdmissionLimits {
  /** Places overall: company requests in flight at once. */
  readonly places: number;
  /** Places one company server may hold at once; the rest stay free for the others. */
  readonly perUpstream: number;
  /** Places one client address may hold at once. */
  readonly perClient: number;
  /** Requests that may wait for one company server (and for one client); more are busy. */
  readonly queuedPerParty: number;
  /** Requests that may wait overall. */
  readonly queued: number;
}

/** Why a request was not let in: too many waiting (busy), or it left the line first. */
export class AdmissionRefused extends Error {
  constructor(readonly busy: boolean) {
    super(busy ? 'The relay is busy' : 'Left the line');
  }
}

interface Waiter {
  readonly upstream: string;
  readonly client: string;
  readonly admit: () => void;
}

/**
 * The relay's places. A request is let in at once when a place is free and neither its company
 * server nor its client holds its own share; otherwise it waits, in a line per company server
 * and per client. A freed place goes to the waiting request whose company server, then whose
 * client, holds the fewest places (the earliest among equals): a flooded company server keeps
 * only its share, and another one's request never waits behind its line.
 */
export class Admission {
  private active = 0;
  private readonly byUpstream = new Map<string, number>();
  private readonly byClient = new Map<string, number>();
  private readonly waiting: Waiter[] = [];

  constructor(private readonly limits: AdmissionLimits) {}

  /** Places held and requests waiting, for tests and logs. */
  state(): { active: number; waiting: number } {
    return { active: this.active, waiting: this.waiting.length };
  }

  /** Resolves with the release of the place; rejects when busy or when `signal` aborts first. */
  enter(upstream: string, client: string, signal: AbortSignal): Promise<() => void> {
    if (signal.aborted) return Promise.reject(new AdmissionRefused(false));
    if (this.fits(upstream, client)) return Promise.resolve(this.take(upstream, client));
    const count = (key: 'upstream' | 'client', value: string): number =>
      this.waiting.filter((w) => w[key] === value).length;
    const { queued, queuedPerParty } = this.limits;
    if (
      this.waiting.length >= queued ||
      count('upstream', upstream) >= queuedPerParty ||
      count('client', client) >= queuedPerParty
    ) {
      return Promise.reject(new AdmissionRefused(true));
    }
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        upstream,
        client,
        admit: () => {
          signal.removeEventListener('abort', leave);
          resolve(this.take(upstream, client));
        },
      };
      const leave = (): void => {
        const at = this.waiting.indexOf(waiter);
        if (at >= 0) this.waiting.splice(at, 1);
        reject(new AdmissionRefused(false));
      };
      this.waiting.push(waiter);
      signal.addEventListener('abort', leave, { once: true });
    });
  }

  private fits(upstream: string, client: string): boolean {
    return (
      this.active < this.limits.places &&
      (this.byUpstream.get(upstream) ?? 0) < this.limits.perUpstream &&
      (this.byClient.get(client) ?? 0) < this.limits.perClient
    );
  }

  private take(upstream: string, client: string): () => void {
    this.active++;
    bump(this.byUpstream, upstream, 1);
    bump(this.byClient, client, 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.active--;
      bump(this.byUpstream, upstream, -1);
      bump(this.byClient, client, -1);
      this.handOver();
    };
  }

  private handOver(): void {
    for (;;) {
      let best: Waiter | null = null;
      let bestRank: [number, number] = [Infinity, Infinity];
      for (const waiter of this.waiting) {
        if (!this.fits(waiter.upstream, waiter.client)) continue;
        const rank: [number, number] = [
          this.byUpstream.get(waiter.upstream) ?? 0,
          this.byClient.get(waiter.client) ?? 0,
        ];
        if (rank[0] < bestRank[0] || (rank[0] === bestRank[0] && rank[1] < bestRank[1])) {
          best = waiter;
          bestRank = rank;
        }
      }
      if (!best) return;
      this.waiting.splice(this.waiting.indexOf(best), 1);
      best.admit();
    }
  }
}

function bump(counts: Map<string, number>, key: string, by: number): void {
  const next = (counts.get(key) ?? 0) + by;
  if (next === 0) counts.delete(key);
  else counts.set(key, next);
}
