// Android feedback through the Haptics plugin.
import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import { Haptics, type ImpactStrength } from '../types';

const styles: Record<ImpactStrength, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

export class CapacitorHaptics extends Haptics {
  async selectionClick(): Promise<void> {
    try {
      // The plugin clicks on a change only inside a started selection.
      await HapticsPlugin.selectionStart();
      await HapticsPlugin.selectionChanged();
      await HapticsPlugin.selectionEnd();
    } catch {
      // No feedback is no failure.
    }
  }

  async impact(strength: ImpactStrength): Promise<void> {
    try {
      await HapticsPlugin.impact({ style: styles[strength] });
    } catch {
      // No feedback is no failure.
    }
  }
}
