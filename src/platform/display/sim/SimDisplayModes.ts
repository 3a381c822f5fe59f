/*
 * Stands in for the screen with a mode list and the last requested id kept in plain fields, which
 * a test can set or read directly.
 */
import { DisplayModes, type ScreenRefreshMode } from '../types';

/** Scriptable display modes; `failWith` makes both operations reject. */
export class SimDisplayModes extends DisplayModes {
  preferredId: number | undefined;
  failWith: Error | undefined;

  constructor(
    public modes: ScreenRefreshMode[] = [
      { id: 0, width: 0, height: 0, refreshRate: 0 },
      { id: 1, width: 1080, height: 2400, refreshRate: 60 },
      { id: 2, width: 1080, height: 2400, refreshRate: 120 },
    ],
  ) {
    super();
  }

  async listModes(): Promise<ScreenRefreshMode[]> {
    if (this.failWith) throw this.failWith;
    // Copies each mode, so a caller changing its result leaves `modes` alone.
    return this.modes.map((mode) => ({ ...mode }));
  }

  async setPreferredMode(id: number): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.preferredId = id;
  }
}
