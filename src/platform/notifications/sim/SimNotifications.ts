import { Notifications } from '../types';

/** Scriptable notifications: set `permissionAnswer` or `failInit`. */
export class SimNotifications extends Notifications {
  initCount = 0;
  permissionRequests = 0;
  permissionAnswer: boolean | null = true;
  failInit: Error | undefined;

  async init(): Promise<void> {
    if (this.failInit) throw this.failInit;
    this.initCount += 1;
  }

  async requestPermission(): Promise<boolean | null> {
    this.permissionRequests += 1;
    return this.permissionAnswer;
  }
}
