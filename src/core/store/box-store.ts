import type { BoxStorage, RecordCipher } from '../../platform/box-storage';
import type { RecordAdapter } from './record-adapter';
import { RecordReadError } from './record-codec';
import { SerialQueue } from './serial-queue';
import { errorText } from '../../platform/log';

/**
 * Named boxes of records over the platform's byte storage.
 *
 * A stored record is framed as: u8 type id of its adapter, then the adapter's bytes. In an
 * encrypted box that whole frame goes through the cipher.
 */
export class BoxStore {
  private readonly adapters = new Map<number, RecordAdapter<unknown>>();
  private readonly boxes = new Map<string, Promise<Box<unknown>>>();

  constructor(private readonly storage: BoxStorage) {}

  registerAdapter<T>(adapter: RecordAdapter<T>): void {
    if (!Number.isInteger(adapter.typeId) || adapter.typeId < 0 || adapter.typeId > 0xff) {
      throw new RangeError(`Type id ${adapter.typeId} does not fit in one byte.`);
    }
    const taken = this.adapters.get(adapter.typeId);
    if (taken) {
      throw new Error(`Type id ${adapter.typeId} is already registered for ${taken.typeName}.`);
    }
    this.adapters.set(adapter.typeId, adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  /** Loads every record of the box; opening an open box again gives the same box. */
  openBox<T>(name: string, options: OpenBoxOptions = {}): Promise<Box<T>> {
    let box = this.boxes.get(name);
    if (!box) {
      box = this.load(name, options.cipher);
      box.catch(() => this.boxes.delete(name));
      this.boxes.set(name, box);
    }
    // The box's record type is the caller's word, as with any typed store.
    return box as Promise<Box<T>>;
  }

  private async load(name: string, cipher: RecordCipher | undefined): Promise<Box<unknown>> {
    const codec = new FrameCodec(this.adapters, cipher);
    try {
      const stored = await this.storage.load(name);
      const records: LoadedRecord<unknown>[] = [];
      for (const { key, bytes } of stored) records.push({ key, value: await codec.decode(bytes) });
      return new Box(name, this.storage, codec, records);
    } catch (error) {
      throw new BoxOpenError(name, error);
    }
  }
}

export interface OpenBoxOptions {
  /** Seals every record written and opens every record read. */
  readonly cipher?: RecordCipher;
}

export class BoxOpenError extends Error {
  override name = 'BoxOpenError';

  constructor(
    readonly box: string,
    cause: unknown,
  ) {
    super(`The box "${box}" cannot be opened: ${errorText(cause)}`, { cause });
  }
}

interface LoadedRecord<T> {
  readonly key: number;
  readonly value: T;
}

class FrameCodec {
  constructor(
    private readonly adapters: ReadonlyMap<number, RecordAdapter<unknown>>,
    private readonly cipher: RecordCipher | undefined,
  ) {}

  async encode(value: unknown): Promise<Uint8Array> {
    const adapter = [...this.adapters.values()].find((candidate) => candidate.handles(value));
    if (!adapter) throw new Error('No record adapter is registered for this value.');
    const body = adapter.write(value);
    const frame = new Uint8Array(body.length + 1);
    frame[0] = adapter.typeId;
    frame.set(body, 1);
    return this.cipher ? this.cipher.seal(frame) : frame;
  }

  async decode(bytes: Uint8Array): Promise<unknown> {
    const frame = this.cipher ? await this.cipher.open(bytes) : bytes;
    const typeId = frame[0];
    if (typeId === undefined) throw new RecordReadError('truncated', 'The record is empty.');
    const adapter = this.adapters.get(typeId);
    if (!adapter) {
      throw new RecordReadError('unknown-type', `No record adapter has type id ${typeId}.`);
    }
    return adapter.read(frame.subarray(1));
  }
}

/**
 * An open box: ordered records addressed by position, held in memory for synchronous reads.
 * Changes run one at a time in the order they were issued; each updates the records in memory
 * once its storage write is durable, and its promise resolves after that.
 */
export class Box<T> {
  private records: T[];
  private keys: number[];
  private nextKey: number;
  private readonly changes = new SerialQueue();

  /** @internal Built by BoxStore.openBox. */
  constructor(
    readonly name: string,
    private readonly storage: BoxStorage,
    private readonly codec: FrameCodec,
    loaded: readonly LoadedRecord<T>[],
  ) {
    this.records = loaded.map((record) => record.value);
    this.keys = loaded.map((record) => record.key);
    this.nextKey = this.keys.length ? Math.max(...this.keys) + 1 : 0;
  }

  get length(): number {
    return this.records.length;
  }

  /** A new list of the records in box order. */
  values(): T[] {
    return [...this.records];
  }

  getAt(index: number): T | undefined {
    return this.records[index];
  }

  add(value: T): Promise<void> {
    return this.changes.run(async () => {
      const bytes = await this.codec.encode(value);
      const key = this.nextKey++;
      await this.storage.put(this.name, key, bytes);
      this.records.push(value);
      this.keys.push(key);
    });
  }

  putAt(index: number, value: T): Promise<void> {
    return this.changes.run(async () => {
      const key = this.keyAt(index);
      const bytes = await this.codec.encode(value);
      await this.storage.put(this.name, key, bytes);
      this.records[index] = value;
    });
  }

  /** Removes the record at `index`; every later record moves down one position. */
  deleteAt(index: number): Promise<void> {
    return this.changes.run(async () => {
      await this.storage.delete(this.name, this.keyAt(index));
      this.records.splice(index, 1);
      this.keys.splice(index, 1);
    });
  }

  clear(): Promise<void> {
    return this.changes.run(async () => {
      await this.storage.clear(this.name);
      this.records = [];
      this.keys = [];
      this.nextKey = 0;
    });
  }

  private keyAt(index: number): number {
    const key = this.keys[index];
    if (!Number.isInteger(index) || key === undefined) {
      throw new RangeError(`Box "${this.name}" has no record at position ${index}.`);
    }
    return key;
  }
}
