/** How a share ended: handed to the share sheet, closed by the user, or saved as a download. */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

/** One file for the documents directory. */
export interface DocumentFile {
  readonly fileName: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/** The application documents directory and the device's share sheet. */
export interface DocumentShare {
  /**
   * Writes the file into the documents directory (replacing one of the same name), then hands it
   * to the share sheet with no accompanying text. A dismissed share sheet is no failure.
   */
  saveAndShare(fileName: string, bytes: Uint8Array, mimeType: string): Promise<ShareOutcome>;
  /** Whether the share sheet takes these files together in one share. */
  sharesTogether(files: readonly DocumentFile[]): boolean;
  /** Writes every file, then hands them to the share sheet together (see sharesTogether). */
  saveAndShareAll(files: readonly DocumentFile[]): Promise<ShareOutcome>;
}
