/*
 * Checks when the fonts are fetched relative to drawing. The first test counts font reads through
 * an asset source and a factory with a stubbed registration: none after the service is created,
 * four after two plates. The second test holds the fonts promise open by hand and records the
 * order of callbacks, so the home renderer must wait for it before it asks for a template.
 */
import { expect, it } from 'vitest';
import { captureLogs } from '@/base/log';
import { NameplateStyle } from '@/data/enums';
import { NodeAssetSource } from '@/platform/assets/node/NodeAssetSource';
import { NodeCanvasFactory } from '@/platform/canvas/node/NodeCanvasFactory';
import { NameplateContent } from '../content';
import { HomeImageProcessingService, HomeNameplateRenderer } from '../homeImage';
import { createNameplateDataService } from '../NameplateDataService';
import { offeredTemplates } from '../templateTable';
import { holder } from './serviceFixture';

/** Assets that note every font file read and hand out a few bytes in its place. */
class FontCountingAssets extends NodeAssetSource {
  readonly fontReads: string[] = [];
  /**
   * Other paths go to the real source, so pictures still load normally and only font reads are
   * noted.
   */
  override read(path: string): Promise<Uint8Array> {
    if (!path.startsWith('assets/fonts/')) return super.read(path);
    this.fontReads.push(path);
    // Sixteen zero bytes will do, because the test replaces registerFont with a stub that never
    // parses them.
    return Promise.resolve(new Uint8Array(16));
  }
}

it('loads the built-in font files when the first plate is drawn, once', async () => {
  const factory = new NodeCanvasFactory();
  const registered: string[] = [];
  // The comma expression records the family and then resolves to true, reporting a successful
  // registration.
  factory.registerFont = async (family) => (registered.push(family), true);
  const assets = new FontCountingAssets();
  const service = createNameplateDataService(factory, assets, {
    getBool: () => undefined,
    getNumber: () => undefined,
  });
  // Gives work queued during creation a turn, so an eager font load would show up in the next
  // check.
  await Promise.resolve();
  expect(assets.fontReads).toEqual([]);

  const logs = captureLogs();
  const content = new NameplateContent('公司', '李明', '经理', {
    companyStyle: NameplateStyle.redWithWhite,
    nameStyle: NameplateStyle.redWithWhite,
    positionStyle: NameplateStyle.redWithWhite,
  });
  const state = holder({ screenType: '7.5inch_800x480', templateId: 1 });
  expect(await service.processNameplateImage(content, state)).not.toBeNull();
  // The second drawing is what proves "once": a reload per plate would bring the count below to 8.
  expect(await service.processNameplateImage(content, state)).not.toBeNull();
  logs.dispose();
  expect(assets.fontReads).toHaveLength(4);
  expect(registered.toSorted()).toEqual([
    'AlibabaSans-Medium',
    'AlibabaSans-Regular',
    'SourceHanSansCN-Regular',
    'SourceHanSerifCN-Regular',
  ]);
});

it('the home plate is drawn once its fonts are in', async () => {
  const order: string[] = [];
  // A promise executor runs synchronously, so release is the real resolver as soon as 'fonts' has
  // been pushed.
  let release = () => {};
  const renderer = new HomeNameplateRenderer({
    factory: new NodeCanvasFactory(),
    settings: { getBool: () => undefined, getNumber: () => undefined },
    screenType: () => '7.5inch_800x480',
    images: new HomeImageProcessingService({ rawQuery: async () => [] }),
    currentTemplate: () => {
      order.push('drawing');
      return offeredTemplates()[0]!;
    },
    fontFamily: () => 'SourceHanSansCN-Regular',
    fontsReady: () => {
      order.push('fonts');
      return new Promise<void>((resolve) => (release = resolve));
    },
  });
  const logs = captureLogs();
  const content = new NameplateContent('公司', '李明', '经理', {
    companyStyle: NameplateStyle.redWithWhite,
    nameStyle: NameplateStyle.redWithWhite,
    positionStyle: NameplateStyle.redWithWhite,
  });
  const drawn = renderer.renderNameplateImage(content);
  await Promise.resolve();
  expect(order).toEqual(['fonts']);
  // Without this call the await below would never finish, since nothing else settles the fonts
  // promise.
  release();
  await drawn;
  logs.dispose();
  expect(order).toEqual(['fonts', 'drawing']);
});
