// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import SettingsEntry from '../SettingsEntry.vue';

const props = { icon: '', colour: '#007aff', title: '会议名称', subtitle: '', dark: false };

/**
 * Filling the trailing slot is what gives the row a control of its own, and that alone changes its
 * role, focus and key handling.
 */
function row(withToggle: boolean) {
  return mount(SettingsEntry, {
    props,
    slots: withToggle ? { trailing: () => h('button', { class: 'own-control' }, 'toggle') } : {},
  });
}

describe('SettingsEntry', () => {
  it('is a button a keyboard presses with Enter or Space when it has no control of its own', async () => {
    const wrapper = row(false);
    const entry = wrapper.get('.settings-entry');
    expect([entry.attributes('role'), entry.attributes('tabindex')]).toEqual(['button', '0']);
    await entry.trigger('keydown', { key: 'Enter' });
    // A single space is the key value browsers report for the Space bar.
    await entry.trigger('keydown', { key: ' ' });
    expect(wrapper.emitted('tap')).toHaveLength(2);
  });

  it('with its own control is no button around it: the keys go to the control, a tap on the row still counts', async () => {
    const wrapper = row(true);
    const entry = wrapper.get('.settings-entry');
    expect([entry.attributes('role'), entry.attributes('tabindex')]).toEqual([undefined, undefined]);
    // The event bubbles from the inner button up to the row. If the row answered it, pressing
    // Enter on the toggle would also count as a tap on the entry.
    await wrapper.get('.own-control').trigger('keydown', { key: 'Enter' });
    // Even a key event sent straight to the row is ignored here, while the click below still emits
    // a tap.
    await entry.trigger('keydown', { key: ' ' });
    expect(wrapper.emitted('tap')).toBeUndefined();
    await entry.trigger('click');
    expect(wrapper.emitted('tap')).toHaveLength(1);
  });
});
