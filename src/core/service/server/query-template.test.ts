/*
 * Runs `buildQueryText` over fixed cases for its line, quoting and substitution rules, then over
 * random values. The random cases do not repeat the escaping rule: `readLiteral` reads the built
 * text back the way SQL reads a quoted literal, and the result is compared with the value that
 * went in. A value that ended its literal early would show up as a wrong value or a wrong rest.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildQueryText, PLACEHOLDER_QUOTED, type Placeholder } from './query-template';

describe('buildQueryText line rules', () => {
  it.each([
    ['two lines run together', 'select a\nfrom t', 'select afrom t'],
    ['a carriage return at a line end becomes one blank', 'select a\r\nfrom t', 'select a from t'],
    ['<space> separates lines', 'select a<space>\nfrom t', 'select a from t'],
    ['a line of blanks and tabs adds one blank', 'a\n \t \nb', 'a b'],
    ['an empty line adds nothing', 'a\n\nb', 'ab'],
    ['runs of whitespace collapse, edges kept', '  select\t\ta ,  b  ', ' select a , b '],
    ['other Unicode spaces collapse too', 'a\u00a0\u2003\u3000b', 'a b'],
    ['an empty template gives the empty text', '', ''],
  ])('%s', (_name, template, expected) => {
    // No values are passed, so `<space>` is the one placeholder that gets filled here.
    expect(buildQueryText(template, [])).toBe(expected);
  });

  // Wrapping and escaping are separate: `<searchterm>` gets no quotes of its own, yet the one
  // inside O'Neil is still doubled.
  it('quotes and escapes each placeholder as its table says', () => {
    const template = 'd <datefrom> <dateto> c <ccode> s <searchterm> b <barcode>';
    expect(
      buildQueryText(template, [
        ['<datefrom>', '01-05-2024'],
        ['<dateto>', '31-05-2024'],
        ['<ccode>', '3'],
        ['<searchterm>', "O'Neil"],
        ['<barcode>', "12'3"],
      ]),
    ).toBe("d '01-05-2024' '31-05-2024' c 3 s O''Neil b '12''3'");
  });

  // The search pattern is built from the listed placeholders plus `<space>`, so `<accid>` is not
  // matched and stays as typed.
  it('fills every occurrence, and leaves placeholders the report does not list', () => {
    expect(buildQueryText('<ccode>,<ccode> <accid>', [['<ccode>', '7']])).toBe('7,7 <accid>');
  });

  // Filling one placeholder after the other would turn the inserted `<ccode>` into 1 and give "1
  // 1".
  it('does not fill a value that looks like a placeholder', () => {
    expect(
      buildQueryText('<searchterm> <ccode>', [
        ['<searchterm>', '<ccode>'],
        ['<ccode>', '1'],
      ]),
    ).toBe('<ccode> 1');
  });
});

/** Reads a single-quoted SQL literal at the start of `text`; returns its value and the rest. */
function readLiteral(text: string): { value: string; rest: string } | null {
  if (!text.startsWith("'")) return null;
  let value = '';
  let i = 1;
  for (;;) {
    const char = text.charAt(i);
    // `charAt` past the end gives the empty string, so an unclosed literal yields null.
    if (char === '') return null;
    if (char === "'") {
      // A quote closes the literal unless another follows; a doubled one counts as one character.
      // `'a''b' c` gives the value `a'b` and the rest ` c`.
      if (text.charAt(i + 1) !== "'") return { value, rest: text.slice(i + 1) };
      i++;
    }
    value += char;
    i++;
  }
}

const QUOTED = (Object.keys(PLACEHOLDER_QUOTED) as Placeholder[]).filter(
  (p) => PLACEHOLDER_QUOTED[p],
);

// Whitespace inside a value collapses like any other whitespace of the line.
const collapsed = (value: string): string => value.replace(/[\s\u0085\u180e\u200b]+/gu, ' ');

describe('buildQueryText property', () => {
  it('puts any value of a quoted placeholder inside its own SQL literal', () => {
    // Half the design is a small alphabet dense in quotes, backslashes and blanks; the other
    // branch draws arbitrary graphemes.
    const value = fc
      .string({ unit: fc.constantFrom("'", '\\', '"', ' ', '\t', 'a', 'é', '𝄞', ';', '<', '>') })
      .chain((s) => fc.oneof(fc.constant(s), fc.string({ unit: 'grapheme' })));
    fc.assert(
      fc.property(fc.constantFrom(...QUOTED), value, (placeholder, v) => {
        const text = buildQueryText(`where x = ${placeholder} and y = 1`, [[placeholder, v]]);
        expect(text.startsWith('where x = ')).toBe(true);
        const literal = readLiteral(text.slice('where x = '.length));
        expect(literal).not.toBeNull();
        // The template is split into lines before filling, so a newline inside a value becomes a
        // blank and does not vanish.
        expect(literal?.value).toBe(collapsed(v));
        expect(literal?.rest).toBe(' and y = 1');
      }),
      { numRuns: 500 },
    );
  });

  it('keeps an unquoted value of a text placeholder inside the template literal around it', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (term) => {
        // The quotes belong to the template here, so only the doubling inside the value keeps the
        // literal closed where the template closes it.
        const text = buildQueryText("where n like '%<searchterm>%'", [['<searchterm>', term]]);
        const literal = readLiteral(text.slice('where n like '.length));
        expect(literal?.value).toBe(`%${collapsed(term)}%`);
        expect(literal?.rest).toBe('');
      }),
      { numRuns: 300 },
    );
  });
});
