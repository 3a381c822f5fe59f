// The Android clipboard through the Clipboard plugin.
import { Clipboard } from '@capacitor/clipboard';
import { TextClipboard } from '../types';

export class CapacitorClipboard extends TextClipboard {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
