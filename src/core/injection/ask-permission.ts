import type { PermissionName, Permissions } from '../../platform/permissions';

const ORDER: readonly PermissionName[] = ['storage', 'photos', 'camera'];

/** Asks for each permission not yet granted, one after another; the answers are not examined. */
export async function askPermission(permissions: Permissions): Promise<void> {
  for (const name of ORDER) {
    try {
      if (!(await permissions.isGranted(name))) await permissions.request(name);
    } catch {
      // A refusal or a platform without the permission is not a failure.
    }
  }
}
