// Short touch feedback.

export type ImpactStrength = 'light' | 'medium' | 'heavy';

/** Haptic feedback; where the device has none it does nothing. Never rejects. */
export abstract class Haptics {
  /** The light tick of a changed selection. */
  abstract selectionClick(): Promise<void>;
  abstract impact(strength: ImpactStrength): Promise<void>;
}
