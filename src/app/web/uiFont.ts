// The bundled CJK face of the UI font (app.css) is loaded before the first page is laid out.
// Chromium can keep text laid out while a web font was still loading in its fallback for good,
// even once the font is in: boxes on a system without CJK fonts.

import { withTimeout } from '../../base/clock';
import { createLogger } from '../../base/log';

export const uiFontFamily = 'App CJK';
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
