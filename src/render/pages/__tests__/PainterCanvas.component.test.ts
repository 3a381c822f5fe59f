// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../app/Registry';
import { registryKey } from '../../../app/useLogic';
import { AssetSource } from '../../../platform/assets/types';
import { CanvasFactory } from '../../../platform/canvas/types';
import PainterCanvas from '../PainterCanvas.vue';

// jsdom has no layout and no canvas: every frame is in sight, every context takes any call.
class InSight {
  constructor(private readonly report: IntersectionObserverCallback) {}
  observe(): void {
    this.report([{ isIntersecting: true } as IntersectionObserverEntry], this as never);
  }
  disconnect(): void {}
}
class NoResize {
  observe(): void {}
  disconnect(): void {}
}

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', InSight);
  vi.stubGlobal('ResizeObserver', NoResize);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    new Proxy({}, { get: () => () => undefined }) as never,
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a painted preview', () => {
  it('paints only once the built-in fonts are registered', async () => {
    let fontsIn!: () => void;
    const gate = new Promise<void>((resolve) => (fontsIn = resolve));
    const registry = new Registry();
    registry.put({ registerFont: () => gate.then(() => true) } as unknown as CanvasFactory, {
      key: CanvasFactory,
    });
    registry.put({ read: async () => new Uint8Array(4) } as AssetSource, { key: AssetSource });
    const painter = { paint: vi.fn() };
    const wrapper = mount(PainterCanvas, {
      props: { painter, aspect: 2 },
      global: { provide: { [registryKey as symbol]: registry } },
    });
    await flushPromises();
    expect(painter.paint).not.toHaveBeenCalled();
    fontsIn();
    await flushPromises();
    expect(painter.paint).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });
});
