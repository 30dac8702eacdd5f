import {
  readFields,
  RecordReader,
  RecordWriter,
  writeFields,
  type FieldValue,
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

type KindOf<V> = V extends string ? 'text' : V extends boolean ? 'boolean' : never;

/** One field: its name in the record and its kind; its field number is its place in the table. */
export type FieldDef<F> = { readonly [K in keyof F & string]: readonly [K, KindOf<F[K]>] }[keyof F &
  string];

export interface FieldTable<T extends F, F> {
  readonly typeId: number;
  /** The record class, built from its fields; only its instances are written by the adapter. */
  readonly type: new (fields: F) => T;
  /** In field-number order: field 0 first. */
  readonly fields: readonly FieldDef<F>[];
}

/** An adapter that writes every field of the table in order and builds the record back. */
export function fieldTableAdapter<T extends F, F>(table: FieldTable<T, F>): RecordAdapter<T> {
  return {
    typeId: table.typeId,
    typeName: table.type.name,
    handles: (value): value is T => value instanceof table.type,
    write(value) {
      const out = new RecordWriter();
      writeFields(
        out,
        table.fields.map(([name, kind], number): [number, FieldValue] => {
          const field: unknown = value[name];
          return kind === 'text'
            ? [number, { kind: 'text', value: field as string }]
            : [number, { kind: 'boolean', value: field as boolean }];
        }),
      );
      return out.bytes();
    },
    read(body) {
      const fields = readFields(new RecordReader(body));
      const values = Object.fromEntries(
        table.fields.map(([name, kind], number) => [
          name,
          kind === 'text' ? fields.text(number) : fields.boolean(number),
        ]),
      );
      return new table.type(values as F);
    },
  };
}
