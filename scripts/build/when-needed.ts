import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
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

/** Builds the app into dist/ when it is missing or older than its sources. */
export async function buildWhenNeeded(say: (line: string) => void): Promise<void> {
  if (!(await needsBuild())) return;
  say('Building the app…');
  await build({ root: ROOT, logLevel: 'warn' });
}
