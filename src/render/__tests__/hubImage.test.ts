// Hub plates through the real canvas: the front only, 800×480, the table's first template for an unknown id.
import { describe, expect, it } from 'vitest';
import { renderingService } from '../../casting/__tests__/fleetRig';
import { MemoryKeyValueStore } from '../../platform/storage/sim/MemoryStores';
import { NameplateContent } from '../content';
import type { HubImageRequest } from '../hubImage';
import { unpackLayers } from '../layers';

const service = renderingService(new MemoryKeyValueStore());
const content = new NameplateContent('星河科技', '王小明', '总经理');
/**
 * Front and back name the same template and carry no logo. Each test spreads this object and
 * overrides only the field it is about.
 */
const request: HubImageRequest = {
  frontTemplateId: 11,
  backTemplateId: 11,
  frontHasLogo: false,
  frontLogo: null,
  backHasLogo: false,
  backLogo: null,
};

describe('Hub plate rendering', () => {
  it('gives two 48,000-byte layers that decode to the snapped picture', async () => {
    const layers = (await service.processHubNameplateImage(content, request))!;
    expect([layers.blackWhiteData.length, layers.redData.length]).toEqual([48_000, 48_000]);
    expect([layers.preview.width, layers.preview.height]).toEqual([800, 480]);
    // The last argument must match how the layers were packed. At 800 × 480 white is 0 and black
    // is 1; passing true would swap the two.
    const decoded = unpackLayers(layers, 800, 480, false);
    const colours = new Set<string>();
    // Three of the four bytes are taken, so alpha stays out of the comparison.
    for (let i = 0; i < decoded.data.length; i += 4) colours.add(decoded.data.slice(i, i + 3).join(','));
    expect([...colours].every((c) => ['0,0,0', '255,255,255', '255,68,68'].includes(c))).toBe(true);
    // A blank plate would also pass the palette check above; a second colour proves that something
    // was drawn.
    expect(colours.size).toBeGreaterThan(1);
  });

  it('an unknown template id renders the table first template; the back template is never used', async () => {
    // An id that the table does not hold yields its first template, which supplies the id to
    // compare with.
    const first = (await service.loadTemplate(-1)).id;
    const unknown = await service.processHubNameplateImage(content, { ...request, frontTemplateId: 999 });
    const firstOne = await service.processHubNameplateImage(content, {
      ...request,
      frontTemplateId: first,
      backTemplateId: 3,
    });
    expect(unknown!.blackWhiteData).toEqual(firstOne!.blackWhiteData);
    expect(unknown!.redData).toEqual(firstOne!.redData);
  });

  it('a front logo flag without a logo paints the template own logo', async () => {
    // The flag is on while `frontLogo` is still null. The result must equal the render with the
    // flag off.
    const flagged = await service.processHubNameplateImage(content, { ...request, frontHasLogo: true });
    const plain = await service.processHubNameplateImage(content, request);
    expect(flagged!.blackWhiteData).toEqual(plain!.blackWhiteData);
  });
});
