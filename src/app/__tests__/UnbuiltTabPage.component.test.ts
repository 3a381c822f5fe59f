// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { MultiCastLogic } from '../../compose/multiCast/MultiCastLogic';
import { SimpleMultiCastLogic } from '../../compose/simple/SimpleMultiCastLogic';
import { SimLifecycle } from '../../platform/lifecycle/sim/SimLifecycle';
import { AppLifecycle } from '../../platform/lifecycle/types';
import { SimUi } from '../../platform/ui/sim/SimUi';
import { UiFeedback } from '../../platform/ui/types';
import { Registry } from '../../base/Registry';
import type { TabPageId } from '../rootTabs';
import UnbuiltTabPage from '../UnbuiltTabPage.vue';
import { registryKey } from '../../base/useLogic';

describe('a tab page not built yet', () => {
  // The numbers are the expected reloads of the full and the simple page's logic. 'single_cast'
  // expects none of either.
  it.each<[TabPageId, number, number]>([
    ['multi_cast', 1, 0],
    ['simple_multi_cast', 0, 1],
    ['single_cast', 0, 0],
  ])('%s: a return to the foreground reloads what its page would', async (page, full, simple) => {
    const registry = new Registry(() => {});
    const lifecycle = new SimLifecycle();
    const ui = new SimUi();
    registry.put<AppLifecycle>(lifecycle, { key: AppLifecycle });
    registry.put<UiFeedback>(ui, { key: UiFeedback });
    const reloads = { full: 0, simple: 0 };
    // A stub with the one method the test counts. Both stubs are registered in each row under the
    // real classes as keys, so a reload of the wrong one would show in the counts.
    const owner = (kind: keyof typeof reloads) => ({
      reloadMeetingSelector: async () => void reloads[kind]++,
    });
    registry.put(owner('full') as never, { key: MultiCastLogic });
    registry.put(owner('simple') as never, { key: SimpleMultiCastLogic });
    const wrapper = mount(UnbuiltTabPage, {
      props: { page },
      global: { provide: { [registryKey as symbol]: registry } },
    });
    // The root view's controller table loads with the root view; the stand-in reads it once there.
    await import('../rootTabControllers');
    await flushPromises();
    lifecycle.emit('resumed');
    // Read straight after the event without waiting, so the reload has to be called while
    // 'resumed' is being handled.
    expect([reloads.full, reloads.simple]).toEqual([full, simple]);
    // One UI record is expected per reload, so the 'single_cast' row must leave none.
    expect(ui.records).toHaveLength(full + simple);
    wrapper.unmount();
    // After unmounting, a further return to the foreground must change nothing: the listener has
    // to go with the component.
    lifecycle.emit('resumed');
    expect([reloads.full, reloads.simple]).toEqual([full, simple]);
  });
});
