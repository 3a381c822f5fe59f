import { AppInfo, type PackageInfo } from '../types';

/** The version written into the build from package.json (see vite.config.ts). */
export class BuildAppInfo extends AppInfo {
  async packageInfo(): Promise<PackageInfo> {
    return { version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ };
  }
}
