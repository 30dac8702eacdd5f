import { createDecipheriv } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';

/** Where a site's data lies in a Chromium profile: its databases and its private files. */
const SITE_DATA = ['IndexedDB', 'File System', 'Local Storage', 'Session Storage'];

/** Every file of the profile's site data directories, as bytes. */
export async function siteDataFiles(profile: string): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  const walk = async (dir: string, inside: boolean): Promise<void> => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      const within = inside || SITE_DATA.includes(entry.name);
      if (entry.isDirectory()) await walk(path, within);
      else if (within && entry.isFile() && (await stat(path)).size < 64 * 1024 * 1024) {
        files.set(path, await readFile(path));
      }
    }
  };
  await walk(profile, false);
  return files;
}

const IV = 12;
const TAG = 16;
const KEY = 32;

function opens(key: Buffer, sealed: Buffer): Buffer | null {
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, sealed.subarray(0, IV));
    decipher.setAuthTag(sealed.subarray(sealed.length - TAG));
    return Buffer.concat([
      decipher.update(sealed.subarray(IV, sealed.length - TAG)),
      decipher.final(),
    ]);
  } catch {
    return null;
  }
}

/**
 * The files in which some 32 bytes open one of `sealed` records as an AES-256-GCM key: where an
 * attacker with the files finds a key for them. Every offset of every file is tried.
 */
export function keysOnDisk(files: Map<string, Buffer>, sealed: readonly Buffer[]): string[] {
  const found: string[] = [];
  for (const [path, bytes] of files) {
    search: for (let at = 0; at + KEY <= bytes.length; at++) {
      const key = bytes.subarray(at, at + KEY);
      for (const record of sealed) {
        if (opens(key, record)) {
          found.push(path);
          break search;
        }
      }
    }
  }
  return found;
}

/** The files that hold `needle` anywhere. */
export function filesHolding(files: Map<string, Buffer>, needle: Buffer): string[] {
  return [...files].filter(([, bytes]) => bytes.includes(needle)).map(([path]) => path);
}
