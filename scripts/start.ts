/*
 * Brings the app build up to date, starts a company server and an app server on this machine, and
 * prints what a person needs to sign in. Both servers then run until a signal closes them
 * together.
 */
import { startAppServer } from '../server/app/server';
import { startCompanyServer } from '../server/company/server';
import { buildWhenNeeded } from './build/when-needed';

/** Company URL as typed on the add-company screen: host:port[/prefix], no scheme. */
function typed(url: string): string {
  const { host, pathname } = new URL(url);
  // A path of /kovalt/ becomes /kovalt, and a bare / becomes nothing.
  return `${host}${pathname.replace(/\/$/, '')}`;
}

await buildWhenNeeded((line) => console.log(line));
console.log('Starting the stand-in company server (the first start of a day generates its data)…');
// The relay below reaches the company server from 127.0.0.1 and names each client it relays for.
const company = await startCompanyServer({
  port: 5003,
  host: '127.0.0.1',
  trustedProxies: ['127.0.0.1'],
});
const app = await startAppServer({ port: 8080, host: '127.0.0.1' });

console.log('');
console.log(`  Open            ${app.url}`);
console.log(`  Company URL     ${typed(company.url)}`);
console.log('  User name       demo');
console.log('  Password        demo');
console.log('');
if (company.tenants.length > 1) {
  console.log('  Other demo companies (same sign-in):');
  for (const tenant of company.tenants)
    console.log(`    ${typed(tenant.url)}  ${tenant.companyName}`);
  console.log('');
}
console.log('Press Ctrl-C to stop both servers.');

let stopping = false;
const stop = (): void => {
  if (stopping) return;
  stopping = true;
  // allSettled waits for both closes even if one rejects, so the process still ends; the flag
  // makes a second signal a no-op.
  void Promise.allSettled([app.close(), company.close()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
