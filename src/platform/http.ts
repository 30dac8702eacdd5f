/** One plain HTTP exchange; a fresh connection per request. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  /** Absolute http:// address, already formed and encoded. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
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
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpAnswer>;
}
