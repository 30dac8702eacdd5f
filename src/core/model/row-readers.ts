/** A JSON object as decoded from an answer. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** A row value missing or of the wrong kind; the load that read it fails with the report's toast. */
export class RowReadError extends Error {
  override name = 'RowReadError';
  constructor(
    readonly key: string,
    readonly expected: string,
    message = `"${key}" is not ${expected}`,
  ) {
    super(message);
  }
}

/** Reads one value of a row by its key. */
export type Reader<T> = (row: JsonObject, key: string) => T;

const has = (row: JsonObject, key: string): boolean => Object.hasOwn(row, key);

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes an answer body that must be a JSON object. */
export function jsonObject(body: string): JsonObject {
  const value: unknown = JSON.parse(body);
  if (!isJsonObject(value)) {
    throw new RowReadError('', 'a JSON object', 'The answer is not a JSON object');
  }
  return value;
}

/** A JSON string, required. */
export const text: Reader<string> = (row, key) => {
  const value = row[key];
  if (typeof value !== 'string') throw new RowReadError(key, 'text');
  return value;
};

/** A JSON string; absent or null gives "". */
export const optionalText: Reader<string> = (row, key) => (row[key] == null ? '' : text(row, key));

/** A JSON string or null; absent gives null. */
export const nullableText: Reader<string | null> = (row, key) =>
  row[key] == null ? null : text(row, key);

/** Any value in its text form (a code that may come as a number or a text). */
export const textForm: Reader<string> = (row, key) => {
  if (!has(row, key)) throw new RowReadError(key, 'present');
  const value = row[key];
  return typeof value === 'string' ? value : String(value);
};

/** A JSON number, required; a numeric text is not accepted. */
export const real: Reader<number> = (row, key) => {
  const value = row[key];
  if (typeof value !== 'number') throw new RowReadError(key, 'a number');
  return value;
};

/** A JSON number; absent or null gives 0. */
export const optionalReal: Reader<number> = (row, key) => (row[key] == null ? 0 : real(row, key));

/** A JSON number or null; absent gives null. */
export const nullableReal: Reader<number | null> = (row, key) =>
  row[key] == null ? null : real(row, key);

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const SPECIAL = /^[+-]?(NaN|Infinity)$/;

/** The value's text form read as a decimal number: a number or a numeric text; null, "" and words fail. */
export const parsedReal: Reader<number> = (row, key) => {
  const value = row[key];
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (DECIMAL.test(trimmed)) return Number(trimmed);
    if (SPECIAL.test(trimmed)) return Number(trimmed.replace(/^\+/, ''));
  }
  throw new RowReadError(key, 'a decimal number', `Invalid double: "${key}"`);
};

/** A JSON integer, required. */
export const integer: Reader<number> = (row, key) => {
  const value = row[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RowReadError(key, 'an integer');
  }
  return value;
};

/** A JSON integer; absent or null gives undefined. */
export const optionalInteger: Reader<number | undefined> = (row, key) =>
  row[key] == null ? undefined : integer(row, key);

/** The value's text form read as an integer: an integral number or a text of digits. */
export const parsedInteger: Reader<number> = (row, key) => {
  const value = row[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value.trim());
  throw new RowReadError(key, 'an integer', `Invalid integer: "${key}"`);
};

/** A JSON boolean, required. */
export const bool: Reader<boolean> = (row, key) => {
  const value = row[key];
  if (typeof value !== 'boolean') throw new RowReadError(key, 'a boolean');
  return value;
};

/** A field read under another JSON key than the field's own name. */
export interface Keyed<T> {
  readonly key: string;
  readonly reader: Reader<T>;
}

export function at<T>(key: string, reader: Reader<T>): Keyed<T> {
  return { key, reader };
}

export type RowShape = Readonly<Record<string, Reader<unknown> | Keyed<unknown>>>;

export type RowOf<S extends RowShape> = {
  readonly [F in keyof S]: S[F] extends Keyed<infer T>
    ? T
    : S[F] extends Reader<infer T>
      ? T
      : never;
};

/**
 * Reads a row record, field by field in the shape's order. A field is read under its own name,
 * or under the key given with `at`: `readRow(obj, { date: text, supplier: at('Supplier', text) })`.
 */
export function readRow<S extends RowShape>(value: unknown, shape: S): RowOf<S> {
  if (!isJsonObject(value))
    throw new RowReadError('', 'a JSON object', 'A row is not a JSON object');
  const record: Record<string, unknown> = {};
  for (const [field, entry] of Object.entries(shape)) {
    record[field] =
      typeof entry === 'function' ? entry(value, field) : entry.reader(value, entry.key);
  }
  return record as RowOf<S>;
}

/** A row reader for the pipeline, from a shape and an optional mapping to the report's model. */
export function rowReader<S extends RowShape>(shape: S): (value: unknown) => RowOf<S>;
export function rowReader<S extends RowShape, M>(
  shape: S,
  toModel: (row: RowOf<S>) => M,
): (value: unknown) => M;
export function rowReader<S extends RowShape, M>(
  shape: S,
  toModel?: (row: RowOf<S>) => M,
): (value: unknown) => RowOf<S> | M {
  return (value) => {
    const row = readRow(value, shape);
    return toModel ? toModel(row) : row;
  };
}
