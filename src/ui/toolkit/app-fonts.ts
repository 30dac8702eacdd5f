import { APP_FONT_FILES } from './app-font-files';

const FACES = APP_FONT_FILES.map(
  ({ family, weight, unicodeRange, url }) =>
    new FontFace(family, `url(${url}) format('woff2')`, { weight, unicodeRange, display: 'swap' }),
);
for (const face of FACES) document.fonts.add(face);

let ready: Promise<void> | undefined;

/**
 * Settles once every bundled Open Sans face is loaded (a few small files), so whatever measures
 * text measures the font it will draw: canvas text (the charts) never loads a face by itself, and
 * a face arriving late would lay out again rows already measured (a name with a letter of
 * Latin Extended, say). A face that cannot load leaves the fallback font, not a hang.
 */
export function appFontsReady(): Promise<void> {
  ready ??= Promise.allSettled(FACES.map((face) => face.load())).then(() => undefined);
  return ready;
}
