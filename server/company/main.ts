/*
 * Command-line entry that turns the options into server settings, starts the server, prints each
 * company's address and the demo sign-ins, then runs until a signal stops it. Options left out
 * fall back to the server's defaults.
 */
import { parseArgs } from 'node:util';
import { DEMO_USERS } from './tenants';
import { DEFAULT_DATA_DIR, DEFAULT_PORT, DEFAULT_SCALE, startCompanyServer } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    'data-dir': { type: 'string' },
    scale: { type: 'string' },
    'trusted-proxy': { type: 'string', multiple: true },
  },
});

const started = Date.now();
console.log('Starting the stand-in company server (the first start of a day generates its data)…');
/**
 * Option values arrive as text, so port and scale are converted here. The proxy option may be
 * repeated and is passed on only when given.
 */
const server = await startCompanyServer({
  port: values.port === undefined ? DEFAULT_PORT : Number(values.port),
  dataDir: values['data-dir'] ?? DEFAULT_DATA_DIR,
  scale: values.scale === undefined ? DEFAULT_SCALE : Number(values.scale),
  ...(values['trusted-proxy'] ? { trustedProxies: values['trusted-proxy'] } : {}),
});
console.log(
  `Ready in ${Date.now() - started} ms (${server.startup.generated ? 'data generated' : 'data reused'}).`,
);
console.log('');
for (const t of server.tenants) {
  const kind = t.legacy ? 'legacy, no query endpoint' : `dbType "${t.dbKind}"`;
  console.log(
    `  ${t.url.padEnd(40)} ${t.companyName} (${t.centralized ? 'centralized' : 'single branch'}, ${kind})`,
  );
}
console.log('');
console.log(
  `Demo sign-in on every company: ${DEMO_USERS.map((u) => `${u.userName} / ${u.password}`).join(', ')}`,
);

/**
 * A signal handler replaces Node's default exit, so the process has to end itself, once the server
 * has closed.
 */
const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
