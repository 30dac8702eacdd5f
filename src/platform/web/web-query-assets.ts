/** A loader per query template file, keyed by its path from src/. */
export const queryLoaders = import.meta.glob<string>('../../queries/*.sql', {
  query: '?raw',
  import: 'default',
});
