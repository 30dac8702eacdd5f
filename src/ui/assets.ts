// Image assets by their names ("assets/sales.png"), bundled by the build.
const urls = import.meta.glob<string>('../assets/*.{png,gif,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byName = new Map(Object.entries(urls).map(([file, url]) => [file.replace('../', ''), url]));

export function assetUrl(name: string): string {
  return byName.get(name) ?? '';
}
