/** Placeholders a query template may carry, with whether the value is wrapped in single quotes. */
export const PLACEHOLDER_QUOTED = {
  '<datefrom>': true,
  '<dateto>': true,
  '<date>': true,
  '<space>': false,
  '<ccode>': false,
  '<accid>': false,
  '<searchterm>': false,
  '<barcode>': true,
  '<transtype>': false,
  '<voucherno>': false,
  '<departmentId>': false,
  '<sortDirection>': false,
  '<orderbyItem>': false,
  '<count>': false,
} as const;

export type Placeholder = keyof typeof PLACEHOLDER_QUOTED;

/** Values for a report's placeholders, in the order the report substitutes them. */
export type PlaceholderValues = readonly (readonly [Placeholder, string])[];

/** The SQL literal form of a value: single quotes doubled, wrapped in quotes where the table says. */
export function placeholderText(placeholder: Placeholder, value: string): string {
  const escaped = value.replaceAll("'", "''");
  return PLACEHOLDER_QUOTED[placeholder] ? `'${escaped}'` : escaped;
}

// Blanks, tabs, carriage returns and every other Unicode space character.
const WHITESPACE_RUN = /[\s\u0085\u180e\u200b]+/gu;

/**
 * Fills a template line by line: placeholders replaced, every whitespace run collapsed to one
 * blank, lines joined with nothing between them. Substitution is a single pass, so a value that
 * itself looks like a placeholder is never filled again (that could end its literal early).
 */
export function buildQueryText(template: string, values: PlaceholderValues): string {
  // <space> is one blank in every template, whether or not the report lists it.
  const replacements = new Map<string, string>([['<space>', ' ']]);
  for (const [placeholder, value] of values) {
    if (!replacements.has(placeholder))
      replacements.set(placeholder, placeholderText(placeholder, value));
  }
  const pattern = new RegExp(
    [...replacements.keys()].map((key) => key.replace(/[<>]/g, '\\$&')).join('|'),
    'g',
  );
  let text = '';
  for (const line of template.split('\n')) {
    const filled = line.replace(pattern, (key) => replacements.get(key) ?? key);
    text += filled.replace(WHITESPACE_RUN, ' ');
  }
  return text;
}
