import { Permissions, type Permission, type PermissionStatus } from '../types';

/**
 * Scriptable permissions: set `statuses` for the current status and `answers` for what a request
 * answers (the status it becomes). Requests are recorded in `requested`.
 */
export class SimPermissions extends Permissions {
  readonly statuses = new Map<Permission, PermissionStatus>();
  readonly answers = new Map<Permission, PermissionStatus>();
  readonly requested: Permission[] = [];
  settingsOpened = 0;
  locationServiceOn = true;
  /** What the location-service request turns the switch into. */
  locationServiceAnswer = true;
  locationServiceRequests = 0;
  level = 33;
  /** Run when the app-settings page is "open"; lets a test change statuses meanwhile. */
  onSettings: (() => void) | undefined;

  constructor(options: { defaultStatus?: PermissionStatus; apiLevel?: number } = {}) {
    super();
    this.defaultStatus = options.defaultStatus ?? 'granted';
    if (options.apiLevel !== undefined) this.level = options.apiLevel;
  }

  private readonly defaultStatus: PermissionStatus;

  async status(permission: Permission): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? this.defaultStatus;
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    this.requested.push(permission);
    const answer = this.answers.get(permission) ?? (await this.status(permission));
    this.statuses.set(permission, answer);
    return answer;
  }

  async requestAll(permissions: readonly Permission[]): Promise<Record<Permission, PermissionStatus>> {
    const result = {} as Record<Permission, PermissionStatus>;
    for (const permission of permissions) result[permission] = await this.request(permission);
    return result;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    this.onSettings?.();
    return true;
  }

  async isLocationServiceOn(): Promise<boolean> {
    return this.locationServiceOn;
  }

  async requestLocationService(): Promise<boolean> {
    this.locationServiceRequests += 1;
    this.locationServiceOn = this.locationServiceAnswer;
    return this.locationServiceOn;
  }

  async apiLevel(): Promise<number> {
    return this.level;
  }
}
