/**
 * Durable byte storage under the box store: records of a named box, each under a numeric key
 * whose order is the box order. Every write resolves only once it is durable.
 */
export interface StoredRecord {
  readonly key: number;
  readonly bytes: Uint8Array;
}

export interface BoxStorage {
  load(box: string): Promise<StoredRecord[]>;
  put(box: string, key: number, bytes: Uint8Array): Promise<void>;
  delete(box: string, key: number): Promise<void>;
  clear(box: string): Promise<void>;
}

/** Seals records of the encrypted boxes. */
export interface RecordCipher {
  seal(plain: Uint8Array): Promise<Uint8Array>;
  open(sealed: Uint8Array): Promise<Uint8Array>;
}

export class MemoryBoxStorage implements BoxStorage {
  private readonly boxes = new Map<string, Map<number, Uint8Array>>();

  private box(name: string): Map<number, Uint8Array> {
    let box = this.boxes.get(name);
    if (!box) {
      box = new Map();
      this.boxes.set(name, box);
    }
    return box;
  }

  load(box: string): Promise<StoredRecord[]> {
    const records = [...this.box(box).entries()]
      .sort(([a], [b]) => a - b)
      .map(([key, bytes]) => ({ key, bytes: bytes.slice() }));
    return Promise.resolve(records);
  }

  put(box: string, key: number, bytes: Uint8Array): Promise<void> {
    this.box(box).set(key, bytes.slice());
    return Promise.resolve();
  }

  delete(box: string, key: number): Promise<void> {
    this.box(box).delete(key);
    return Promise.resolve();
  }

  clear(box: string): Promise<void> {
    this.box(box).clear();
    return Promise.resolve();
  }

  /** Raw bytes as stored, for tests that look for plaintext. */
  raw(box: string): Uint8Array[] {
    return [...this.box(box).values()];
  }
}
