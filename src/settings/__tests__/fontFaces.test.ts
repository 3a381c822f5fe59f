// The built-in families' files load when a view first shows them, not with the font list.
import { expect, it, vi } from 'vitest';
import { ThemeController } from '../../data/theme/ThemeController';
import { SimAppearance } from '../../platform/appearance/sim/SimAppearance';
import { NodeAssetSource } from '../../platform/assets/node/NodeAssetSource';
import { NodeCanvasFactory } from '../../platform/canvas/node/NodeCanvasFactory';
import { MemoryKeyValueStore, MemoryPreferencesStore } from '../../platform/storage/sim/MemoryStores';
import { SimModals } from '../../platform/ui/sim/SimModals';
import { SimUi } from '../../platform/ui/sim/SimUi';
import { FontManager } from '../FontManager';
import { FontLibraryRef } from '../fontLibrary';
import { FONT_PICKER, FontManagementLogic, openFontPicker } from '../fontPicker';

/** Assets that hand out a few bytes for every font file, noting each read. */
class FontAssets extends NodeAssetSource {
  /**
   * Paths are noted in the order they are asked for, so an empty list means that no font file has
   * been touched.
   */
  readonly fontReads: string[] = [];
  override read(path: string): Promise<Uint8Array> {
    // Other assets still come from the real source; only the large font files are replaced by 16
    // bytes.
    if (!path.startsWith('assets/fonts/')) return super.read(path);
    this.fontReads.push(path);
    return Promise.resolve(new Uint8Array(16));
  }
}

function library() {
  const canvas = new NodeCanvasFactory();
  const registered: string[] = [];
  // Notes the family and reports success through the comma expression. The replacement is needed
  // because the 16 dummy bytes are no real font.
  canvas.registerFont = async (family) => (registered.push(family), true);
  const assets = new FontAssets();
  const fonts = new FontManager({ canvas, assets, preferences: new MemoryPreferencesStore() });
  return { fonts, assets, registered };
}

/**
 * Kept in alphabetical order to match the sorted list it is compared with.
 */
const families = [
  'AlibabaSans-Medium',
  'AlibabaSans-Regular',
  'SourceHanSansCN-Regular',
  'SourceHanSerifCN-Regular',
];

it.each([
  [
    'the font picker',
    async (fonts: FontManager) => {
      const modals = new SimModals();
      // The picker sheet closes at once without a choice, so opening it is the only thing that can
      // trigger the loading.
      modals.script(FONT_PICKER, undefined);
      const theme = new ThemeController(new MemoryKeyValueStore(), new SimAppearance(false));
      await openFontPicker(
        { modals, navigator: { push: async () => undefined }, fonts: new FontLibraryRef(fonts), theme },
        'x',
        () => {},
      );
    },
  ],
  [
    'the font management page',
    async (fonts: FontManager) => new FontManagementLogic(new FontLibraryRef(fonts), new SimUi()).onStart(),
  ],
])('%s loads the built-in faces; the font list alone does not', async (_, open) => {
  const { fonts, assets, registered } = library();
  await fonts.initFontList();
  // Listing the fonts must cost no file reads; this has to be checked before the view opens.
  expect(assets.fontReads).toEqual([]);
  // The spy still runs the real method, and keeps the promise it returned for the wait below.
  const load = vi.spyOn(fonts, 'loadBuiltInFaces');
  await open(fonts);
  expect(load).toHaveBeenCalledOnce();
  // Opening a view need not wait for the faces, so the test waits for the loading itself before
  // counting.
  await load.mock.results[0]!.value;
  // Sorted because the order in which the faces finish is not part of the rule.
  expect(registered.toSorted()).toEqual(families);
  expect(assets.fontReads).toHaveLength(4);
});
