// Asset pictures of the templates, and which template and font a preview shows.
import type { AssetSource } from '@/platform/assets/types';
import type { CanvasFactory, DecodedPicture } from '@/platform/canvas/types';
import { consoleLine } from '@/base/log';
import { screenType792 } from './castingArguments';
import type { NameplateTemplate } from './NameplateTemplate';
import { defaultFontFamily, NameplateTemplateTable, type AssetPictureLoader } from './templateTable';

/** Decodes picture bytes at the picture's own size (PNG, JPEG, BMP). */
export function decodeImageCodec(factory: CanvasFactory, bytes: Uint8Array): Promise<DecodedPicture> {
  return factory.decode(bytes);
}

// Decoded asset pictures per asset source and canvas factory, for the whole run. Drawing reads a
// decoded picture and never changes it, so every table shares one decode of each asset.
const decodedAssets = new WeakMap<
  AssetSource,
  WeakMap<CanvasFactory, Map<string, Promise<DecodedPicture>>>
>();

/**
 * Reads an asset and decodes it, once per run of the app for each asset; rejects when the asset
 * is missing or undecodable (a failed asset is tried again on the next call).
 */
export function assetPictureLoader(assets: AssetSource, factory: CanvasFactory): AssetPictureLoader {
  let byFactory = decodedAssets.get(assets);
  if (!byFactory) decodedAssets.set(assets, (byFactory = new WeakMap()));
  let cache = byFactory.get(factory);
  if (!cache) byFactory.set(factory, (cache = new Map()));
  const pictures = cache;
  return (path) => {
    let picture = pictures.get(path);
    if (!picture) {
      picture = (async () => decodeImageCodec(factory, await assets.read(path)))();
      pictures.set(path, picture);
      const failed = picture;
      failed.catch(() => {
        if (pictures.get(path) === failed) pictures.delete(path);
      });
    }
    return picture;
  };
}

/** What a casting page offers of its selection. */
export interface CastPageSelection {
  /** The selected front template id. */
  selectedFrontTemplateId(): number;
  /** The page state's template lookup (with its fallback and diagnostic lines). */
  templateById(id: number): NameplateTemplate;
  /** The selected font family. */
  fontFamily(): string;
}

/** Where the current template is found; each lookup gives undefined when that part is absent. */
export interface CurrentTemplateSources {
  /** The screen type in the settings controller's state, when that controller is registered. */
  profileScreenType(): string | undefined;
  singleCast(): CastPageSelection | undefined;
  multiCast(): CastPageSelection | undefined;
  readonly loadPicture?: AssetPictureLoader;
}

function attempt<T>(step: () => T | undefined): T | undefined {
  try {
    return step();
  } catch {
    return undefined;
  }
}

/** The template a preview shows: 7 on the 5.79-inch model, else the casting pages' choice. */
export function currentTemplate(sources: CurrentTemplateSources): NameplateTemplate {
  const table = new NameplateTemplateTable(sources.loadPicture);
  table.buildTemplates();
  const seven = attempt(() => {
    if (sources.profileScreenType() !== screenType792) return undefined;
    const template = table.templates.find((t) => t.id === 7);
    if (template) consoleLine('5.79寸设备使用模板7');
    return template;
  });
  if (seven) return seven;
  for (const [page, label] of [
    [sources.singleCast, 'SingleCast'],
    [sources.multiCast, 'MultiCast'],
  ] as const) {
    const template = attempt(() => {
      const selection = page();
      if (!selection) return undefined;
      const found = selection.templateById(selection.selectedFrontTemplateId());
      consoleLine(`使用${label}模板: ${found.id}`);
      return found;
    });
    if (template) return template;
  }
  const first = table.templates[0]!;
  consoleLine(`使用默认模板: ${first.id}`);
  return first;
}

/** The casting pages' selected font family, else the default family. */
export function currentFontFamily(sources: CurrentTemplateSources): string {
  return (
    attempt(() => sources.singleCast()?.fontFamily()) ??
    attempt(() => sources.multiCast()?.fontFamily()) ??
    defaultFontFamily
  );
}
