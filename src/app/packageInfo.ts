// The build's version and build number, written into the bundle by the build.
import type { PackageInfoSource } from '../data/ProfileLogic';

declare const __APP_VERSION__: string | undefined;
declare const __APP_BUILD_NUMBER__: string | undefined;

/** The version of this build; rejects where the build wrote none (Node tests). */
export const buildPackageInfo: PackageInfoSource = () =>
  typeof __APP_VERSION__ === 'string' && typeof __APP_BUILD_NUMBER__ === 'string'
    ? Promise.resolve({ version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ })
    : Promise.reject(new Error('no package information in this build'));
