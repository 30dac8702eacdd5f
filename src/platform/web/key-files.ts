/**
 * Small files of the app's own in the origin's private file system. Unlike a record of IndexedDB,
 * whose superseded bytes stay in the browser's database files until it compacts them, a removed
 * file is gone from the profile at once: the key of the sealed boxes lives here.
 */
export interface KeyFiles {
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
  names(): Promise<string[]>;
}

const FOLDER = 'kovalt-keys';

export class OpfsKeyFiles implements KeyFiles {
  private constructor(private readonly folder: FileSystemDirectoryHandle) {}

  /** Null where the browser has no private file system. */
  static async open(folder = FOLDER): Promise<OpfsKeyFiles | null> {
    try {
      const root = await navigator.storage.getDirectory();
      return new OpfsKeyFiles(await root.getDirectoryHandle(folder, { create: true }));
    } catch {
      return null;
    }
  }

  async read(name: string): Promise<Uint8Array | null> {
    try {
      const file = await (await this.folder.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch {
      return null;
    }
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.folder.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    await writable.write(bytes.slice());
    await writable.close();
  }

  async remove(name: string): Promise<void> {
    try {
      await this.folder.removeEntry(name);
    } catch {
      // Already gone.
    }
  }

  async names(): Promise<string[]> {
    const names: string[] = [];
    for await (const name of (this.folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    return names;
  }
}
