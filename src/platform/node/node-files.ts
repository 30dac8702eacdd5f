/*
 * Reads text files from disk, giving null for an empty path or an absent file.
 */
import { readFile } from 'node:fs/promises';
import type { DeviceFiles } from '../files';

export const nodeFiles: DeviceFiles = {
  async readTextIfExists(path) {
    if (path === '') return null;
    try {
      return await readFile(path, 'utf8');
    } catch (error) {
      // Only absence becomes null; a directory or a denied read still rejects.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  },
};
