let loading: Promise<void> | null = null;

/**
 * Loads and binds the screen toolkit (Ionic, its styles and the font) once. Start-up begins the
 * load first thing but does not wait for it: the splash needs none of it, and leaves only once it
 * is bound, so every other screen finds it ready.
 */
export function loadToolkit(): Promise<void> {
  loading ??= import('./toolkit-binding').then(
    ({ bindToolkit }) => bindToolkit(),
    (error: unknown) => {
      // A failed fetch may succeed on the next try.
      loading = null;
      throw error;
    },
  );
  return loading;
}
