// The app's own "DisplayModes" native plugin (Android Display.Mode list and preferredDisplayModeId).
import { registerPlugin } from '@capacitor/core';
import { DisplayModes, type ScreenRefreshMode } from '../types';

interface DisplayModesPlugin {
  listModes(): Promise<{ modes: ScreenRefreshMode[] }>;
  setPreferredMode(options: { id: number }): Promise<void>;
}

/**
 * Gives a proxy at once; the native side is reached when a method is called, under exactly this
 * name.
 */
const plugin = registerPlugin<DisplayModesPlugin>('DisplayModes');

export class CapacitorDisplayModes extends DisplayModes {
  async listModes(): Promise<ScreenRefreshMode[]> {
    // Plugin results cross the bridge as objects, so the list comes wrapped in `modes`.
    return (await plugin.listModes()).modes;
  }

  setPreferredMode(id: number): Promise<void> {
    return plugin.setPreferredMode({ id });
  }
}
