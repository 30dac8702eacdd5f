import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import type { DatabaseClient } from '../db/db-client';
import { TENANTS } from '../tenants';
import type { Tenant } from '../tenants';
import { FALLBACKS } from './fallbacks';
import { answerLogin } from './login';
import { answerQuery } from './query-endpoint';

const SERVICE = 'OmbrixReports.svc/';

/** Splits "/<prefix>/OmbrixReports.svc/<name>/<args>" into its tenant, name and arguments. */
export function parsePath(rawUrl: string): { tenant: Tenant; name: string; rest: string } | null {
  const path = (rawUrl.split('?')[0] ?? '').replace(/^\/+/, '');
  const at = path.indexOf(SERVICE);
  if (at < 0) return null;
  const prefix = path.slice(0, at).replace(/\/+$/, '');
  const tenant = TENANTS.find((t) => t.prefix === prefix);
  if (!tenant) return null;
  const tail = path.slice(at + SERVICE.length);
  const slash = tail.indexOf('/');
  const name = slash < 0 ? tail : tail.slice(0, slash);
  const rest = slash < 0 ? '' : tail.slice(slash + 1);
  let decoded: string;
  try {
    decoded = decodeURIComponent(rest);
  } catch {
    decoded = rest;
  }
  return { tenant, name, rest: decoded };
}

export function buildApp(db: DatabaseClient): FastifyInstance {
  const app = Fastify({ logger: false });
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
      if (request.method === 'POST') {
        if (name !== 'server' || rest !== '' || tenant.legacy)
          return reply.code(404).send({ error: 'not found' });
        const body = typeof request.body === 'string' ? request.body : '';
        return answerQuery(db, tenant.schema, body);
      }
      if (name === 'LoginData') {
        const comma = rest.indexOf(',');
        const userName = comma < 0 ? rest : rest.slice(0, comma);
        const password = comma < 0 ? '' : rest.slice(comma + 1);
        return answerLogin(db, tenant.schema, userName, password);
      }
      const handler = FALLBACKS[name];
      if (!handler) return reply.code(404).send({ error: 'not found' });
      return handler({ db, tenant, args: rest.split(',') });
    },
  });

  app.setErrorHandler((_error, _request, reply) => {
    // Database texts stay inside: a failed report GET is a plain 500.
    void reply.code(500).send({ error: 'internal error' });
  });
  return app;
}
