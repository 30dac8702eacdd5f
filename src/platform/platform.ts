/*
 * Declares, with type-only imports, the one object through which the core reaches its
 * surroundings. It therefore loads no implementation itself; whoever builds the object chooses the
 * real or the test version of each part. The fields are readonly, but the objects behind them,
 * such as the overlay, may still change state.
 */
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

/** Every platform facility the core needs, handed to the registry at start-up. */
export interface Platform {
  readonly log: Log;
  readonly overlay: Overlay;
  readonly clock: Clock;
  readonly assets: AssetBundle;
  readonly permissions: Permissions;
  readonly storage: BoxStorage;
  readonly cipher: RecordCipher;
  readonly http: HttpClient;
  readonly files: DeviceFiles;
  readonly share: DocumentShare;
  readonly scanner: BarcodeScanner;
}
