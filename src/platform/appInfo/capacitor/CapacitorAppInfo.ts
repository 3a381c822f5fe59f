import { App } from '@capacitor/app';
import { AppInfo, type PackageInfo } from '../types';

/** The installed package's version name and version code. */
export class CapacitorAppInfo extends AppInfo {
  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
}
