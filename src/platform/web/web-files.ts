import type { DeviceFiles } from '../files';

/** A browser page has no device file system: no legacy company list can exist there. */
export const webFiles: DeviceFiles = {
  readTextIfExists: () => Promise.resolve(null),
};
