import {
  readFields,
  RecordReader,
  RecordWriter,
  writeFields,
  type FieldValue,
  type ReadFields,
} from './record-codec';

/** Writes and reads one record type; the store tags its records with `typeId`. */
export interface RecordAdapter<T> {
  readonly typeId: number;
  readonly typeName: string;
  /** True for the values this adapter writes. */
  handles(value: unknown): value is T;
  write(value: T): Uint8Array;
  read(body: Uint8Array): T;
}

/** Where adapters are registered by type id. */
export interface AdapterRegistry {
  registerAdapter<T>(adapter: RecordAdapter<T>): void;
}

export type FieldDef<T> =
  | { readonly number: number; readonly kind: 'text'; readonly get: (record: T) => string }
  | { readonly number: number; readonly kind: 'boolean'; readonly get: (record: T) => boolean };

export const textField = <T>(number: number, get: (record: T) => string): FieldDef<T> => ({
  number,
  kind: 'text',
  get,
});

export const booleanField = <T>(number: number, get: (record: T) => boolean): FieldDef<T> => ({
  number,
  kind: 'boolean',
  get,
});

export interface FieldTable<T> {
  readonly typeId: number;
  /** The record class; only its instances are written by the adapter. */
  readonly type: abstract new (...args: never[]) => T;
  /** In field-number order. */
  readonly fields: readonly FieldDef<T>[];
  readonly build: (fields: ReadFields) => T;
}

/** An adapter that writes every field of the table in order and builds the record back. */
export function fieldTableAdapter<T>(table: FieldTable<T>): RecordAdapter<T> {
  return {
    typeId: table.typeId,
    typeName: table.type.name,
    handles: (value): value is T => value instanceof table.type,
    write(value) {
      const out = new RecordWriter();
      writeFields(
        out,
        table.fields.map((field): [number, FieldValue] => [
          field.number,
          field.kind === 'text'
            ? { kind: 'text', value: field.get(value) }
            : { kind: 'boolean', value: field.get(value) },
        ]),
      );
      return out.bytes();
    },
    read: (body) => table.build(readFields(new RecordReader(body))),
  };
}
