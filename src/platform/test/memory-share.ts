/*
 * Replaces the device's document sharing in tests, either recording each file as shared or failing
 * every call with one given error.
 */
import type { DocumentShare, ShareOutcome } from '../share';

export interface SharedFile {
  readonly fileName: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/** An in-memory documents directory whose share sheet records what it was handed. */
export class MemoryDocumentShare implements DocumentShare {
  readonly documents = new Map<string, Uint8Array>();
  readonly shared: SharedFile[] = [];

  constructor(private readonly failure?: Error) {}

  saveAndShare(fileName: string, bytes: Uint8Array, mimeType: string): Promise<ShareOutcome> {
    // Tested first, so a failing share leaves both records untouched.
    if (this.failure) return Promise.reject(this.failure);
    // A repeated name overwrites its document here, while the list below keeps both shares.
    this.documents.set(fileName, bytes);
    this.shared.push({ fileName, bytes, mimeType });
    return Promise.resolve('shared');
  }
}
