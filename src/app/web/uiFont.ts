// The bundled CJK faces of the app's own texts (app.css) are loaded before the first page is laid
// out on a system without CJK fonts: Chromium can keep text laid out while a web font was still
// loading in its fallback for good, even once the font is in, and that fallback draws boxes. These
// faces are small; the whole CJK face behind them loads only when a page shows a character they
// lack. A system with CJK fonts draws the first page without them, and they swap in when they arrive.

import { withTimeout } from '../../base/clock';
import { createLogger } from '../../base/log';

/** The family of the faces cut down to the app's own texts. */
export const uiFontFamily = 'App CJK UI';
/** How long the first page waits for the font at most; after that it shows with the fallback. */
export const uiFontWaitMs = 3000;

const log = createLogger('UiFont');

/** Loads every face of the UI font family; resolves once each is in or failed, or after `ms`. */
export async function loadUiFont(fonts: Iterable<FontFace>, ms = uiFontWaitMs): Promise<void> {
  const faces = [...fonts].filter((face) => face.family.replace(/["']/g, '') === uiFontFamily);
  const results = await withTimeout(Promise.allSettled(faces.map((face) => face.load())), ms, null);
  if (!results) log.warn(`界面字体 ${ms}ms 内未加载完`);
  else if (results.some((result) => result.status === 'rejected')) log.warn('界面字体加载失败');
}

/** Measures a text in a CSS font; the canvas of the page. */
export type TextWidth = (text: string, font: string) => number;

const probeText = '首页设置';

/**
 * Whether the system's own fonts draw Chinese: in a fallback without CJK glyphs an ideograph is a
 * box of about a third of an em, in a CJK font a whole em. No answer counts as no.
 */
export function systemDrawsCjk(width: TextWidth): boolean {
  try {
    return width(probeText, '100px sans-serif') >= probeText.length * 100 * 0.8;
  } catch {
    return false;
  }
}

/** The page's canvas measure, for `systemDrawsCjk`. */
export function canvasTextWidth(canvas: {
  getContext(id: '2d'): CanvasRenderingContext2D | null;
}): TextWidth {
  return (text, font) => {
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    context.font = font;
    return context.measureText(text).width;
  };
}
