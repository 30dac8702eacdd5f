/*
 * Pins the contract of the small field readers and of the functions that combine them into
 * whole-row readers. A field reader takes a row and a key and returns a typed value or throws a
 * RowReadError naming that key. Row shapes are built from such readers, so one bad field rejects
 * the whole row.
 */
import { describe, expect, it } from 'vitest';
import {
  at,
  bool,
  integer,
  nullableReal,
  nullableText,
  optionalInteger,
  optionalReal,
  optionalText,
  parsedInteger,
  parsedReal,
  readRow,
  real,
  RowReadError,
  rowReader,
  text,
  textForm,
  type Reader,
} from './row-readers';

/**
 * The fixed key "k" lets the failure cases look for it in the message.
 */
const read = <T>(reader: Reader<T>, row: Record<string, unknown>): T => reader(row, 'k');

describe('row readers', () => {
  // Absence has a different result per reader: "" for optionalText, 0 for optionalReal, undefined
  // for optionalInteger. The nullable readers keep null.
  it.each([
    ['text', text, { k: 'a' }, 'a'],
    ['optionalText absent', optionalText, {}, ''],
    ['optionalText null', optionalText, { k: null }, ''],
    ['nullableText null', nullableText, { k: null }, null],
    ['textForm of a number', textForm, { k: 12 }, '12'],
    ['textForm of a text', textForm, { k: '0' }, '0'],
    ['real', real, { k: 1.5 }, 1.5],
    ['optionalReal absent', optionalReal, {}, 0],
    ['nullableReal null', nullableReal, { k: null }, null],
    ['parsedReal number', parsedReal, { k: -2.25 }, -2.25],
    ['parsedReal numeric text', parsedReal, { k: '12.50' }, 12.5],
    ['parsedReal exponent text', parsedReal, { k: ' 1e3 ' }, 1000],
    ['integer', integer, { k: 7 }, 7],
    ['optionalInteger absent', optionalInteger, {}, undefined],
    ['parsedInteger text', parsedInteger, { k: '-42' }, -42],
    ['bool', bool, { k: false }, false],
  ])('%s', (_name, reader, row, expected) => {
    expect(read(reader as Reader<unknown>, row)).toEqual(expected);
  });

  // Several of these inputs would pass a plain Number() conversion: "" gives 0, true gives 1 and
  // "0x10" gives 16. The parsing reader must refuse them all the same.
  it.each([
    ['text from a number', text, { k: 1 }],
    ['text absent', text, {}],
    ['optionalText from a number', optionalText, { k: 1 }],
    ['textForm absent', textForm, {}],
    ['real from a numeric text', real, { k: '1.5' }],
    ['real null', real, { k: null }],
    ['parsedReal null', parsedReal, { k: null }],
    ['parsedReal empty text', parsedReal, { k: '' }],
    ['parsedReal word', parsedReal, { k: 'twelve' }],
    ['parsedReal boolean', parsedReal, { k: true }],
    ['parsedReal hex', parsedReal, { k: '0x10' }],
    ['integer with a fraction', integer, { k: 1.5 }],
    ['integer from a text', integer, { k: '1' }],
    ['parsedInteger decimal text', parsedInteger, { k: '1.5' }],
    ['bool from a text', bool, { k: 'true' }],
  ])('%s fails naming the key', (_name, reader, row) => {
    const attempt = (): unknown => read(reader as Reader<unknown>, row);
    expect(attempt).toThrow(RowReadError);
    expect(attempt).toThrow(/"k"/);
  });

  it('says "Invalid double" for a number that does not parse', () => {
    expect(() => read(parsedReal, { k: 'x' })).toThrow(/^Invalid double/);
  });
});

describe('readRow', () => {
  const shape = { date: text, supplier: at('Supplier', text), amount: parsedReal };

  it('reads the fields in order, under their own names or the given keys', () => {
    expect(readRow({ date: '1/5/2024', Supplier: 'Acme', amount: '3' }, shape)).toEqual({
      date: '1/5/2024',
      supplier: 'Acme',
      amount: 3,
    });
  });

  it('names the first failing key', () => {
    try {
      // Supplier is wrong and amount is absent as well, so getting "date" shows that reading stops
      // at the first failure in shape order.
      readRow({ date: 5, Supplier: 1 }, shape);
      // If readRow returned normally, this would throw an error that the catch below receives and
      // rejects as not being a RowReadError.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(RowReadError);
      expect((error as RowReadError).key).toBe('date');
    }
  });

  it('refuses a row that is not an object', () => {
    // An array is an object to typeof, so it needs a refusal of its own.
    expect(() => readRow([1], shape)).toThrow(RowReadError);
    expect(() => readRow(null, shape)).toThrow(RowReadError);
  });

  it('maps a read row onto a model with rowReader', () => {
    const reader = rowReader({ Name: text, Sales: real }, (r) => ({
      name: r.Name,
      total: r.Sales * 2,
    }));
    expect(reader({ Name: 'a', Sales: 2 })).toEqual({ name: 'a', total: 4 });
  });
});
