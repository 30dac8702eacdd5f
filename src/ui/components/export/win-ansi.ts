import type { PdfSpec } from './pdf-spec';

// The characters of 0x80-0x9F in the standard fonts' WinAnsi encoding.
const WIN_ANSI_EXTRAS = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

/** Whether the standard PDF fonts can draw every character of the text. */
export function isWinAnsi(text: string): boolean {
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    // Line breaks stay; other control characters are drawn as blanks.
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) continue;
    if ((code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff)) continue;
    if (!WIN_ANSI_EXTRAS.has(char)) return false;
  }
  return true;
}

/** Every text an export draws. */
export function specTexts(spec: PdfSpec): string[] {
  const texts = [spec.title, spec.dateLine];
  if (spec.table) {
    texts.push(...spec.table.head, ...spec.table.body.flat());
    for (const row of spec.table.totals) texts.push(...row.map((cell) => cell.text));
  }
  return texts;
}

/** True when some text needs the Unicode font (so it is loaded only for such an export). */
export function needsUnicodeFont(spec: PdfSpec): boolean {
  return specTexts(spec).some((text) => !isWinAnsi(text));
}
