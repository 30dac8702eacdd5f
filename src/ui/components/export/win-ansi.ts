import type { PdfPlan } from './pdf-plan';

// The characters of 0x80-0x9F in the standard fonts' WinAnsi encoding.
const WIN_ANSI_EXTRAS = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';

/**
 * A character the standard fonts cannot draw: beyond Latin-1 and not one of the extras. Control
 * characters (below 0x20 and 0x7F-0x9F) pass: line breaks stay, others are drawn as blanks. One
 * test per text, as an export checks every cell of the table.
 */
const OUTSIDE_WIN_ANSI = new RegExp(`[^\\u0000-\\u00ff${WIN_ANSI_EXTRAS}]`);

/** Whether the standard PDF fonts can draw every character of the text. */
export function isWinAnsi(text: string): boolean {
  return !OUTSIDE_WIN_ANSI.test(text);
}

/** Every text an export draws. */
export function drawnTexts(plan: PdfPlan): string[] {
  const texts = [plan.title, plan.dateLine, plan.footer ?? ''];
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
