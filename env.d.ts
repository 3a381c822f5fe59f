/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** package.json's "version", written in at build time. */
declare const __APP_VERSION__: string;
/** The Android project's versionCode, written in at build time. */
declare const __APP_BUILD_NUMBER__: string;
