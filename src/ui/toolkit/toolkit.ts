let loading: Promise<void> | null = null;

/**
 * Loads and binds the screen toolkit (Ionic, its styles and the font) once, and settles when the
 * font's faces are loaded too. Start-up begins the load first thing but does not wait for it: the
 * splash needs none of it, and leaves only once it is done, so every other screen finds it ready
 * and lays its text out once, in the font it keeps.
 */
export function loadToolkit(): Promise<void> {
  loading ??= import('./toolkit-binding').then(
    ({ bindToolkit, appFontsReady }) => {
      bindToolkit();
      return appFontsReady();
    },
    (error: unknown) => {
      // A failed fetch may succeed on the next try.
      loading = null;
      throw error;
    },
  );
  return loading;
}
