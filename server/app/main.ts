import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { isLoopback } from './addresses';
import { AllowListError, startAppServer } from './server';

const { values } = parseArgs({
  options: {
    host: { type: 'string', default: '127.0.0.1' },
    port: { type: 'string', default: '8080' },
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
  },
});

const key = values['tls-key'];
const cert = values['tls-cert'];
if ((key === undefined) !== (cert === undefined)) {
  console.error('Give both --tls-key and --tls-cert, or neither.');
  process.exit(2);
}
const maxMb = values['max-response-mb'];
const idle = values['upstream-idle-s'];
const total = values['upstream-total-s'];
const concurrent = values['max-concurrent'];
const connections = values['max-connections'];
const perAddress = values['max-connections-per-address'];
const server = await startAppServer({
  host: values.host,
  port: Number(values.port),
  ...(key && cert ? { tls: { key: readFileSync(key), cert: readFileSync(cert) } } : {}),
  ...(values.allow ? { allow: values.allow.flatMap((a) => a.split(',')) } : {}),
  ...(values.dist ? { distDir: values.dist } : {}),
  ...(maxMb ? { maxResponseBytes: Number(maxMb) * 1024 * 1024 } : {}),
  ...(idle ? { upstreamIdleMs: Number(idle) * 1000 } : {}),
  ...(total ? { upstreamTotalMs: Number(total) * 1000 } : {}),
  ...(concurrent ? { maxConcurrent: Number(concurrent) } : {}),
  connections: {
    ...(connections ? { maxConnections: Number(connections) } : {}),
    ...(perAddress ? { maxConnectionsPerAddress: Number(perAddress) } : {}),
  },
  log: (line) => console.log(line),
}).catch((error: unknown) => {
  if (!(error instanceof AllowListError)) throw error;
  console.error(
    `${error.message} Name each company server as it is typed in the app, for example ` +
      '--allow 192.168.1.20:5003 --allow backoffice.lan:5003 (see README).',
  );
  process.exit(2);
});
console.log(`Kovalt Reports app server: ${server.url}`);
if (!key && !isLoopback(values.host)) {
  console.warn(
    'Warning: plain HTTP on a network address is not a secure context; the app will ask for ' +
      'HTTPS there. Give --tls-key and --tls-cert.',
  );
}
const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
