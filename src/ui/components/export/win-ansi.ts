import type { PdfPlan } from './pdf-plan';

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
export function drawnTexts(plan: PdfPlan): string[] {
  const texts = [plan.title, plan.dateLine];
  if (plan.table) {
    texts.push(...plan.table.head, ...plan.table.body.flat());
    for (const row of plan.table.totals) texts.push(...row.map((cell) => cell.text));
  }
  return texts;
}

/** True when some text needs the Unicode font (so it is loaded only for such an export). */
export function needsUnicodeFont(plan: PdfPlan): boolean {
  return drawnTexts(plan).some((text) => !isWinAnsi(text));
}
