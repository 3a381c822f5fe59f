/** One display mode; the automatic mode has id 0, size 0×0 and rate 0 and is listed first. */
export interface ScreenRefreshMode {
  readonly id: number;
  readonly width: number;
  readonly height: number;
  /** Hz */
  readonly refreshRate: number;
}

/** The display's refresh-rate modes. */
export abstract class DisplayModes {
  abstract listModes(): Promise<ScreenRefreshMode[]>;
  abstract setPreferredMode(id: number): Promise<void>;
}
