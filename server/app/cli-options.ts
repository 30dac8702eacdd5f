import { readFileSync } from 'node:fs';
import type { AppServerOptions } from './server';

/** The command-line options of the app server, shared by its start scripts (node:util parseArgs). */
export const APP_SERVER_ARGS = {
  host: { type: 'string' },
  port: { type: 'string' },
  'tls-key': { type: 'string' },
  'tls-cert': { type: 'string' },
  allow: { type: 'string', multiple: true },
  dist: { type: 'string' },
  'max-response-mb': { type: 'string' },
  'upstream-idle-s': { type: 'string' },
  'upstream-total-s': { type: 'string' },
  'max-concurrent': { type: 'string' },
  'max-connections': { type: 'string' },
  'max-connections-per-address': { type: 'string' },
} as const;

export interface AppServerArgs {
  readonly host?: string | undefined;
  readonly port?: string | undefined;
  readonly 'tls-key'?: string | undefined;
  readonly 'tls-cert'?: string | undefined;
  readonly allow?: string[] | undefined;
  readonly dist?: string | undefined;
  readonly 'max-response-mb'?: string | undefined;
  readonly 'upstream-idle-s'?: string | undefined;
  readonly 'upstream-total-s'?: string | undefined;
  readonly 'max-concurrent'?: string | undefined;
  readonly 'max-connections'?: string | undefined;
  readonly 'max-connections-per-address'?: string | undefined;
}

/** A command line that cannot start a server; the message says what to give instead. */
export class UsageError extends Error {
  override name = 'UsageError';
}

/** The app server's options from its command line; the host and port are the caller's. */
export function appServerOptions(
  values: AppServerArgs,
): Omit<AppServerOptions, 'host' | 'port' | 'log'> {
  const key = values['tls-key'];
  const cert = values['tls-cert'];
  if ((key === undefined) !== (cert === undefined)) {
    throw new UsageError('Give both --tls-key and --tls-cert, or neither.');
  }
  const maxMb = values['max-response-mb'];
  const idle = values['upstream-idle-s'];
  const total = values['upstream-total-s'];
  const concurrent = values['max-concurrent'];
  const connections = values['max-connections'];
  const perAddress = values['max-connections-per-address'];
  return {
    ...(key && cert ? { tls: { key: readFileSync(key), cert: readFileSync(cert) } } : {}),
    ...(values.allow ? { allow: values.allow.flatMap((a) => a.split(',')) } : {}),
    ...(values.dist ? { distDir: values.dist } : {}),
    ...(maxMb ? { maxResponseBytes: Number(maxMb) * 1024 * 1024 } : {}),
    ...(idle ? { upstreamIdleMs: Number(idle) * 1000 } : {}),
    ...(total ? { upstreamTotalMs: Number(total) * 1000 } : {}),
    ...(concurrent ? { maxConcurrent: Number(concurrent) } : {}),
    ...(connections || perAddress
      ? {
          connections: {
            ...(connections ? { maxConnections: Number(connections) } : {}),
            ...(perAddress ? { maxConnectionsPerAddress: Number(perAddress) } : {}),
          },
        }
      : {}),
  };
}

/** What to tell the operator when the relay's list of company servers is missing or wrong. */
export function allowListAdvice(message: string): string {
  return (
    `${message} Name each company server as it is typed in the app, for example ` +
    '--allow 192.168.1.20:5003 --allow backoffice.lan:5003 (see README).'
  );
}
