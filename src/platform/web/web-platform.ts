import { systemClock } from '../clock';
import { errorText, MemoryLog } from '../log';
import { OverlayStore } from '../overlay';
import type { BarcodeScanner } from '../barcode-scanner';
import type { HttpClient } from '../http';
import type { Platform } from '../platform';
import { AesGcmCipher } from './aes-gcm-cipher';
import { IdbBoxStorage, IdbKeyKeeper, openKovaltDb } from './idb-box-storage';
import { IdbVault, NAMES_KEY } from './idb-vault';
import { OpfsKeyFiles } from './key-files';
import { webAssets } from './web-assets';
import { webFiles } from './web-files';
import { webPermissions } from './web-permissions';
import { WebDocumentShare } from './web-share';

export interface WebPlatform extends Platform {
  readonly overlay: OverlayStore;
}

/** Code loaded at its first use, once; a failed load is tried again at the next use. */
function atFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}

// Neither the splash nor the first start's form sends a request or scans.
const relay = atFirstUse(() => import('./relay-http-client').then((m) => new m.RelayHttpClient()));
const camera = atFirstUse(() =>
  import('./web-barcode-scanner').then((m) => new m.WebBarcodeScanner()),
);

const relayHttp: HttpClient = { send: async (request) => (await relay()).send(request) };

const cameraScanner: BarcodeScanner = {
  scan: (options) =>
    camera().then(
      (scanner) => scanner.scan(options),
      (error: unknown) => ({ kind: 'failed', message: errorText(error) }),
    ),
};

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
    http: relayHttp,
    files: webFiles,
    share: new WebDocumentShare(),
    scanner: cameraScanner,
  };
}
