// A deterministic text engine for geometry tests: an ideograph is one em wide, anything else
// half an em, plus the letter spacing per character; the line box is 1.2 em high.
import type { FontSpec, TextBox, TextMeasurer } from '../text';

export function fakeWidth(text: string, font: FontSpec): number {
  let width = 0;
  for (const character of text) {
    const code = character.codePointAt(0)!;
    width += (code >= 0x2e80 ? 1 : 0.5) * font.size + font.letterSpacing;
  }
  return width;
}

export interface RecordingMeasurer extends TextMeasurer {
  readonly calls: { text: string; font: FontSpec }[];
}

export function fakeMeasurer(): RecordingMeasurer {
  const calls: { text: string; font: FontSpec }[] = [];
  return {
    calls,
    measure(text: string, font: FontSpec): TextBox {
      calls.push({ text, font });
      return { width: text.length === 0 ? 0 : fakeWidth(text, font), height: font.size * 1.2 };
    },
  };
}
