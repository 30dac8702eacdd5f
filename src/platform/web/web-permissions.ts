import type { PermissionName, Permissions } from '../permissions';

/**
 * What a browser can ask without side effects: persistent storage. Photos need no permission on
 * the web (exports are shared or downloaded); the camera is asked by the scanner when it is used.
 */
export const webPermissions: Permissions = {
  async isGranted(name: PermissionName) {
    switch (name) {
      case 'storage':
        return await navigator.storage.persisted();
      case 'photos':
        return true;
      case 'camera':
        try {
          const status = await navigator.permissions.query({
            name: 'camera',
          } as unknown as PermissionDescriptor);
          return status.state === 'granted';
        } catch {
          return false;
        }
    }
  },
  async request(name: PermissionName) {
    try {
      if (name === 'storage') return await navigator.storage.persist();
      return await this.isGranted(name);
    } catch {
      return false;
    }
  },
};
