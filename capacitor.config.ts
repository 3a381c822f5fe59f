/*
 * Gives Capacitor the app's identity, its web folder and encrypted SQLite on Android.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmaro.app',
  appName: 'Velmaro',
  webDir: 'dist',
  plugins: {
    CapacitorSQLite: { androidIsEncryption: true },
  },
};

export default config;
