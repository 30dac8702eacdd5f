/** How a share ended: handed to the share sheet, closed by the user, or saved as a download. */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

/** The application documents directory and the device's share sheet. */
export interface DocumentShare {
  /**
   * Writes the file into the documents directory (replacing one of the same name), then hands it
   * to the share sheet with no accompanying text. A dismissed share sheet is no failure.
   */
  saveAndShare(fileName: string, bytes: Uint8Array, mimeType: string): Promise<ShareOutcome>;
}
