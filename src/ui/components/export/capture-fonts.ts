import { APP_FONT_FILES, type AppFontFile } from '../../toolkit/app-font-files';

/**
 * A picture of a region draws its text from the font files it carries. Each file it carries
 * is parsed again for every picture, and that parse was most of the one long task of a
 * capture: a picture carries only the faces its text is drawn in, by weight and by letter.
 */

const fontFiles = new Map<string, Promise<string>>();

/** A font file as a data URL, read once for the session. */
function dataUrl(url: string): Promise<string> {
  let file = fontFiles.get(url);
  if (!file) {
    file = fetch(url)
      .then((answer) => answer.blob())
      .then(
        (blob) =>
          new Promise<string>((resolve, reject) => {
            const reader = new FileReader();
            reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
            reader.onerror = () => reject(new Error(`the font ${url} could not be read`));
            reader.readAsDataURL(blob);
          }),
      );
    file.catch(() => fontFiles.delete(url));
    fontFiles.set(url, file);
  }
  return file;
}

/** The weight a browser draws `wanted` in, of those there are (its font matching rules). */
export function matchedWeight(wanted: number, weights: readonly number[]): number | undefined {
  const up = weights.filter((w) => w >= wanted).sort((a, b) => a - b);
  const down = weights.filter((w) => w < wanted).sort((a, b) => b - a);
  if (wanted > 500) return up[0] ?? down[0];
  if (wanted < 400) return weights.includes(wanted) ? wanted : (down[0] ?? up[0]);
  // 400 to 500: the weights up to 500 first, then the lighter ones, then the heavier.
  return up.find((w) => w <= 500) ?? down[0] ?? up[0];
}

/** Whether any letter of `text` falls in a face's unicode-range ("U+0000-00FF,U+0131"). */
export function coversAny(unicodeRange: string, text: string): boolean {
  const ranges = unicodeRange.split(',').map((part) => {
    const [from = '0', to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from, 16), parseInt(to, 16)] as const;
  });
  for (const letter of text) {
    const code = letter.codePointAt(0) ?? 0;
    if (ranges.some(([from, to]) => code >= from && code <= to)) return true;
  }
  return false;
}

/** The text under `root`, by the weight it is drawn in, in either case (text-transform). */
function textByWeight(root: Element): Map<number, string> {
  const texts = new Map<number, string>();
  const weights = new Map<Element, number>();
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim();
    const parent = node.parentElement;
    if (!text || !parent) continue;
    let weight = weights.get(parent);
    if (weight === undefined) {
      weight = Number(getComputedStyle(parent).fontWeight) || 400;
      weights.set(parent, weight);
    }
    texts.set(
      weight,
      `${texts.get(weight) ?? ''}${text}${text.toUpperCase()}${text.toLowerCase()}`,
    );
  }
  return texts;
}

/** The bundled faces the text under `roots` is drawn in. */
export function facesFor(
  roots: readonly Element[],
  files: readonly AppFontFile[] = APP_FONT_FILES,
): AppFontFile[] {
  const weights = [...new Set(files.map((file) => Number(file.weight)))];
  const wanted = new Map<number, string>();
  for (const [weight, text] of roots.flatMap((root) => [...textByWeight(root)])) {
    const matched = matchedWeight(weight, weights);
    if (matched !== undefined) wanted.set(matched, `${wanted.get(matched) ?? ''}${text}`);
  }
  return files.filter((file) => {
    const text = wanted.get(Number(file.weight));
    return text !== undefined && coversAny(file.unicodeRange, text);
  });
}

/** @font-face rules of the faces the text under `roots` is drawn in, their files inlined. */
export async function fontsCssFor(roots: readonly Element[]): Promise<string> {
  const rules = facesFor(roots).map(
    async ({ family, weight, unicodeRange, url }) =>
      `@font-face { font-family: "${family}"; font-style: normal; font-weight: ${weight}; ` +
      `unicode-range: ${unicodeRange}; ` +
      `src: url("${await dataUrl(new URL(url, document.baseURI).href)}") format("woff2"); }`,
  );
  return (await Promise.all(rules)).join('\n');
}
