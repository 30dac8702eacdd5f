import type { HttpAnswer, HttpClient, HttpRequest } from '../http';

/** An answer held back on its way to the app, as a slow server would. */
export interface HeldAnswer {
  /** Resolves once the real exchange has ended and its outcome waits to be handed over. */
  readonly arrived: Promise<void>;
  /** Hands the answer (or the transport failure) over to the app. */
  release(): void;
}

interface Hold extends HeldAnswer {
  readonly matches: (request: HttpRequest) => boolean;
  taken: boolean;
  arrive(): void;
  readonly released: Promise<void>;
}

/**
 * A real HTTP client whose answers a test can hold back, one request at a time, so that
 * overlapping operations finish in the order the test chooses. Nothing is invented: every
 * request goes out and every answer is the server's own.
 */
export class HoldingHttpClient implements HttpClient {
  /** Every request sent, in order. */
  readonly sent: HttpRequest[] = [];
  private readonly holds: Hold[] = [];

  constructor(private readonly inner: HttpClient) {}

  /** Holds the answer to the next request that `matches`, from now on. */
  hold(matches: (request: HttpRequest) => boolean): HeldAnswer {
    let arrive = (): void => {};
    let release = (): void => {};
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    const hold: Hold = { matches, taken: false, arrive, arrived, release, released };
    this.holds.push(hold);
    return hold;
  }

  async send(request: HttpRequest): Promise<HttpAnswer> {
    this.sent.push(request);
    const hold = this.holds.find((candidate) => !candidate.taken && candidate.matches(request));
    if (!hold) return this.inner.send(request);
    hold.taken = true;
    const outcome = this.inner.send(request);
    // Waits for the exchange to end either way; its outcome is handed over as it was.
    await outcome.then(
      () => undefined,
      () => undefined,
    );
    hold.arrive();
    await hold.released;
    return outcome;
  }
}
