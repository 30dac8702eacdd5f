import type { IncomingMessage, ServerResponse } from 'node:http';

export const HEALTH_PATH = '/healthz';

/** What an operator's monitor reads: whether this instance takes requests, and nothing secret. */
export interface HealthReport {
  readonly status: 'ok' | 'stopping';
  readonly uptimeS: number;
  /** Relayed requests in flight. */
  readonly relaying: number;
  /** When the served certificate ends (ISO time), where this server keeps its own. */
  readonly certificateEnds?: string;
}

/** Answers GET /healthz: 200 while serving, 503 once stopping (a proxy then sends elsewhere). */
export function answerHealth(
  req: IncomingMessage,
  res: ServerResponse,
  report: HealthReport,
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Method not allowed');
    return;
  }
  const body = JSON.stringify(report);
  res.writeHead(report.status === 'ok' ? 200 : 503, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
