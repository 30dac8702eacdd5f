/*
 * Answers permission questions from a set of granted names, so a test decides what is allowed and
 * can check what was asked.
 */
import type { PermissionName, Permissions } from '../permissions';

/** Permissions answered from a set, recording every request; for tests. */
export class ScriptedPermissions implements Permissions {
  readonly requests: PermissionName[] = [];

  constructor(
    private readonly granted = new Set<PermissionName>(),
    private readonly grantOnRequest = false,
  ) {}

  isGranted(name: PermissionName): Promise<boolean> {
    return Promise.resolve(this.granted.has(name));
  }

  request(name: PermissionName): Promise<boolean> {
    this.requests.push(name);
    // The grant stays in the set, so later isGranted calls return true; without this option a
    // request changes nothing.
    if (this.grantOnRequest) this.granted.add(name);
    return Promise.resolve(this.granted.has(name));
  }
}
