// Feedback as a short vibration where the browser can vibrate.
import { Haptics, type ImpactStrength } from '../types';

const impactMs: Record<ImpactStrength, number> = { light: 10, medium: 20, heavy: 30 };

function vibrate(ms: number): void {
  try {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    // No feedback is no failure.
  }
}

export class WebHaptics extends Haptics {
  async selectionClick(): Promise<void> {
    vibrate(5);
  }

  async impact(strength: ImpactStrength): Promise<void> {
    vibrate(impactMs[strength]);
  }
}
