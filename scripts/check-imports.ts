/*
 * Reads the TypeScript sources under two trees, tests left out, and turns their relative imports
 * into a graph of absolute paths. While the graph is being filled, each edge is checked against
 * the layer order; a depth-first search over the finished graph then looks for circles. Both
 * checks add to one list of problem texts. Run as a script, it prints that list and exits with 1
 * unless it is empty.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

// The import graph of the app and the servers: no module may reach itself through its imports,
// and the app's layers import one way (platform <- utils <- core <- ui).
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const TREES = ['src', 'server'];
const SOURCE = /\.(ts|tsx)$/;
const TEST = /\.test\.tsx?$|(^|\/)test-support(\/|\.ts$)/;

/**
 * Lowest layer first: layerOf returns the position in this list, so the order here is the rule
 * itself.
 */
const LAYERS = ['src/platform', 'src/utils', 'src/core', 'src/ui'] as const;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path);
    return SOURCE.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  // For ./a this tries a, a.ts, a.tsx and a/index.ts; statSync throws on a missing path, hence the
  // catch.
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    try {
      if (statSync(candidate).isFile() && SOURCE.test(candidate)) return candidate;
    } catch {
      // not this spelling
    }
  }
  return undefined;
}

function layerOf(file: string): number {
  return LAYERS.findIndex((layer) => file === layer || file.startsWith(`${layer}/`));
}

export function importProblems(root = ROOT): string[] {
  const files = TREES.flatMap((tree) => sourceFiles(join(root, tree))).filter(
    (file) => !TEST.test(relative(root, file)),
  );
  const graph = new Map<string, string[]>();
  const problems: string[] = [];
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles
      .map((imported) => resolveImport(file, imported.fileName))
      .filter(
        (target): target is string => target !== undefined && !TEST.test(relative(root, target)),
      );
    graph.set(file, targets);
    const from = relative(root, file);
    for (const target of targets) {
      const to = relative(root, target);
      const [a, b] = [layerOf(from), layerOf(to)];
      // src/utils (1) importing src/core (2) is reported. Files outside the layers get -1: as
      // importers they are exempt, as targets they never rank above one.
      if (a >= 0 && b > a) problems.push(`${from} imports ${to}, a layer above it`);
    }
  }
  // Depth-first search; a grey node met again closes a circle.
  const state = new Map<string, 'grey' | 'black'>();
  const path: string[] = [];
  const visit = (file: string): void => {
    state.set(file, 'grey');
    path.push(file);
    for (const target of graph.get(file) ?? []) {
      const seen = state.get(target);
      if (seen === 'grey') {
        // With a path of a, b, c and an import from c back to b, this gives b -> c -> b.
        const circle = path.slice(path.indexOf(target)).concat(target);
        problems.push(`circle: ${circle.map((f) => relative(root, f)).join(' -> ')}`);
      } else if (seen === undefined) visit(target);
    }
    path.pop();
    state.set(file, 'black');
  };
  // Starts from each file not yet visited, since one start need not reach the whole graph.
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = importProblems();
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
  console.log('imports: no circles, every layer imports downwards');
}
