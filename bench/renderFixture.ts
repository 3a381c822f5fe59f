// What the render benches draw with: the Node canvas with the built-in fonts, the rendering
// service over the bundled assets, and one plate's content in three styles.
import { NameplateStyle } from '../src/data/enums';
import { NodeAssetSource } from '../src/platform/assets/node/NodeAssetSource';
import { registerBuiltInFonts } from '../src/platform/canvas/builtInFonts';
import { NodeCanvasFactory } from '../src/platform/canvas/node/NodeCanvasFactory';
import { NameplateContent } from '../src/render/content';
import { createNameplateDataService } from '../src/render/NameplateDataService';

export const factory = new NodeCanvasFactory();
const assets = new NodeAssetSource();
await registerBuiltInFonts(factory, assets);
export const service = createNameplateDataService(factory, assets, {
  getBool: () => undefined,
  getNumber: () => undefined,
});
export const content = new NameplateContent('星河智能科技有限公司', '李明', '首席技术官', {
  companyStyle: NameplateStyle.blackWithWhite,
  nameStyle: NameplateStyle.whiteWithRed,
  positionStyle: NameplateStyle.redWithWhite,
});
