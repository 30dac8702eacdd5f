/** The asset bundle: configuration assets and query templates, loaded by name such as "queries/x.sql". */
export interface AssetBundle {
  /** Resolves with the asset's text; rejects with AssetMissingError when no such asset ships. */
  loadText(path: string): Promise<string>;
}

export class AssetMissingError extends Error {
  constructor(readonly path: string) {
    super(`Asset not found: ${path}`);
    this.name = 'AssetMissingError';
  }
}
