import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DatabaseClient } from '../db/db-client';
import { DatabaseUnavailableError } from '../db/db-client';
import { TENANTS } from '../tenants';
import type { Tenant } from '../tenants';
import { FALLBACKS } from './fallbacks';
import { answerLogin, TOO_MANY_ATTEMPTS } from './login';
import { answerQuery } from './query-endpoint';
import { SignInLimiter } from './sign-in-limit';

const SERVICE = 'OmbrixReports.svc/';

/** Largest request body: a query text is a few kilobytes, this is a hundred times that. */
export const BODY_LIMIT = 256 * 1024;
/** Seconds a busy answer asks the client to wait. */
const BUSY_RETRY_S = 5;

/** Splits "/<prefix>/OmbrixReports.svc/<name>/<args>" into its tenant, name and arguments. */
export function parsePath(rawUrl: string): { tenant: Tenant; name: string; rest: string } | null {
  const path = (rawUrl.split('?')[0] ?? '').replace(/^\/+/, '');
  const at = path.indexOf(SERVICE);
  if (at < 0) return null;
  // Slashes around the prefix are dropped before the lookup, and the remaining text must equal a
  // tenant's prefix exactly.
  const prefix = path.slice(0, at).replace(/\/+$/, '');
  const tenant = TENANTS.find((t) => t.prefix === prefix);
  if (!tenant) return null;
  const tail = path.slice(at + SERVICE.length);
  const slash = tail.indexOf('/');
  const name = slash < 0 ? tail : tail.slice(0, slash);
  const rest = slash < 0 ? '' : tail.slice(slash + 1);
  let decoded: string;
  try {
    // Decoding comes after the name is cut off, so an encoded slash in an argument cannot shift
    // that split. A malformed escape, such as a lone percent sign, throws, and the text is then
    // used undecoded.
    decoded = decodeURIComponent(rest);
  } catch {
    decoded = rest;
  }
  return { tenant, name, rest: decoded };
}

/** Error answers with fixed texts: a path holds a password, and database texts stay inside. */
function sendError(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof DatabaseUnavailableError)
    return reply.code(503).header('retry-after', String(BUSY_RETRY_S)).send({ error: 'busy' });
  // The optional chaining also copes with a thrown null or a plain value; without a numeric 4xx
  // code the answer becomes 500.
  const code = (error as Partial<FastifyError> | null)?.statusCode;
  if (code === 404) return reply.code(404).send({ error: 'not found' });
  if (code === 413) return reply.code(413).send({ error: 'body too large' });
  if (typeof code === 'number' && code >= 400 && code < 500)
    return reply.code(code).send({ error: 'bad request' });
  return reply.code(500).send({ error: 'internal error' });
}

export interface AppOptions {
  readonly limiter?: SignInLimiter;
  /**
   * Addresses of proxies (the app server's relay) whose X-Forwarded-For names the client; from
   * anyone else the header is ignored. None by default.
   */
  readonly trustedProxies?: readonly string[];
}

/**
 * Why a posted query is refused before it runs, or null. A web page can send a plain-text POST
 * to any address without asking (no preflight): a query must say it is JSON, which no such
 * request can, and must not come from another site where the browser says where it comes from.
 */
function foreignPost(request: FastifyRequest): { status: number; error: string } | null {
  const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') return { status: 415, error: 'unsupported content type' };
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'same-site' && site !== 'none')
    return { status: 403, error: 'forbidden' };
  const origin = request.headers.origin;
  if (origin !== undefined) {
    let host: string | null;
    try {
      host = new URL(origin).hostname;
    } catch {
      host = null;
    }
    if (host === null || host !== request.hostname.replace(/:\d+$/, ''))
      return { status: 403, error: 'forbidden' };
  }
  return null;
}

/** Aborts when the client goes away before its answer has been sent. */
function clientGone(reply: FastifyReply): AbortSignal {
  const gone = new AbortController();
  reply.raw.once('close', () => {
    if (!reply.raw.writableFinished) gone.abort();
  });
  return gone.signal;
}

export function buildApp(db: DatabaseClient, options: AppOptions = {}): FastifyInstance {
  const limiter = options.limiter ?? new SignInLimiter();
  const app = Fastify({
    logger: false,
    trustProxy: options.trustedProxies ? [...options.trustedProxies] : false,
    bodyLimit: BODY_LIMIT,
    // Sign-in arguments are path segments: long passwords must reach the handler.
    routerOptions: { maxParamLength: 16 * 1024 },
    frameworkErrors: (error, _request, reply) => {
      void sendError(reply, error);
    },
  });
  // The query text arrives as a JSON string; read every body raw and decode it here.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    done(null, body);
  });

  app.get('/', () => ({
    server: 'Kovalt Reports stand-in company server',
    tenants: TENANTS.map((t) => ({
      prefix: t.prefix,
      company: t.companyName,
      centralized: t.centralized,
      dbType: t.dbKind,
    })),
  }));

  app.route({
    method: ['GET', 'POST'],
    url: '/*',
    handler: async (request, reply) => {
      const target = parsePath(request.raw.url ?? '');
      if (!target) return reply.code(404).send({ error: 'not found' });
      const { tenant, name, rest } = target;
      const signal = clientGone(reply);
      if (request.method === 'POST') {
        if (name !== 'server' || rest !== '' || tenant.legacy)
          return reply.code(404).send({ error: 'not found' });
        const refused = foreignPost(request);
        if (refused) return reply.code(refused.status).send({ error: refused.error });
        const body = typeof request.body === 'string' ? request.body : '';
        return answerQuery(db, tenant.schema, body, signal);
      }
      if (name === 'LoginData') {
        const comma = rest.indexOf(',');
        const userName = comma < 0 ? rest : rest.slice(0, comma);
        const password = comma < 0 ? '' : rest.slice(comma + 1);
        const outcome = await answerLogin(
          db,
          limiter,
          tenant.schema,
          { userName, password, address: request.ip },
          signal,
        );
        if ('answer' in outcome) return outcome.answer;
        return reply
          .code(429)
          .header('retry-after', String(Math.max(1, Math.ceil(outcome.retryAfterMs / 1000))))
          .send({ message: TOO_MANY_ATTEMPTS, status: '0' });
      }
      const handler = FALLBACKS[name];
      if (!handler) return reply.code(404).send({ error: 'not found' });
      return handler({ db, tenant, args: rest.split(','), signal });
    },
  });

  // Other methods: the default answer would repeat the path.
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }));
  app.setErrorHandler((error, _request, reply) => sendError(reply, error));
  return app;
}
