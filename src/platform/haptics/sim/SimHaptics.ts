import { Haptics, type ImpactStrength } from '../types';

/** Records every piece of feedback in order: "selection", "impact:medium", … */
export class SimHaptics extends Haptics {
  readonly given: string[] = [];

  async selectionClick(): Promise<void> {
    this.given.push('selection');
  }

  async impact(strength: ImpactStrength): Promise<void> {
    this.given.push(`impact:${strength}`);
  }
}
