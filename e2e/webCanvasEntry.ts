// Bundled on the fly by canvas.e2e.ts and loaded into the served app's page.
import { WebAssetSource } from '../src/platform/assets/web/WebAssetSource';
import { BUILT_IN_FONTS, cssFont, registerBuiltInFonts } from '../src/platform/canvas/builtInFonts';
import { decodeFitted } from '../src/platform/canvas/decodeFitted';
import { WebCanvasFactory } from '../src/platform/canvas/web/WebCanvasFactory';

(globalThis as Record<string, unknown>).velmaroCanvas = {
  WebAssetSource,
  WebCanvasFactory,
  decodeFitted,
  BUILT_IN_FONTS,
  cssFont,
  registerBuiltInFonts,
};
