/*
 * Converts database rows, whose values arrive as texts with a type number per column, into JSON in
 * two ways. One way writes the JSON text directly and keeps the digits as the database sent them;
 * the other builds objects with JavaScript numbers for handlers that calculate or reformat.
 */
import type { DbField, DbRows } from '../db/protocol';

const INTEGER_TYPES = new Set([20, 21, 23, 26]);
const DECIMAL_TYPES = new Set([700, 701, 1700]);
const BOOL = 16;
const JSON_TYPES = new Set([114, 3802]);
const TIMESTAMP_TYPES = new Set([1114, 1184]);

/** A decimal text as a JSON number that always carries a fraction part ("300.0", "12.500"). */
function decimalLiteral(text: string): string {
  // "NaN" and "Infinity" have no JSON form and become null. Other unusual spellings are normalised
  // through Number: ".5" becomes "0.5", which matches on the second call.
  if (!/^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(text)) {
    const value = Number(text);
    return Number.isFinite(value) ? decimalLiteral(String(value)) : 'null';
  }
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function valueLiteral(field: DbField, text: string | null): string {
  if (text === null) return 'null';
  // The digits are copied unparsed, so integers beyond 2^53 keep their exact value.
  if (INTEGER_TYPES.has(field.type)) return /^-?\d+$/.test(text) ? text : JSON.stringify(text);
  if (DECIMAL_TYPES.has(field.type)) return decimalLiteral(text);
  if (field.type === BOOL) return text === 't' || text === 'true' ? 'true' : 'false';
  if (JSON_TYPES.has(field.type)) return text;
  if (TIMESTAMP_TYPES.has(field.type)) return JSON.stringify(text.replace(' ', 'T'));
  return JSON.stringify(text);
}

/** The rows as the JSON array text the query envelope carries in "response". */
export function rowsJson(result: DbRows): string {
  const names = result.fields.map((f) => JSON.stringify(f.name));
  const rows = result.rows.map(
    (row) =>
      '{' +
      result.fields
        .map((field, i) => `${names[i] ?? '""'}:${valueLiteral(field, row[i] ?? null)}`)
        .join(',') +
      '}',
  );
  return `[${rows.join(',')}]`;
}

export type PlainValue = string | number | boolean | null;
export type PlainRow = Record<string, PlainValue>;

/** Rows as plain objects: integer and decimal columns as numbers, the rest as texts. */
export function rowsToObjects(result: DbRows): PlainRow[] {
  return result.rows.map((row) => {
    const object: PlainRow = {};
    result.fields.forEach((field, i) => {
      const text = row[i] ?? null;
      // Null is handled first because Number(null) would give 0. Columns sharing a name overwrite
      // each other here, so the last one wins.
      if (text === null) object[field.name] = null;
      else if (INTEGER_TYPES.has(field.type) || DECIMAL_TYPES.has(field.type))
        object[field.name] = Number(text);
      else if (field.type === BOOL) object[field.name] = text === 't' || text === 'true';
      else object[field.name] = text;
    });
    return object;
  });
}
