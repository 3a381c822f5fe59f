// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h, nextTick } from 'vue';
import TabPane from '../TabPane.vue';
import { useViewWillEnter } from '../web/viewEnter';

describe('tab pane', () => {
  it('tells its page each time the tab is about to be shown, and when the root view comes back', async () => {
    let entered = 0;
    const page = {
      setup() {
        useViewWillEnter(() => (entered += 1));
        return () => h('p', 'page');
      },
    };
    const wrapper = mount(TabPane, { props: { shown: false, visits: 0 }, slots: { default: () => h(page) } });
    expect(entered).toBe(0);
    await wrapper.setProps({ shown: true });
    expect(entered).toBe(1);
    await wrapper.setProps({ visits: 1 });
    expect(entered).toBe(2);
    await wrapper.setProps({ shown: false, visits: 2 });
    await nextTick();
    expect(entered).toBe(2);
    expect(wrapper.find('div').attributes('style')).toContain('display: none');
    wrapper.unmount();
  });
});
