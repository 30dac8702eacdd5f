/*
 * Starts the app server from the command line and keeps it running until a signal stops it. The
 * host is checked before anything is built, so a missing address fails at once. The parsed options
 * then go to startServing, whose result supplies the addresses printed for the operator and the
 * stop call that the signal handlers use. A missing host, a usage error or an allow-list error
 * ends the process with code 2, and a completed stop with code 0.
 */
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { buildWhenNeeded } from '../../scripts/build/when-needed';
import { allowListAdvice, APP_SERVER_ARGS, appServerOptions, UsageError } from './cli-options';
import { DEFAULT_SERVE_PORT, DEFAULT_STOP_GRACE_MS, startServing } from './serve';
import { AllowListError } from './server';
import { fingerprint, terminalQr } from './tls/authority-page';

const DEFAULT_DATA_DIR = fileURLToPath(new URL('../../.data/serve', import.meta.url));

const { values } = parseArgs({
  options: {
    ...APP_SERVER_ARGS,
    'data-dir': { type: 'string' },
    'stop-grace-s': { type: 'string' },
  },
});

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => !entry.internal && entry.family === 'IPv4')
    .map((entry) => entry.address);
}

const host = values.host;
if (!host) {
  const seen = lanAddresses();
  console.error(
    'Give the address phones open the app by: --host <LAN address>' +
      (seen.length ? ` (this machine has ${seen.join(', ')}).` : '.'),
  );
  process.exit(2);
}
/**
 * The option is in seconds and the server takes milliseconds: "5" gives 5000. "0" is a non-empty
 * string, so it gives a bound of 0 and not the default.
 */
const grace = values['stop-grace-s'];
const stopGraceMs = grace ? Number(grace) * 1000 : DEFAULT_STOP_GRACE_MS;

// Messages go to stderr; stdout holds only the JSON log lines.
const say = (line = ''): void => {
  process.stderr.write(`${line}\n`);
};
if (!values.dist) await buildWhenNeeded(say);
/**
 * Starting inside then() sends errors that appServerOptions throws synchronously to the same catch
 * as a rejected start.
 */
const serving = await Promise.resolve()
  .then(() =>
    startServing({
      host,
      port: Number(values.port ?? DEFAULT_SERVE_PORT),
      dataDir: resolve(values['data-dir'] ?? DEFAULT_DATA_DIR),
      ...appServerOptions(values),
      write: (line) => process.stdout.write(`${line}\n`),
    }),
  )
  .catch((error: unknown) => {
    if (error instanceof UsageError) console.error(error.message);
    else if (error instanceof AllowListError) console.error(allowListAdvice(error.message));
    else throw error;
    process.exit(2);
  });

say('');
say(`  Open the app at   ${serving.appUrl}`);
say('');
say(await terminalQr(serving.appUrl));
if (serving.authorityPageUrl && serving.authority) {
  say("  Each phone first installs this installation's certificate authority from");
  say(`    ${serving.authorityPageUrl}`);
  say(`  (SHA-256 ${fingerprint(serving.authority)})`);
  say('');
}
say('  Health: GET /healthz. Log: one JSON line per relayed request on stdout.');
say('  Ctrl-C or SIGTERM stops it.');

/**
 * Both signals share this flag, so a second Ctrl-C during the grace period doesn't call stop
 * again.
 */
let stopping = false;
const stop = (): void => {
  if (stopping) return;
  stopping = true;
  void serving.stop(stopGraceMs).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
