import latinExt400 from '@fontsource/open-sans/files/open-sans-latin-ext-400-normal.woff2?url';
import latinExt500 from '@fontsource/open-sans/files/open-sans-latin-ext-500-normal.woff2?url';
import latinExt600 from '@fontsource/open-sans/files/open-sans-latin-ext-600-normal.woff2?url';
import latinExt700 from '@fontsource/open-sans/files/open-sans-latin-ext-700-normal.woff2?url';
import latin400 from '@fontsource/open-sans/files/open-sans-latin-400-normal.woff2?url';
import latin500 from '@fontsource/open-sans/files/open-sans-latin-500-normal.woff2?url';
import latin600 from '@fontsource/open-sans/files/open-sans-latin-600-normal.woff2?url';
import latin700 from '@fontsource/open-sans/files/open-sans-latin-700-normal.woff2?url';

// Open Sans in Latin scripts only: the faces of the other subsets would cost the first screen, and
// their rare letters draw in the system's sans-serif instead. Each face names the letters it
// holds, so that a page of plain Latin text loads the Latin face alone, and a letter neither
// holds goes to the system's fonts without either face being tried for it.
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,' +
  'U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,' +
  'U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,' +
  'U+A720-A7FF';

/** The weights the app draws text in, each with its Latin and Latin Extended files. */
const WEIGHTS = [
  ['400', latin400, latinExt400],
  ['500', latin500, latinExt500],
  ['600', latin600, latinExt600],
  ['700', latin700, latinExt700],
] as const;

const FAMILY = 'Open Sans';

/** A bundled face's file and what it covers: a picture of the page embeds the ones it draws. */
export interface AppFontFile {
  readonly family: string;
  readonly weight: string;
  readonly unicodeRange: string;
  readonly url: string;
}

export const APP_FONT_FILES: readonly AppFontFile[] = WEIGHTS.flatMap(([weight, latin, latinExt]) =>
  (
    [
      [latinExt, LATIN_EXT],
      [latin, LATIN],
    ] as const
  ).map(([url, unicodeRange]) => ({ family: FAMILY, weight, unicodeRange, url })),
);
