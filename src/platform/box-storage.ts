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
  /**
   * Stores a new record under the box's next key, chosen inside the write itself (so two tabs
   * never hand out the same key); resolves with the key.
   */
  append(box: string, bytes: Uint8Array): Promise<number>;
  put(box: string, key: number, bytes: Uint8Array): Promise<void>;
  /** Replaces the record only while it still holds `expected`; false when it changed or went. */
  replace(box: string, key: number, expected: Uint8Array, bytes: Uint8Array): Promise<boolean>;
  /** Deletes the record only while it still holds `expected`; false when it changed or went. */
  remove(box: string, key: number, expected: Uint8Array): Promise<boolean>;
  delete(box: string, key: number): Promise<void>;
  clear(box: string): Promise<void>;
  /** Moves a record nothing can read into the box's set-aside box, unchanged. */
  setAside(box: string, key: number): Promise<void>;
  /** Calls `listener` with the box name after another page's write to it; returns the stop. */
  onOtherWrites?(listener: (box: string) => void): () => void;
}

/** Where a box's unreadable records are kept. */
export function setAsideBox(box: string): string {
  return `${box}#set-aside`;
}

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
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

  append(box: string, bytes: Uint8Array): Promise<number> {
    const records = this.box(box);
    const key = records.size === 0 ? 0 : Math.max(...records.keys()) + 1;
    records.set(key, bytes.slice());
    return Promise.resolve(key);
  }

  put(box: string, key: number, bytes: Uint8Array): Promise<void> {
    this.box(box).set(key, bytes.slice());
    return Promise.resolve();
  }

  replace(box: string, key: number, expected: Uint8Array, bytes: Uint8Array): Promise<boolean> {
    const current = this.box(box).get(key);
    if (!current || !sameBytes(current, expected)) return Promise.resolve(false);
    this.box(box).set(key, bytes.slice());
    return Promise.resolve(true);
  }

  remove(box: string, key: number, expected: Uint8Array): Promise<boolean> {
    const current = this.box(box).get(key);
    if (!current || !sameBytes(current, expected)) return Promise.resolve(false);
    this.box(box).delete(key);
    return Promise.resolve(true);
  }

  setAside(box: string, key: number): Promise<void> {
    const bytes = this.box(box).get(key);
    if (bytes) this.box(setAsideBox(box)).set(key, bytes);
    this.box(box).delete(key);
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
