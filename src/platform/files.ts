/** Files of the device outside the box store: the legacy company list and exported documents. */
export interface DeviceFiles {
  /** The file's text, or null when no file exists there (an empty path never exists). */
  readTextIfExists(path: string): Promise<string | null>;
}
