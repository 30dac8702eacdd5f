import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startAppServer } from '../server/app/server';
import { startCompanyServer } from '../server/company/server';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BUILT = join(ROOT, 'dist', 'index.html');
const INPUTS = ['src', 'index.html', 'vite.config.ts', 'package.json', 'public'];

async function newest(path: string): Promise<number> {
  let info;
  try {
    info = await stat(path);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const entry of await readdir(path)) {
    latest = Math.max(latest, await newest(join(path, entry)));
  }
  return latest;
}

/** The app is built when dist/ is missing or older than any of its sources. */
async function needsBuild(): Promise<boolean> {
  const built = await newest(BUILT);
  if (built === 0) return true;
  for (const input of INPUTS) {
    if ((await newest(join(ROOT, input))) > built) return true;
  }
  return false;
}

/** Company URL as typed on the add-company screen: host:port[/prefix], no scheme. */
function typed(url: string): string {
  const { host, pathname } = new URL(url);
  return `${host}${pathname.replace(/\/$/, '')}`;
}

if (await needsBuild()) {
  console.log('Building the app…');
  await build({ root: ROOT, logLevel: 'warn' });
}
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
  void Promise.allSettled([app.close(), company.close()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
