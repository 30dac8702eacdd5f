import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runScript } from './run-stage';

/*
 * The Chromium suites under other font sets: a fontconfig that offers only DejaVu, only
 * Liberation, or no system fonts besides the ones the app bundles. What the tests measure must
 * hold with the app's own fonts, whatever the machine has installed.
 *
 *   npm run test:fonts                      every set, the browser and e2e suites
 *   npm run test:fonts -- dejavu bundled    some sets
 *   npm run test:fonts -- --suite browser   one suite (browser or e2e)
 */

interface FontSet {
  readonly name: string;
  /** A family whose files' folder the set offers. */
  readonly family?: string;
  readonly install?: string;
  /** Or a folder of the app's own. */
  readonly folder?: string;
}

const ROOT = fileURLToPath(new URL('..', import.meta.url));

const SETS: readonly FontSet[] = [
  { name: 'dejavu', family: 'DejaVu Sans', install: 'fonts-dejavu-core' },
  { name: 'liberation', family: 'Liberation Sans', install: 'fonts-liberation' },
  // No system fonts: only the DejaVu files the app ships for its PDFs (Open Sans comes from the
  // app's web fonts, as on a phone). With no font at all Chromium's renderer crashes on the first
  // letter no web font covers (a canvas measuring a CJK letter, as the charts do).
  { name: 'bundled', folder: join(ROOT, 'node_modules', 'dejavu-fonts-ttf', 'ttf') },
];
const SUITES = { browser: 'test:browser', e2e: 'test:e2e' } as const;
type Suite = keyof typeof SUITES;

/** The folder holding `family`'s files, when fontconfig has that family at all. */
function fontFolder(family: string): string | undefined {
  try {
    const found = execFileSync('fc-match', ['-f', '%{family}\n%{file}', family], {
      encoding: 'utf8',
    });
    const [matched = '', file = ''] = found.split('\n');
    return matched.split(',').includes(family) && file !== '' ? dirname(file) : undefined;
  } catch {
    return undefined;
  }
}

function parse(args: readonly string[]): { sets: FontSet[]; suites: Suite[] } {
  const suiteAt = args.indexOf('--suite');
  const given = suiteAt >= 0 ? args[suiteAt + 1] : undefined;
  const suite = Object.keys(SUITES).find((name): name is Suite => name === given);
  if (suiteAt >= 0 && !suite) {
    throw new Error(`--suite takes "browser" or "e2e", not "${given ?? ''}"`);
  }
  const names = suiteAt < 0 ? [...args] : args.filter((_, i) => i !== suiteAt && i !== suiteAt + 1);
  const unknown = names.filter((name) => !SETS.some((set) => set.name === name));
  if (unknown.length > 0) {
    throw new Error(
      `unknown font set ${unknown.join(', ')}; the sets: ${SETS.map((s) => s.name).join(', ')}`,
    );
  }
  return {
    sets: names.length === 0 ? [...SETS] : SETS.filter((set) => names.includes(set.name)),
    suites: suite ? [suite] : ['browser', 'e2e'],
  };
}

const { sets, suites } = parse(process.argv.slice(2));
const work = mkdtempSync(join(tmpdir(), 'kv-fonts-'));
const results: string[] = [];
let failed = false;
try {
  for (const set of sets) {
    const folder = set.folder ?? (set.family ? fontFolder(set.family) : undefined);
    if (!folder) {
      results.push(
        `${set.name}: skipped, no ${set.family ?? set.name} here (apt-get install ${set.install ?? ''})`,
      );
      continue;
    }
    const conf = join(work, `${set.name}.conf`);
    const cache = join(work, `${set.name}-cache`);
    writeFileSync(
      conf,
      '<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>' +
        `<dir>${folder}</dir>` +
        `<cachedir>${cache}</cachedir></fontconfig>\n`,
    );
    for (const suite of suites) {
      console.log(`\n── fonts ${set.name}: npm run ${SUITES[suite]} (FONTCONFIG_FILE=${conf})`);
      const code = await runScript(SUITES[suite], { ...process.env, FONTCONFIG_FILE: conf });
      results.push(
        `${set.name}: ${SUITES[suite]} ${code === 0 ? 'passed' : `FAILED (exit ${code})`}`,
      );
      failed ||= code !== 0;
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log(`\nFont sets:\n${results.map((line) => `  ${line}`).join('\n')}`);
process.exit(failed ? 1 : 0);
