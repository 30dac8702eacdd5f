/** One plain HTTP exchange; a fresh connection per request. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  /** Absolute http:// address, already formed and encoded. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
  /** Abandons the exchange: the connection is closed and the promise rejects. */
  readonly signal?: AbortSignal;
}

export interface HttpAnswer {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export type TransportKind = 'socket' | 'timeout' | 'other';

/** A request that produced no complete answer. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportKind,
    message: string,
    /** The answer had begun when the connection failed: it was cut off, not refused. */
    readonly cut = false,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpAnswer>;
}
