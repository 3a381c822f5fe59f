/*
 * Checks how the current template and font are chosen from the cast pages, and how asset pictures
 * are loaded and shared. The template choice falls through a fixed order, device model,
 * single-cast page, multi-cast page, default, and a source that is absent or a settings lookup
 * that throws passes the turn on. The loader tests count reads to show that decoded pictures are
 * kept per asset source and canvas factory, while failures are not kept.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '@/base/log';
import { NodeAssetSource } from '@/platform/assets/node/NodeAssetSource';
import { NameplateTemplateTable } from '../templateTable';
import {
  assetPictureLoader,
  currentFontFamily,
  currentTemplate,
  type CastPageSelection,
  type CurrentTemplateSources,
} from '../templatePictures';
import { factory } from './canvasFixture';

const table = new NameplateTemplateTable();
table.buildTemplates();

function selection(id: number, font: string): CastPageSelection {
  return {
    selectedFrontTemplateId: () => id,
    templateById: (wanted) => table.templateById(wanted),
    fontFamily: () => font,
  };
}

/**
 * Without overrides no source answers, so each test names just those that matter to it.
 */
function sources(parts: Partial<CurrentTemplateSources>): CurrentTemplateSources {
  return {
    profileScreenType: () => undefined,
    singleCast: () => undefined,
    multiCast: () => undefined,
    ...parts,
  };
}

describe('current template', () => {
  it.each<[string, Partial<CurrentTemplateSources>, number, string]>([
    [
      'the 5.79-inch model shows 7 even with a single-cast choice',
      { profileScreenType: (): string => '5.79inch_792x272', singleCast: () => selection(13, 'A') },
      7,
      '5.79寸设备使用模板7',
    ],
    [
      'the single-cast choice',
      { profileScreenType: (): string => '7.5inch_800x480', singleCast: () => selection(13, 'A') },
      13,
      '使用SingleCast模板: 13',
    ],
    [
      'the multi-cast choice without a single-cast page',
      { multiCast: () => selection(2, 'B') },
      2,
      '使用MultiCast模板: 2',
    ],
    [
      'a failing settings lookup moves on',
      {
        profileScreenType: () => {
          throw new Error('not registered');
        },
        multiCast: () => selection(3, 'B'),
      },
      3,
      '使用MultiCast模板: 3',
    ],
    ['nothing registered: the first offered template', {}, 7, '使用默认模板: 7'],
  ])('%s', (_, parts, id, line) => {
    const logs = captureLogs();
    expect(currentTemplate(sources(parts)).id).toBe(id);
    logs.dispose();
    // Exact equality means one line per choice, so the lookup that throws leaves no line of its
    // own.
    expect(logs.messages()).toEqual([line]);
  });

  it('the font family comes from the single-cast page, then the multi-cast page, then the default', () => {
    expect(
      currentFontFamily(sources({ singleCast: () => selection(1, 'A'), multiCast: () => selection(1, 'B') })),
    ).toBe('A');
    expect(currentFontFamily(sources({ multiCast: () => selection(1, 'B') }))).toBe('B');
    expect(currentFontFamily(sources({}))).toBe('SourceHanSerifCN-Regular');
  });
});

describe('asset pictures', () => {
  it('loads every picture the table names from the bundled assets', async () => {
    const logs = captureLogs();
    const loaded = new NameplateTemplateTable(assetPictureLoader(new NodeAssetSource(), factory));
    loaded.buildTemplates();
    await loaded.loadTemplateImages();
    logs.dispose();
    for (const template of loaded.templates) {
      // A picture must be present exactly when the record has a path: a null path has to leave
      // null, and a path without a picture is a failed load.
      expect(template.logoImage !== null).toBe(template.logoAssetPath !== null);
      expect(template.backgroundImage !== null).toBe(template.backgroundImagePath !== null);
    }
    const thirteen = loaded.templateById(13);
    expect(thirteen.backgroundImage).toMatchObject({ width: 800, height: 480 });
    expect(logs.messages().some((m) => m.includes('失败'))).toBe(false);
  });
});

describe('asset picture loader', () => {
  /** An asset source that counts reads and fails "assets/missing.png" until it is added. */
  class CountingAssets extends NodeAssetSource {
    readonly reads: string[] = [];
    added = false;
    override read(path: string): Promise<Uint8Array> {
      // Recorded before the outcome is known, so failed attempts count as reads.
      this.reads.push(path);
      if (path === 'assets/missing.png' && !this.added) return Promise.reject(new Error('missing'));
      // Once added, the made-up path is answered with the bytes of a bundled logo, which gives the
      // decoder a real picture.
      return super.read(path === 'assets/missing.png' ? 'assets/logo/kelto/kelto.png' : path);
    }
  }

  it('decodes each asset once for every table and loader of the run', async () => {
    const assets = new CountingAssets();
    // Two separate loaders over the same source and factory: sharing must not depend on using one
    // loader object.
    const tables = [assetPictureLoader(assets, factory), assetPictureLoader(assets, factory)].map(
      (loader) => new NameplateTemplateTable(loader),
    );
    const logs = captureLogs();
    for (const loaded of tables) {
      loaded.buildTemplates();
      await loaded.loadTemplateImages();
    }
    logs.dispose();
    const paths = tables[0]!.templates.flatMap((t) => [t.logoAssetPath, t.backgroundImagePath]);
    const distinct = new Set(paths.filter((path) => path !== null));
    // Equal sorted lists mean each distinct path was read once, although two tables loaded it and
    // several records may name the same file.
    expect(assets.reads.toSorted()).toEqual([...distinct].toSorted());
    expect(tables[1]!.templateById(13).backgroundImage).toBe(tables[0]!.templateById(13).backgroundImage);
    // Another canvas factory decodes for itself.
    const other = new (factory.constructor as new () => typeof factory)();
    await assetPictureLoader(assets, other)('assets/image/template1.bmp');
    // One read came from the tables, where template 13 uses this background, and one from the new
    // factory.
    expect(assets.reads.filter((path) => path === 'assets/image/template1.bmp')).toHaveLength(2);
  });

  it('tries a failed asset again on the next call', async () => {
    const assets = new CountingAssets();
    const load = assetPictureLoader(assets, factory);
    await expect(load('assets/missing.png')).rejects.toThrow('missing');
    assets.added = true;
    await expect(load('assets/missing.png')).resolves.toMatchObject({ width: expect.any(Number) });
    // The retry's result is kept, so this third call adds no read and the list stays at two.
    await load('assets/missing.png');
    expect(assets.reads).toEqual(['assets/missing.png', 'assets/missing.png']);
  });
});
