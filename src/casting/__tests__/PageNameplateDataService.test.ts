/*
 * Checks that one page service loads its template pictures a single time. The fake asset loader
 * records each path it is asked for, and the count after the first template is compared with the
 * count after two more requests.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../base/log';
import { NodeCanvasFactory } from '../../platform/canvas/node/NodeCanvasFactory';
import { createRgbaImage } from '../../platform/image/pixels';
import { MemoryKeyValueStore } from '../../platform/storage/sim/MemoryStores';
import { PageNameplateDataService } from '../PageNameplateDataService';

describe('PageNameplateDataService', () => {
  it('loads the template pictures once for the page, however many plates it renders', async () => {
    const logs = captureLogs();
    const factory = new NodeCanvasFactory();
    const loaded: string[] = [];
    const service = new PageNameplateDataService({
      factory,
      loadAssetPicture: async (path) => {
        loaded.push(path);
        return { width: 4, height: 4, image: factory.surfaceFromPixels(createRgbaImage(4, 4)).image };
      },
      settings: new MemoryKeyValueStore(),
    });
    const first = await service.loadTemplate(28);
    const afterFirst = loaded.length;
    const second = await service.loadTemplate(28);
    await service.loadTemplate(1);
    logs.dispose();
    expect(afterFirst).toBeGreaterThan(0);
    // Neither the repeated id 28 nor the new id 1 adds a load, because the service keeps the
    // promise of its filled table and answers later ids from it.
    expect(loaded.length).toBe(afterFirst);
    expect(second).toBe(first);
    expect(second.id).toBe(28);
  });
});
