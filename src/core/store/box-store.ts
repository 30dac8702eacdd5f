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

  constructor(private readonly storage: BoxStorage) {
    // Another page wrote: the box it wrote is read again, so this page shows what is stored.
    storage.onOtherWrites?.((name) => {
      void this.boxes.get(name)?.then(
        (box) => box.reload(),
        () => undefined,
      );
    });
  }

  /** Records that could not be read when their box was opened: kept aside, not in the box. */
  unreadable(): readonly SetAsideRecord[] {
    return [...this.opened].flatMap((box) => box.unreadable);
  }

  private readonly opened = new Set<Box<unknown>>();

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
      const box = new Box(name, this.storage, codec, await readBox(this.storage, codec, name));
      this.opened.add(box);
      return box;
    } catch (error) {
      throw new BoxOpenError(name, error);
    }
  }
}

/** A sealed record that the box's cipher does not open. */
class SealError extends Error {
  constructor(cause: unknown) {
    super(`The record cannot be opened: ${errorText(cause)}`, { cause });
  }
}

function isSealFailure(failure: { error: unknown }): boolean {
  return failure.error instanceof SealError;
}

/** A stored record that could not be read, moved aside under its box's set-aside box. */
export interface SetAsideRecord {
  readonly box: string;
  /** Its place among the box's stored records, from 1. */
  readonly position: number;
  readonly reason: string;
}

interface ReadBox<T> {
  readonly records: LoadedRecord<T>[];
  readonly unreadable: SetAsideRecord[];
}

/**
 * Every record of a box. One that cannot be read is set aside (kept as it was, out of the box)
 * rather than stopping the start: the others are all there.
 */
async function readBox<T>(
  storage: BoxStorage,
  codec: FrameCodec,
  name: string,
): Promise<ReadBox<T>> {
  const stored = await storage.load(name);
  const records: LoadedRecord<T>[] = [];
  const failed: { key: number; position: number; error: unknown }[] = [];
  for (const [index, { key, bytes }] of stored.entries()) {
    try {
      records.push({ key, bytes, value: (await codec.decode(bytes)) as T });
    } catch (error) {
      failed.push({ key, position: index + 1, error });
    }
  }
  // Not one of several sealed records opens: the key is not this box's, and nothing is moved.
  const wrongKey = failed.length >= 2 && records.length === 0 && failed.every(isSealFailure);
  if (wrongKey) throw failed[0]?.error;
  const unreadable: SetAsideRecord[] = [];
  for (const { key, position, error } of failed) {
    await storage.setAside(name, key);
    unreadable.push({ box: name, position, reason: errorText(error) });
  }
  return { records, unreadable };
}

/** The device's storage refused a write: its data may have been cleared. */
export class StoreWriteError extends Error {
  override name = 'StoreWriteError';

  constructor(
    readonly box: string,
    cause: unknown,
  ) {
    super(`The box "${box}" could not be written: ${errorText(cause)}`, { cause });
  }
}

/** A change based on a list that another page has changed since: refused, the box read again. */
export class StaleWriteError extends Error {
  override name = 'StaleWriteError';

  constructor(readonly box: string) {
    super(`The box "${box}" was changed elsewhere; it has been read again.`);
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
  /** The bytes as stored: a later change applies only while the store still holds them. */
  readonly bytes: Uint8Array;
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
    let frame = bytes;
    if (this.cipher) {
      try {
        frame = await this.cipher.open(bytes);
      } catch (error) {
        throw new SealError(error);
      }
    }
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
  private records: T[] = [];
  private keys: number[] = [];
  private stored: Uint8Array[] = [];
  /** Records set aside when the box was read. */
  unreadable: readonly SetAsideRecord[] = [];
  private readonly changes = new SerialQueue();
  private readonly listeners = new Set<() => void>();

  /** @internal Built by BoxStore.openBox. */
  constructor(
    readonly name: string,
    private readonly storage: BoxStorage,
    private readonly codec: FrameCodec,
    loaded: ReadBox<T>,
  ) {
    this.take(loaded);
  }

  private take(loaded: ReadBox<T>): void {
    this.records = loaded.records.map((record) => record.value);
    this.keys = loaded.records.map((record) => record.key);
    this.stored = loaded.records.map((record) => record.bytes);
    this.unreadable = [...this.unreadable, ...loaded.unreadable];
  }

  /** Called after the box was read again (another page changed it); returns the stop. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Reads the box again from storage, after the changes already issued. */
  reload(): Promise<void> {
    return this.changes.run(() => this.readAgain());
  }

  private async readAgain(): Promise<void> {
    this.take(await readBox<T>(this.storage, this.codec, this.name));
    for (const listener of [...this.listeners]) listener();
  }

  /** Refuses a change whose caller saw another record at `index` than the box holds now. */
  private checkSeen(index: number, seen: T | undefined): void {
    if (seen !== undefined && this.records[index] !== seen) throw new StaleWriteError(this.name);
  }

  private async refused(): Promise<never> {
    await this.readAgain();
    throw new StaleWriteError(this.name);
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
      const key = await this.write(() => this.storage.append(this.name, bytes));
      this.records.push(value);
      this.keys.push(key);
      this.stored.push(bytes);
    });
  }

  /**
   * Replaces the record at `index`. `seen`, when given, is the record the caller based the
   * change on: if the box holds another one there now, or another page changed or deleted the
   * stored record, the change is refused with a StaleWriteError and the box is read again.
   */
  putAt(index: number, value: T, seen?: T): Promise<void> {
    return this.changes.run(async () => {
      this.checkSeen(index, seen);
      const key = this.keyAt(index);
      const bytes = await this.codec.encode(value);
      if (
        !(await this.write(() => this.storage.replace(this.name, key, this.storedAt(index), bytes)))
      )
        return this.refused();
      this.records[index] = value;
      this.stored[index] = bytes;
    });
  }

  /**
   * Removes the record at `index`; every later record moves down one position. Refused as
   * `putAt` is when the record is not the one the caller saw.
   */
  deleteAt(index: number, seen?: T): Promise<void> {
    return this.changes.run(async () => {
      this.checkSeen(index, seen);
      const key = this.keyAt(index);
      if (!(await this.write(() => this.storage.remove(this.name, key, this.storedAt(index)))))
        return this.refused();
      this.records.splice(index, 1);
      this.keys.splice(index, 1);
      this.stored.splice(index, 1);
    });
  }

  clear(): Promise<void> {
    return this.changes.run(async () => {
      await this.write(() => this.storage.clear(this.name));
      this.records = [];
      this.keys = [];
      this.stored = [];
    });
  }

  /** A write the storage refused (its data cleared, its database closed): a StoreWriteError. */
  private async write<R>(op: () => Promise<R>): Promise<R> {
    try {
      return await op();
    } catch (error) {
      throw new StoreWriteError(this.name, error);
    }
  }

  private storedAt(index: number): Uint8Array {
    return this.stored[index] ?? new Uint8Array();
  }

  private keyAt(index: number): number {
    const key = this.keys[index];
    if (!Number.isInteger(index) || key === undefined) {
      throw new RangeError(`Box "${this.name}" has no record at position ${index}.`);
    }
    return key;
  }
}
