// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { CastingResult, DeviceConnectionStatus } from '../../data/enums';
import { makeDeviceEntry } from '../../link/device';
import { DeviceManagement, type DeviceManagementOptions } from '../DeviceManagement';
import DeviceCard from '../pages/DeviceCard.vue';

// The device list as the page draws it: one card per visible entry, keyed by device id.
function mountList() {
  // Only a translator is supplied, and it returns the key itself, so the tests can compare label
  // text with keys such as 'failed'.
  const dm = new DeviceManagement({ translate: (key: string) => key } as unknown as DeviceManagementOptions);
  const List = defineComponent(
    () => () =>
      h(
        'div',
        dm.state.visible.value.map((entry) => h(DeviceCard, { key: entry.deviceId, entry, dm, dark: false })),
      ),
  );
  // A name that is no device number: the card shows the placeholder coloured by the connection status.
  const entry = makeDeviceEntry('AA:01', 'plate-a', 80);
  // The second card is never marked. It lets the first test check that a result label appears on
  // one card only.
  dm.state.devices.value = [entry, makeDeviceEntry('AA:02', 'plate-b', 80)];
  const wrapper = mount(List, { global: { stubs: { 'ion-ripple-effect': true } } });
  return { dm, entry, wrapper };
}

describe('a device card during a job', () => {
  it('redraws its outline, placeholder and result label as soon as the job marks its entry', async () => {
    const { dm, entry, wrapper } = mountList();
    // The card is looked up again on each call, so the checks read the DOM as it is after the
    // latest redraw.
    const card = () => wrapper.findAll('.device-card')[0]!;
    const placeholder = () => card().find('[data-testid="device-placeholder"]').attributes('style');
    // The idle style is kept for comparison, so the test notices a change of colour without naming
    // any colour.
    const idle = placeholder();
    // The job holds the entry it was given, as the casting run does.
    dm.markDevice(entry, { connectionStatus: DeviceConnectionStatus.connecting });
    // Vue applies DOM updates in batches, so without this wait the card would still show the state
    // before the mark.
    await nextTick();
    expect(card().classes()).toContain('connecting');
    expect(placeholder()).not.toBe(idle);
    dm.markDevice(entry, {
      connectionStatus: DeviceConnectionStatus.failed,
      castingResult: CastingResult.failed,
    });
    await nextTick();
    expect(card().classes()).not.toContain('connecting');
    expect(card().find('[data-testid="result-label"]').text()).toBe('failed');
    expect(wrapper.findAll('[data-testid="result-label"]')).toHaveLength(1);
  });

  it('follows a newer entry the scan made for the device, and the job keeps its own entry current', async () => {
    const { dm, entry, wrapper } = mountList();
    // This puts a new object with the same id into the list, with battery 50 instead of 80, so the
    // job's entry is no longer the listed one. Marking must therefore reach the listed entry by
    // device id.
    dm.state.devices.value = [makeDeviceEntry('AA:01', 'plate-a', 50), dm.state.devices.value[1]!];
    dm.markDevice(entry, { castingResult: CastingResult.success });
    await nextTick();
    expect(wrapper.find('[data-testid="result-label"]').text()).toBe('success');
    // The job's own entry gets the result too, and the newer battery level stays 50: only the
    // marked fields are carried over, not the whole old entry.
    expect([entry.castingResult, dm.state.devices.value[0]!.batteryLevel]).toEqual([
      CastingResult.success,
      50,
    ]);
  });
});
