/*
 * Stands in for the platform permissions with scripted answers. Each request is recorded, takes
 * the next planned answer set and stores the results, so a later status query agrees with what was
 * answered. Permissions never set or requested report the constructor's initial status.
 */
import { Permissions, type Permission, type PermissionStatus } from '../../platform/permissions/types';

/** Permissions whose statuses and successive request answers the test scripts. */
export class FakePermissions extends Permissions {
  readonly statuses = new Map<Permission, PermissionStatus>();
  /** Answers of the next requests, in order; a permission left out is granted. */
  readonly answers: Array<Partial<Record<Permission, PermissionStatus>>> = [];
  readonly requests: Permission[][] = [];
  settingsOpened = 0;

  constructor(private readonly initial: PermissionStatus = 'granted') {
    super();
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? this.initial;
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    // Goes through requestAll, so a single request is recorded and uses up one planned answer set
    // as well.
    return (await this.requestAll([permission]))[permission];
  }

  async requestAll(permissions: readonly Permission[]): Promise<Record<Permission, PermissionStatus>> {
    this.requests.push([...permissions]);
    // An exhausted plan gives an empty set, which grants everything asked for.
    const planned = this.answers.shift() ?? {};
    const out = {} as Record<Permission, PermissionStatus>;
    for (const p of permissions) {
      out[p] = planned[p] ?? 'granted';
      this.statuses.set(p, out[p]);
    }
    return out;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }

  async isLocationServiceOn(): Promise<boolean> {
    return true;
  }

  async requestLocationService(): Promise<boolean> {
    return true;
  }

  async apiLevel(): Promise<number> {
    return 33;
  }
}
