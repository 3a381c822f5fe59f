// The model cards of the model choice, in screen order.
import type { DeviceModel } from '../data/deviceSettings';

/** One model card, in screen order. */
export interface ModelCard {
  readonly model: DeviceModel;
  readonly accent: string;
  readonly picture: string;
  /** "7.5" or "5.79", followed by the translation of "inch". */
  readonly size: string;
}

export const modelCards: readonly ModelCard[] = [
  { model: 'P-5', accent: '#34C759', picture: 'assets/image/device/P-5.png', size: '7.5' },
  { model: 'W-8', accent: '#FF9500', picture: 'assets/image/device/W-8.png', size: '7.5' },
  { model: 'P-7', accent: '#AF52DE', picture: 'assets/image/device/P-7.png', size: '5.79' },
  { model: 'Hub', accent: '#007AFF', picture: 'assets/image/device/HUB.png', size: '7.5' },
];
