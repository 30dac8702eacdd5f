import { AssetMissingError, type AssetBundle } from '../assets';

type Loaders = ReadonlyMap<string, () => Promise<string>>;

const byAssetPath = (loaders: Record<string, () => Promise<string>>): Loaders =>
  new Map(Object.entries(loaders).map(([file, load]) => [file.replace('../../', ''), load]));

// The configuration is read at every start: it rides in the start-up code, saving a request.
const configTexts = import.meta.glob<string>('../../config/*.json', {
  query: '?raw',
  import: 'default',
  eager: true,
});
const configs = byAssetPath(
  Object.fromEntries(
    Object.entries(configTexts).map(([file, text]) => [file, () => Promise.resolve(text)]),
  ),
);

// Templates are bundled at build time, each its own small chunk fetched on first use. Their index
// (one loader per file) is needed by the first report, not at start-up.
let queries: Promise<Loaders> | null = null;
const queryLoaders = (): Promise<Loaders> => {
  queries ??= import('./web-query-assets').then(
    (m) => byAssetPath(m.queryLoaders),
    (error: unknown) => {
      queries = null;
      throw error;
    },
  );
  return queries;
};

async function loadFresh(path: string): Promise<string> {
  const loaders = path.startsWith('queries/') ? await queryLoaders() : configs;
  const load = loaders.get(path);
  if (!load) throw new AssetMissingError(path);
  return load();
}

// Each asset's text once it has been asked for. A module import, even of a module already
// loaded, settles only in a later task: a report's GO would wait for it (and the frames before
// it) every time before its query could go out.
const loaded = new Map<string, Promise<string>>();

export const webAssets: AssetBundle = {
  loadText(path) {
    const known = loaded.get(path);
    if (known) return known;
    const text = loadFresh(path);
    loaded.set(path, text);
    // A missing asset or a failed fetch of its chunk is asked for afresh next time.
    text.catch(() => loaded.delete(path));
    return text;
  },
};
