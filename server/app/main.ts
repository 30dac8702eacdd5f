/*
 * Starts the app server from its command line and runs it until a signal comes. Wrong usage or an
 * unusable list of company servers ends the process with code 2 and a message; SIGINT or SIGTERM
 * closes the server first and then exits with 0.
 */
import { parseArgs } from 'node:util';
import { isLoopback } from './addresses';
import { allowListAdvice, APP_SERVER_ARGS, appServerOptions, UsageError } from './cli-options';
import { AllowListError, startAppServer } from './server';

const { values } = parseArgs({ options: APP_SERVER_ARGS });
const host = values.host ?? '127.0.0.1';

/**
 * Starting from a settled promise turns a synchronous throw of appServerOptions into a rejection,
 * which the catch below then handles.
 */
const server = await Promise.resolve()
  .then(() =>
    startAppServer({
      host,
      port: Number(values.port ?? '8080'),
      ...appServerOptions(values),
      log: (line) => console.log(line),
    }),
  )
  .catch((error: unknown) => {
    if (error instanceof UsageError) console.error(error.message);
    else if (error instanceof AllowListError) console.error(allowListAdvice(error.message));
    else throw error;
    process.exit(2);
  });
console.log(`Kovalt Reports app server: ${server.url}`);
if (!values['tls-key'] && !isLoopback(host)) {
  console.warn(
    'Warning: plain HTTP on a network address is not a secure context; the app will ask for ' +
      'HTTPS there. Give --tls-key and --tls-cert, or start it with npm run serve.',
  );
}
const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
