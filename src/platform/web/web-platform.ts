import { systemClock } from '../clock';
import { MemoryLog } from '../log';
import { OverlayStore } from '../overlay';
import type { Platform } from '../platform';
import { AesGcmCipher } from './aes-gcm-cipher';
import { IdbBoxStorage, IdbKeyKeeper, openKovaltDb } from './idb-box-storage';
import { IdbVault, NAMES_KEY } from './idb-vault';
import { OpfsKeyFiles } from './key-files';
import { RelayHttpClient } from './relay-http-client';
import { webAssets } from './web-assets';
import { webFiles } from './web-files';
import { WebBarcodeScanner } from './web-barcode-scanner';
import { webPermissions } from './web-permissions';
import { WebDocumentShare } from './web-share';

export interface WebPlatform extends Platform {
  readonly overlay: OverlayStore;
}

/** The browser's facilities; opens the app's IndexedDB database (created on first start). */
export async function createWebPlatform(): Promise<WebPlatform> {
  const db = await openKovaltDb();
  const vault = await IdbVault.open(db, await OpfsKeyFiles.open(), systemClock);
  return {
    // Kept in memory only: mirrored to the console, every answer body cost a copy per line.
    log: new MemoryLog(2000),
    overlay: new OverlayStore(),
    clock: systemClock,
    assets: webAssets,
    permissions: webPermissions,
    storage: new IdbBoxStorage(db),
    cipher: new AesGcmCipher(vault),
    namesCipher: new AesGcmCipher(new IdbKeyKeeper(db, NAMES_KEY)),
    vault,
    http: new RelayHttpClient(),
    files: webFiles,
    share: new WebDocumentShare(),
    scanner: new WebBarcodeScanner(),
  };
}
