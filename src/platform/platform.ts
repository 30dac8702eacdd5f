import type { AssetBundle } from './assets';
import type { BarcodeScanner } from './barcode-scanner';
import type { BoxStorage, RecordCipher } from './box-storage';
import type { Clock } from './clock';
import type { DeviceFiles } from './files';
import type { HttpClient } from './http';
import type { Log } from './log';
import type { Overlay } from './overlay';
import type { Permissions } from './permissions';
import type { DocumentShare } from './share';
import type { StoreVault } from './store-vault';

/** Every platform facility the core needs, handed to the registry at start-up. */
export interface Platform {
  readonly log: Log;
  readonly overlay: Overlay;
  readonly clock: Clock;
  readonly assets: AssetBundle;
  readonly permissions: Permissions;
  readonly storage: BoxStorage;
  readonly cipher: RecordCipher;
  /** Seals the copies of the sealed boxes without passwords; `cipher` where not given. */
  readonly namesCipher?: RecordCipher;
  /** The sealed boxes' key on a disk: renewal and the app lock. Absent where nothing is kept. */
  readonly vault?: StoreVault;
  readonly http: HttpClient;
  readonly files: DeviceFiles;
  readonly share: DocumentShare;
  readonly scanner: BarcodeScanner;
}
