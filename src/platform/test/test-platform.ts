/*
 * Assembles a complete Platform for tests that run in Node. Most parts live in memory and record
 * what happened, while assets and files are read from the real disk and the cipher does real
 * encryption under a key made for that platform. HTTP fails until a test supplies a client.
 */
import { FixedClock } from '../clock';
import { MemoryBoxStorage } from '../box-storage';
import { TransportError, type HttpClient } from '../http';
import { MemoryLog } from '../log';
import { OverlayStore } from '../overlay';
import type { Platform } from '../platform';
import { nodeAssets } from '../node/node-assets';
import { nodeFiles } from '../node/node-files';
import { AesGcmCipher } from '../web/aes-gcm-cipher';
import { MemoryKeyKeeper } from './memory-key-keeper';
import { MemoryDocumentShare } from './memory-share';
import { ScriptedPermissions } from './scripted-permissions';
import { ScriptedScanner } from './scripted-scanner';

/** A device without any network: every request fails as a refused connection would. */
export const offlineHttp: HttpClient = {
  send: () => Promise.reject(new TransportError('socket', 'offline')),
};

/**
 * Narrows these fields to their test classes, so a test can reach extras such as the toast history
 * or the recorded permission requests without casting.
 */
export interface TestPlatform extends Platform {
  readonly log: MemoryLog;
  readonly overlay: OverlayStore;
  readonly clock: FixedClock;
  readonly storage: MemoryBoxStorage;
  readonly permissions: ScriptedPermissions;
  readonly scanner: ScriptedScanner;
}

/** Honest in-memory facilities for Node tests; pass the parts a test needs to be real. */
export function createTestPlatform(parts: Partial<Platform> = {}): TestPlatform {
  // The given parts are spread last and so win over the defaults. They are typed only as Platform
  // parts, hence the cast: a replaced field holds whatever was passed. Months count from 0, so the
  // clock's 11 is December.
  return {
    log: new MemoryLog(),
    overlay: new OverlayStore(),
    clock: new FixedClock(new Date(2026, 11, 20, 12, 0, 0)),
    assets: nodeAssets(),
    permissions: new ScriptedPermissions(),
    storage: new MemoryBoxStorage(),
    cipher: new AesGcmCipher(new MemoryKeyKeeper()),
    http: offlineHttp,
    files: nodeFiles,
    share: new MemoryDocumentShare(),
    scanner: new ScriptedScanner(),
    ...parts,
  } as TestPlatform;
}
