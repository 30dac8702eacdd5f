/**
 * The store's encoding of one record's fields.
 *
 * Record body, as an adapter writes it:
 *   u8 field count, then per field: u8 field number, value.
 * Values carry a kind tag so a reader can tell a wrong-kind field from a missing one:
 *   text    = 0x01, u32 little-endian byte length, UTF-8 bytes
 *   boolean = 0x02, u8 (0 false, 1 true)
 * Pairs may repeat a field number (the later one wins) or name a field the reader does not
 * know (ignored). Bytes after the announced pairs are ignored.
 */

export const TEXT_TAG = 0x01;
export const BOOLEAN_TAG = 0x02;

export type FieldValue =
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'boolean'; readonly value: boolean };

export type FieldKind = FieldValue['kind'];

export type RecordReadFailure =
  'truncated' | 'missing-field' | 'wrong-kind' | 'bad-value' | 'unknown-type';

export class RecordReadError extends Error {
  override name = 'RecordReadError';

  constructor(
    readonly reason: RecordReadFailure,
    message: string,
  ) {
    super(message);
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export class RecordWriter {
  private readonly chunks: Uint8Array[] = [];
  private size = 0;

  byte(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > 0xff) {
      throw new RangeError(`${value} does not fit in one byte`);
    }
    this.push(Uint8Array.of(value));
  }

  value(field: FieldValue): void {
    if (field.kind === 'text') {
      const bytes = encoder.encode(field.value);
      const head = new Uint8Array(5);
      head[0] = TEXT_TAG;
      new DataView(head.buffer).setUint32(1, bytes.length, true);
      this.push(head);
      this.push(bytes);
    } else {
      this.push(Uint8Array.of(BOOLEAN_TAG, field.value ? 1 : 0));
    }
  }

  bytes(): Uint8Array {
    const out = new Uint8Array(this.size);
    let at = 0;
    for (const chunk of this.chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    return out;
  }

  private push(chunk: Uint8Array): void {
    this.chunks.push(chunk);
    this.size += chunk.length;
  }
}

export class RecordReader {
  private at = 0;

  constructor(private readonly data: Uint8Array) {}

  byte(): number {
    const value = this.data[this.at];
    if (value === undefined) throw truncated();
    this.at += 1;
    return value;
  }

  value(): FieldValue {
    const tag = this.byte();
    if (tag === TEXT_TAG) {
      const length = this.uint32();
      if (this.at + length > this.data.length) throw truncated();
      const bytes = this.data.subarray(this.at, this.at + length);
      this.at += length;
      try {
        return { kind: 'text', value: decoder.decode(bytes) };
      } catch {
        throw new RecordReadError('bad-value', 'A text field is not valid UTF-8.');
      }
    }
    if (tag === BOOLEAN_TAG) {
      const flag = this.byte();
      if (flag > 1) throw new RecordReadError('bad-value', `A boolean field holds ${flag}.`);
      return { kind: 'boolean', value: flag === 1 };
    }
    throw new RecordReadError('bad-value', `Unknown value tag ${tag}.`);
  }

  private uint32(): number {
    if (this.at + 4 > this.data.length) throw truncated();
    const value = new DataView(this.data.buffer, this.data.byteOffset + this.at, 4).getUint32(
      0,
      true,
    );
    this.at += 4;
    return value;
  }
}

function truncated(): RecordReadError {
  return new RecordReadError('truncated', 'The record ends before all its fields are read.');
}

/** Writes the field count, then each pair in the order given. */
export function writeFields(out: RecordWriter, fields: readonly (readonly [number, FieldValue])[]) {
  out.byte(fields.length);
  for (const [number, value] of fields) {
    out.byte(number);
    out.value(value);
  }
}

/** Reads the announced pairs; a later pair with the same number replaces an earlier one. */
export function readFields(input: RecordReader): ReadFields {
  const count = input.byte();
  const values = new Map<number, FieldValue>();
  for (let i = 0; i < count; i++) {
    const number = input.byte();
    values.set(number, input.value());
  }
  return new ReadFields(values);
}

/** The fields of one record as read, taken out by number and kind. */
export class ReadFields {
  constructor(private readonly values: ReadonlyMap<number, FieldValue>) {}

  text(number: number): string {
    const field = this.get(number);
    if (field.kind !== 'text') throw wrongKind(number, field.kind, 'text');
    return field.value;
  }

  boolean(number: number): boolean {
    const field = this.get(number);
    if (field.kind !== 'boolean') throw wrongKind(number, field.kind, 'boolean');
    return field.value;
  }

  private get(number: number): FieldValue {
    const field = this.values.get(number);
    if (!field) throw new RecordReadError('missing-field', `Field ${number} is missing.`);
    return field;
  }
}

function wrongKind(number: number, found: FieldKind, wanted: FieldKind): RecordReadError {
  return new RecordReadError('wrong-kind', `Field ${number} holds a ${found}, not a ${wanted}.`);
}
