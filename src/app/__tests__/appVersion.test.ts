/*
 * Checks that ProfileLogic shows the version and build number its AppInfo reports, once with a
 * fixed package and once with the browser build's own values. profileFrom wires the logic through
 * the app's controller table, and loadAppVersion must be awaited before the state is read.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ProfileLogic } from '../../data/ProfileLogic';
import { AppInfo, type PackageInfo } from '../../platform/appInfo/types';
import { BuildAppInfo } from '../../platform/appInfo/web/BuildAppInfo';
import { MemoryKeyValueStore } from '../../platform/storage/sim/MemoryStores';
import { KeyValueStore } from '../../platform/storage/types';
import { Registry } from '../../base/Registry';
import { rootTabControllers } from '../rootTabControllers';

class InstalledPackage extends AppInfo {
  async packageInfo(): Promise<PackageInfo> {
    return { version: '2.4.1', buildNumber: '57' };
  }
}

/**
 * Creates the logic with the entry from rootTabControllers, so the app's real wiring is tested
 * too. The store and the AppInfo go into the registry before create() receives it.
 */
function profileFrom(info: AppInfo): ProfileLogic {
  const registry = new Registry(() => {});
  registry.put(new MemoryKeyValueStore(), { key: KeyValueStore });
  registry.put(info, { key: AppInfo });
  return rootTabControllers.find((c) => c.key === ProfileLogic)!.create(registry) as ProfileLogic;
}

describe('app version', () => {
  it("is the package's on Android", async () => {
    const profile = profileFrom(new InstalledPackage());
    await profile.loadAppVersion();
    expect([profile.state.appVersion, profile.state.buildNumber]).toEqual(['2.4.1', '57']);
  });

  it("is package.json's and the Android versionCode in a browser build", async () => {
    const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    // Captures the digits after versionCode as a string, so "versionCode 12" would give '12'. Both
    // files are read relative to the working directory, which must be the project root.
    const versionCode = /versionCode\s+(\d+)/.exec(readFileSync('android/app/build.gradle', 'utf8'))![1];
    const profile = profileFrom(new BuildAppInfo());
    await profile.loadAppVersion();
    expect([profile.state.appVersion, profile.state.buildNumber]).toEqual([pkg.version, versionCode]);
    await expect(new BuildAppInfo().packageInfo()).resolves.toEqual({
      version: pkg.version,
      buildNumber: versionCode,
    });
  });
});
