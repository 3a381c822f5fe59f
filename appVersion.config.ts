// The app's version for the build: package.json's "version" and the Android project's versionCode,
// so the browser build shows what the Android package does.
import { readFileSync } from 'node:fs';

function androidVersionCode(): string {
  try {
    const gradle = readFileSync(new URL('./android/app/build.gradle', import.meta.url), 'utf8');
    return /versionCode\s+(\d+)/.exec(gradle)?.[1] ?? '1';
  } catch {
    return '1';
  }
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Vite `define` entries for the version constants of env.d.ts. */
export const appVersionDefines = {
  __APP_VERSION__: JSON.stringify(pkg.version),
  __APP_BUILD_NUMBER__: JSON.stringify(androidVersionCode()),
};
