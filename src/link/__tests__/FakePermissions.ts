import type { LinkPermission, LinkPermissions, PermissionAnswer } from '../permissions';

/** Permissions whose statuses and request answers the test scripts. */
export class FakePermissions implements LinkPermissions {
  readonly statuses = new Map<LinkPermission, PermissionAnswer>();
  /** Answers of the next requests, in order; a permission left out is granted. */
  readonly answers: Array<Partial<Record<LinkPermission, PermissionAnswer>>> = [];
  readonly requests: LinkPermission[][] = [];
  settingsOpened = 0;

  constructor(initial: PermissionAnswer = 'granted') {
    for (const p of ['location', 'bluetooth', 'bluetoothScan', 'bluetoothConnect'] as const)
      this.statuses.set(p, initial);
  }

  async status(permission: LinkPermission): Promise<PermissionAnswer> {
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(
    permissions: readonly LinkPermission[],
  ): Promise<Partial<Record<LinkPermission, PermissionAnswer>>> {
    this.requests.push([...permissions]);
    const planned = this.answers.shift() ?? {};
    const out: Partial<Record<LinkPermission, PermissionAnswer>> = {};
    for (const p of permissions) {
      out[p] = planned[p] ?? 'granted';
      if (out[p] === 'granted') this.statuses.set(p, 'granted');
    }
    return out;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
