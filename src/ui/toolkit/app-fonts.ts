// Latin scripts only: the faces of the other subsets cost the first screen 2 KB of CSS, and their
// rare letters draw in the system's sans-serif instead.
import '@fontsource/open-sans/latin-400.css';
import '@fontsource/open-sans/latin-500.css';
import '@fontsource/open-sans/latin-600.css';
import '@fontsource/open-sans/latin-700.css';
import '@fontsource/open-sans/latin-ext-400.css';
import '@fontsource/open-sans/latin-ext-500.css';
import '@fontsource/open-sans/latin-ext-600.css';
import '@fontsource/open-sans/latin-ext-700.css';

/** The weights the app draws text in; canvas text (the charts) never loads a face by itself. */
const FACES = ['400', '500', '600', '700'].map((weight) => `${weight} 16px "Open Sans"`);

let ready: Promise<void> | undefined;

/**
 * Settles once the bundled Open Sans faces are loaded, so whatever measures text (the charts)
 * measures the font it will draw. A face that cannot load leaves the fallback font, not a hang.
 */
export function appFontsReady(): Promise<void> {
  ready ??= Promise.all(FACES.map((face) => document.fonts.load(face))).then(
    () => undefined,
    () => undefined,
  );
  return ready;
}
