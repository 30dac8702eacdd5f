import type { DocumentFile, DocumentShare, ShareOutcome } from '../share';

export type SharedFile = DocumentFile;

/** An in-memory documents directory whose share sheet records what it was handed. */
export class MemoryDocumentShare implements DocumentShare {
  readonly documents = new Map<string, Uint8Array>();
  readonly shared: SharedFile[] = [];
  /** The files of each share, in order. */
  readonly shares: (readonly SharedFile[])[] = [];

  /** `together`: whether its share sheet takes several files in one share. */
  constructor(
    private readonly failure?: Error,
    private readonly together = false,
  ) {}

  saveAndShare(fileName: string, bytes: Uint8Array, mimeType: string): Promise<ShareOutcome> {
    return this.saveAndShareAll([{ fileName, bytes, mimeType }]);
  }

  sharesTogether(files: readonly DocumentFile[]): boolean {
    return this.together || files.length <= 1;
  }

  saveAndShareAll(files: readonly DocumentFile[]): Promise<ShareOutcome> {
    if (this.failure) return Promise.reject(this.failure);
    if (!this.sharesTogether(files)) {
      return Promise.reject(new Error('this share sheet takes one file at a time'));
    }
    for (const file of files) this.documents.set(file.fileName, file.bytes);
    this.shared.push(...files);
    this.shares.push(files);
    return Promise.resolve('shared');
  }
}
