import { AssetMissingError, type AssetBundle } from '../assets';

// Bundled at build time; each asset is its own small chunk, fetched on first use.
const loaders = import.meta.glob<string>(['../../queries/*.sql', '../../config/*.json'], {
  query: '?raw',
  import: 'default',
});

const byAssetPath = new Map(
  Object.entries(loaders).map(([file, load]) => [file.replace('../../', ''), load]),
);

export const webAssets: AssetBundle = {
  async loadText(path) {
    const load = byAssetPath.get(path);
    if (!load) throw new AssetMissingError(path);
    return load();
  },
};
