// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../base/Registry';
import { registryKey } from '../../../base/useLogic';
import { AssetSource } from '../../../platform/assets/types';
import { BUILT_IN_FONTS } from '../../../platform/canvas/builtInFonts';
import { CanvasFactory, type DecodedPicture, type Surface } from '../../../platform/canvas/types';
import PainterCanvas from '../PainterCanvas.vue';

/** Registers fonts only when the test lets it. */
class HeldFonts extends CanvasFactory {
  readonly registered: string[] = [];
  /**
   * Must stay above `held`: field initialisers run in order and the promise executor runs at once,
   * so declared later this no-op would overwrite the stored resolver and `letThrough` would
   * release nothing.
   */
  private release: () => void = () => {};
  private readonly held = new Promise<void>((resolve) => (this.release = resolve));

  createSurface(): Surface {
    throw new Error('not used');
  }
  async registerFont(family: string): Promise<boolean> {
    // All calls wait on the same promise, so `registered` stays empty until `letThrough`; calls
    // made after that pass without being held.
    await this.held;
    this.registered.push(family);
    return true;
  }
  async encodePng(): Promise<Uint8Array> {
    return new Uint8Array();
  }
  async decode(): Promise<DecodedPicture> {
    throw new Error('not used');
  }
  letThrough(): void {
    this.release();
  }
}

class FontBytes extends AssetSource {
  async read(): Promise<Uint8Array> {
    return new Uint8Array([1]);
  }
}

// jsdom has no layout: the frame is always in view and 200 pixels wide; the canvas context is a stub.
class InView {
  constructor(private readonly callback: (entries: Array<{ isIntersecting: boolean }>) => void) {}
  /**
   * Reports synchronously, so the component learns it is in view as soon as it observes, with no
   * browser layout pass.
   */
  observe(): void {
    this.callback([{ isIntersecting: true }]);
  }
  disconnect(): void {}
}

function stubLayout() {
  vi.stubGlobal('IntersectionObserver', InView);
  vi.stubGlobal('ResizeObserver', InView);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    setTransform() {},
    clearRect() {},
    measureText: () => ({ width: 0 }),
  } as unknown as CanvasRenderingContext2D);
}

// Both calls are needed: the first puts back the two observer globals, the second the spied
// prototype members.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a preview canvas', () => {
  it('paints only once the built-in families are registered, then with them', async () => {
    stubLayout();
    const factory = new HeldFonts();
    const registry = new Registry();
    registry.put(factory, { key: CanvasFactory });
    registry.put(new FontBytes(), { key: AssetSource });
    const painted: string[][] = [];
    // Copies the list at paint time; storing the array itself would let families registered later
    // appear in an earlier paint.
    const painter = { paint: () => void painted.push([...factory.registered]) };
    mount(PainterCanvas, {
      props: { painter, aspect: 5 / 3 },
      global: { provide: { [registryKey as symbol]: registry } },
    });
    await flushPromises();
    // Pending promises have been drained by now, so an empty list means the paint is waiting for
    // the fonts.
    expect(painted).toEqual([]);
    factory.letThrough();
    await flushPromises();
    // One inner array means exactly one paint, with every family registered, in list order.
    expect(painted).toEqual([BUILT_IN_FONTS.map((f) => f.family)]);
  });

  it('paints at once where no registry offers fonts (a component on its own)', async () => {
    stubLayout();
    const paint = vi.fn();
    mount(PainterCanvas, { props: { painter: { paint }, aspect: 5 / 3 } });
    await flushPromises();
    expect(paint).toHaveBeenCalledTimes(1);
    // The height follows from the stubbed width and the aspect: 200 ÷ (5/3) = 120.
    expect(paint.mock.calls[0]![0]).toMatchObject({ width: 200, height: 120 });
  });
});
