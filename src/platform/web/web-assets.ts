import { AssetMissingError, type AssetBundle } from '../assets';

// Bundled at build time; each asset is its own small chunk, fetched on first use.
const loaders = import.meta.glob<string>(['../../queries/*.sql', '../../config/*.json'], {
  query: '?raw',
  import: 'default',
});

const byAssetPath = new Map(
  Object.entries(loaders).map(([file, load]) => [file.replace('../../', ''), load]),
);

// Each asset's text once it has been asked for. A module import, even of a module already
// loaded, settles only in a later task: a report's GO would wait for it (and the frames before
// it) every time before its query could go out.
const loaded = new Map<string, Promise<string>>();

export const webAssets: AssetBundle = {
  loadText(path) {
    const known = loaded.get(path);
    if (known) return known;
    const load = byAssetPath.get(path);
    if (!load) return Promise.reject(new AssetMissingError(path));
    const text = load();
    loaded.set(path, text);
    // A failed fetch of the chunk is tried again next time.
    text.catch(() => loaded.delete(path));
    return text;
  },
};
