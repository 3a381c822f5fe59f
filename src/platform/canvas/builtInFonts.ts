// The app's built-in font families and the open-licence files behind them (subsets of Noto
// Sans SC and Noto Serif SC, made by tools/fonts/subset_fonts.py).

import { createLogger } from '../../base/log';
import { errorText } from '../../base/result';
import type { AssetSource } from '../assets/types';
import type { CanvasFactory } from './types';

/** One built-in family and the asset file behind it. */
export interface BuiltInFont {
  readonly family: string;
  readonly path: string;
}

/** Family name → asset; each family has a face of its own so they look different. */
export const BUILT_IN_FONTS: readonly BuiltInFont[] = [
  { family: 'AlibabaSans-Medium', path: 'assets/fonts/NotoSansSC-Medium.woff2' },
  { family: 'AlibabaSans-Regular', path: 'assets/fonts/NotoSansSC-Light.woff2' },
  { family: 'SourceHanSerifCN-Regular', path: 'assets/fonts/NotoSerifSC-Regular.woff2' },
  { family: 'SourceHanSansCN-Regular', path: 'assets/fonts/NotoSansSC-Regular.woff2' },
];

const TAG = 'BuiltInFonts';
const log = createLogger(TAG);
const registrations = new WeakMap<CanvasFactory, Promise<readonly string[]>>();

/**
 * Registers every built-in family with the factory, once per factory; later calls share the
 * first run. Resolves with the families that registered; a failing one is logged and skipped.
 */
export function registerBuiltInFonts(
  factory: CanvasFactory,
  assets: AssetSource,
): Promise<readonly string[]> {
  let running = registrations.get(factory);
  if (!running) {
    running = registerAll(factory, assets);
    registrations.set(factory, running);
  }
  return running;
}

async function registerAll(factory: CanvasFactory, assets: AssetSource): Promise<readonly string[]> {
  const results = await Promise.all(
    BUILT_IN_FONTS.map(async ({ family, path }) => {
      try {
        if (await factory.registerFont(family, await assets.read(path))) return family;
        log.error(`字体注册失败: ${family} (${path})`);
      } catch (error) {
        log.error(`字体注册失败: ${family} (${path}): ${errorText(error)}`);
      }
      return null;
    }),
  );
  return results.filter((family): family is string => family !== null);
}

/** A CSS font shorthand with the family quoted, e.g. `500 40px "AlibabaSans-Medium"`. */
export function cssFont(family: string, sizePx: number, weight: number | string = 'normal'): string {
  return `${weight} ${sizePx}px "${family.replace(/["\\]/g, '')}"`;
}
