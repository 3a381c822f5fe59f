// @vitest-environment jsdom
// The 5.79-inch pages as views: they draw their controller's state and hand every press to it.
import { mount, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { eventually } from '../../../base/__tests__/realWork';
import { nextTick, reactive, type Component } from 'vue';
import { Registry } from '../../../base/Registry';
import { registryKey } from '../../../base/useLogic';
import { ProfileLogic } from '../../../data/ProfileLogic';
import { SimLifecycle } from '../../../platform/lifecycle/sim/SimLifecycle';
import { AppLifecycle } from '../../../platform/lifecycle/types';
import { MemoryKeyValueStore } from '../../../platform/storage/sim/MemoryStores';
import { KeyValueStore } from '../../../platform/storage/types';
import { SimUi } from '../../../platform/ui/sim/SimUi';
import { UiFeedback } from '../../../platform/ui/types';
import PainterCanvas from '../../../render/pages/PainterCanvas.vue';
import type { TemplatePainter } from '../../../render/TemplatePainter';
import { HomeLogic } from '../../home/HomeLogic';
import { HomeState } from '../../home/HomeState';
import SimpleHomePage from '../../home/SimpleHomePage.vue';
import { SimpleMultiCastLogic } from '../SimpleMultiCastLogic';
import SimpleMultiCastPage from '../SimpleMultiCastPage.vue';
import { SimpleMultiCastState, SimpleSingleCastState } from '../simpleCastState';
import { SimpleSingleCastLogic, type SimpleCastServices } from '../SimpleSingleCastLogic';
import SimpleSingleCastPage from '../SimpleSingleCastPage.vue';
import { plainStub } from '../../../components/__tests__/plainStub';

/**
 * The Ionic parts become plain elements that can be found and clicked. `PainterCanvas: true` makes
 * an automatic stub that paints nothing but keeps its props, which `previewName` reads.
 */
const ionic = {
  IonPage: plainStub('div'),
  IonHeader: plainStub('header'),
  IonToolbar: plainStub('div'),
  IonTitle: plainStub('h1'),
  IonContent: plainStub('main'),
  IonButton: plainStub('button'),
  PainterCanvas: true,
};

/**
 * Mounts a page over a registry that must already hold the page's controller; the UI service is
 * added here because all the pages get the same kind.
 */
function mounted(page: Component, registry: Registry): VueWrapper {
  registry.put(new SimUi(), { key: UiFeedback });
  return mount(page, { global: { provide: { [registryKey as symbol]: registry }, stubs: ionic } });
}

/** The name the page's preview paints, placeholder included. */
function previewName(wrapper: VueWrapper): string {
  // Reads the painter handed to the canvas stub, so the preview's text is checked without drawing
  // a pixel.
  return (wrapper.getComponent(PainterCanvas).props('painter') as TemplatePainter).fields.name;
}

/**
 * Builds new spies on each call, so call counts don't carry over from one test to another.
 */
function services(): SimpleCastServices {
  return {
    navigator: { push: vi.fn(async () => undefined) },
    step: { deviceType: () => 'ble', hubConnected: () => undefined, showHubRequired: vi.fn(), push: vi.fn() },
    ui: { toast: vi.fn(async () => undefined), clearFocus: vi.fn() },
    translate: (key) => key,
  };
}

describe('SimpleHomePage', () => {
  function setUp() {
    // A real `HomeState` under spied actions: typing and drawing go through true reactive state,
    // while a press does no more than count.
    const logic = {
      state: new HomeState(),
      singleRefresh: vi.fn(),
      scanQrAndConnect: vi.fn(),
      disconnectDevice: vi.fn(),
      openFontPicker: vi.fn(),
      fontDisplayName: (family: string) => family,
    };
    const registry = new Registry();
    registry.put(new MemoryKeyValueStore(), { key: KeyValueStore });
    registry.put(logic as unknown as HomeLogic, { key: HomeLogic });
    return { logic, wrapper: mounted(SimpleHomePage, registry) };
  }

  it('the name field and the preview follow the state; typing writes the state', async () => {
    const { logic, wrapper } = setUp();
    const field = wrapper.get<HTMLInputElement>('[data-simple-home-name]');
    // With no name set yet, the preview falls back to its placeholder while the state's name stays
    // untouched.
    expect(previewName(wrapper)).toBe('your_name');
    logic.state.name.value = '张三';
    // Vue redraws asynchronously; without this wait the field and the preview would still show the
    // old name.
    await nextTick();
    expect([field.element.value, previewName(wrapper)]).toEqual(['张三', '张三']);
    // `setValue` fires the input event and waits for the redraw itself, so no further tick is
    // needed.
    await field.setValue('李四');
    expect(logic.state.name.value).toBe('李四');
    expect(previewName(wrapper)).toBe('李四');
    wrapper.unmount();
  });

  it('hands the connect, refresh and disconnect presses to the logic', async () => {
    const { logic, wrapper } = setUp();
    await wrapper.get('[data-scan-connect]').trigger('click');
    await wrapper.get('[data-refresh-image]').trigger('click');
    // The spied connect action changes no state, so the connection is set by hand before the
    // nameplate's number and the disconnect button are looked up.
    logic.state.connected.value = true;
    logic.state.scannedCode.value = '45330001';
    await nextTick();
    expect(wrapper.get('[data-nameplate-id]').text()).toContain('45330001');
    await wrapper.get('[data-disconnect]').trigger('click');
    // Comparing the three counts together also catches a press wired to two actions, which would
    // turn a 1 into a 2.
    expect([
      logic.scanQrAndConnect.mock.calls.length,
      logic.singleRefresh.mock.calls.length,
      logic.disconnectDevice.mock.calls.length,
    ]).toEqual([1, 1, 1]);
    wrapper.unmount();
  });
});

describe('SimpleSingleCastPage', () => {
  it("shows the registered controller's values and hands the editor and next presses to it", async () => {
    const registry = new Registry();
    const logic = registry.put(new SimpleSingleCastLogic(new SimpleSingleCastState(), services()));
    // Both actions are replaced before mounting, so a handler the page picks up during setup is
    // already the spy and no navigation starts.
    const openEditor = vi.spyOn(logic, 'openEditor').mockImplementation(() => undefined);
    const goNext = vi.spyOn(logic, 'goNext').mockResolvedValue();
    const wrapper = mounted(SimpleSingleCastPage, registry);
    // The page must work on the instance put here; a controller of its own would leave the state
    // changes and spies below without effect.
    expect(registry.find(SimpleSingleCastLogic)).toBe(logic);
    logic.state.name.value = '王五';
    await nextTick();
    expect(previewName(wrapper)).toBe('王五');

    await wrapper.get('[data-edit-content]').trigger('click');
    const next = wrapper.get('[data-next]');
    expect(next.attributes('disabled')).toBeUndefined();
    await next.trigger('click');
    expect([openEditor.mock.calls.length, goNext.mock.calls.length]).toEqual([1, 1]);
    // While the arguments are prepared the button spins and takes no press.
    logic.state.isPreparing.value = true;
    // The spinner appears with the next redraw, and the second press must come after it to meet
    // the preparing state.
    await nextTick();
    expect(wrapper.find('[data-preparing]').exists()).toBe(true);
    await next.trigger('click');
    // Still the one call from the earlier press.
    expect(goNext).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });
});

describe('SimpleMultiCastPage', () => {
  function setUp(featureOn: boolean) {
    const registry = new Registry();
    registry.put(new SimLifecycle(), { key: AppLifecycle });
    // Reactive, and shared by the page and the controller's `meetingFeatureEnabled`, so flipping
    // the setting after mounting redraws the page and both see the same value.
    const profile = { state: reactive({ meetingNameFeatureEnabled: featureOn }) };
    registry.put(profile as unknown as ProfileLogic, { key: ProfileLogic });
    const logic = registry.put(
      new SimpleMultiCastLogic(new SimpleMultiCastState(), {
        ...services(),
        meetingFeatureEnabled: () => profile.state.meetingNameFeatureEnabled,
        loadMeetings: async () => ({ infos: [], names: ['年会', '周会'] }),
      }),
    );
    const goNext = vi.spyOn(logic, 'goNext').mockResolvedValue();
    return { profile, logic, goNext, wrapper: mounted(SimpleMultiCastPage, registry) };
  }

  it('a typed meeting of an existing name warns and holds the next step; a new one lets it go', async () => {
    const { logic, goNext, wrapper } = setUp(true);
    // The duplicate check compares with the loaded names, so the list has to be there before
    // typing.
    await logic.loadMeetingInfos();
    const input = wrapper.get('[data-meeting-input]');
    // The blanks around the name show that the comparison trims: ' 年会 ' counts as the existing
    // '年会'.
    await input.setValue(' 年会 ');
    expect(wrapper.find('[data-duplicate-warning]').exists()).toBe(true);
    // A disabled attribute may be an empty string, so its presence is checked and not its value.
    expect(wrapper.get('[data-next]').attributes('disabled')).toBeDefined();
    await input.setValue('新会');
    expect(wrapper.find('[data-duplicate-warning]').exists()).toBe(false);
    await wrapper.get('[data-next]').trigger('click');
    expect(goNext).toHaveBeenCalledTimes(1);
    expect(logic.state.meetingToHandOn).toBe('新会');
    wrapper.unmount();
  });

  it("an existing meeting is picked from the history's names", async () => {
    const { logic, wrapper } = setUp(true);
    await wrapper.get('[data-existing-meeting]').trigger('click');
    // Choosing the existing mode reloads the history first, so the dropdown is waited for.
    await eventually(() => expect(wrapper.find('[data-meeting-dropdown]').exists()).toBe(true));
    // Disabled options are left out, so just the names that can be picked are compared.
    const options = wrapper.findAll('[data-meeting-dropdown] option:not([disabled])');
    expect(options.map((o) => o.text())).toEqual(['年会', '周会']);
    // Picks the second name, because choosing the existing mode already takes the first, '年会', by
    // itself; '周会' can come from the dropdown alone.
    await wrapper.get('[data-meeting-dropdown]').setValue('周会');
    expect(logic.state.meetingName.value).toBe('周会');
    wrapper.unmount();
  });

  it('without the meeting feature there is no meeting part and next always goes on', async () => {
    const { profile, logic, goNext, wrapper } = setUp(false);
    // A duplicate mark would hold the next step while the feature is on; set here, it shows that
    // the mark is ignored when the feature is off.
    logic.state.isDuplicateMeetingName.value = true;
    await nextTick();
    expect(wrapper.find('[data-meeting-selector]').exists()).toBe(false);
    await wrapper.get('[data-next]').trigger('click');
    expect(goNext).toHaveBeenCalledTimes(1);
    // Turning the setting on in the mounted page must bring the meeting part in without a new
    // mount.
    profile.state.meetingNameFeatureEnabled = true;
    await nextTick();
    expect(wrapper.find('[data-meeting-selector]').exists()).toBe(true);
    wrapper.unmount();
  });
});
