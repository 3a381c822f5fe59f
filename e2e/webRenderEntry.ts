// Bundled on the fly by home.e2e.ts and loaded into the served app's page: the home tab's renderer,
// drawing the plate that a cast of given fields must decode to, apart from the page's own state.
import { pictureFromLayers } from '../src/platform/ble/sim/nameplate/picture';
import { digestOf } from '../src/platform/ble/sim/nameplate/fleetTestControls';
import { WebAssetSource } from '../src/platform/assets/web/WebAssetSource';
import { registerBuiltInFonts } from '../src/platform/canvas/builtInFonts';
import { WebCanvasFactory } from '../src/platform/canvas/web/WebCanvasFactory';
import { createWebKeyValueStore } from '../src/platform/storage/web/webStores';
import { NameplateContent } from '../src/render/content';
import { HomeImageProcessingService, HomeNameplateRenderer } from '../src/render/homeImage';
import { assetPictureLoader } from '../src/render/templatePictures';
import { NameplateTemplateTable } from '../src/render/templateTable';

/** The fields a home cast takes. */
export interface HomeFields {
  readonly company: string;
  readonly name: string;
  readonly position: string;
  readonly templateId: number;
  readonly font: string;
  readonly screenType: string;
}

const factory = new WebCanvasFactory();
const assets = new WebAssetSource();

/** The digest of the picture a P-5 decodes from the home layers of these fields. */
async function homePlate(fields: HomeFields) {
  const settings = createWebKeyValueStore();
  await settings.init();
  const table = new NameplateTemplateTable(assetPictureLoader(assets, factory));
  table.buildTemplates();
  await table.loadTemplateImages();
  const template = table.templateById(fields.templateId);
  const renderer = new HomeNameplateRenderer({
    factory,
    settings,
    screenType: () => fields.screenType,
    images: new HomeImageProcessingService({ rawQuery: async () => [] }),
    currentTemplate: () => template,
    fontFamily: () => fields.font,
    fontsReady: () => registerBuiltInFonts(factory, assets),
  });
  const content = new NameplateContent(fields.company, fields.name, fields.position, {
    companyStyle: template.companyStyle,
    nameStyle: template.nameStyle,
    positionStyle: template.positionStyle,
    id: '001',
    companyFontFamily: fields.font,
    nameFontFamily: fields.font,
    positionFontFamily: fields.font,
  });
  const layers = await renderer.processTriColourImage(content);
  if (!layers) throw new Error('home rendering failed');
  const picture = pictureFromLayers(
    { blackWhite: layers.blackWhiteData, red: layers.redData },
    layers.preview.width,
    layers.preview.height,
    false,
  );
  return digestOf(picture);
}

(globalThis as Record<string, unknown>).velmaroRender = { homePlate };
