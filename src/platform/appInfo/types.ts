/** The installed app's version name and build number. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** Where the app's own version comes from: the platform's package, or the build. */
export abstract class AppInfo {
  /** Rejects where there is no such information. */
  abstract packageInfo(): Promise<PackageInfo>;
}
