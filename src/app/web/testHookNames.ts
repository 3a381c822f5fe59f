// The window names of the test build's hooks, shared with the browser tests.

/** Every hook name starts with this, so a test can check a build has none. */
export const TEST_HOOK_PREFIX = '__velmaro';

export const TEST_HOOKS = {
  navigator: '__velmaroNavigator',
  database: '__velmaroDb',
  qrScanner: '__velmaroQrScanner',
  notifications: '__velmaroNotifications',
  files: '__velmaroFiles',
  hub: '__velmaroHub',
  fontPicker: '__velmaroFontPicker',
  fleet: '__velmaroFleet',
  clock: '__velmaroClock',
  plates: '__velmaroPlates',
} as const;
