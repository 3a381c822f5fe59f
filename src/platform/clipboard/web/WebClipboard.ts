// The browser's clipboard; where the async clipboard is missing or refuses (no focus, no
// permission), the older copy command over a hidden text field.
import { TextClipboard } from '../types';

export class WebClipboard extends TextClipboard {
  async writeText(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Falls back below.
    }
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.append(field);
    field.select();
    const copied = document.execCommand('copy');
    field.remove();
    if (!copied) throw new Error('the browser refused to copy');
  }
}
