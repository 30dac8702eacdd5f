/** Runtime permissions asked at start and on the splash screen. */
export type PermissionName = 'storage' | 'photos' | 'camera';

export interface Permissions {
  isGranted(name: PermissionName): Promise<boolean>;
  /** Asks the user (or the platform) and resolves with the answer; never rejects. */
  request(name: PermissionName): Promise<boolean>;
}
