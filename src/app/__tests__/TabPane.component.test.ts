// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h, nextTick } from 'vue';
import TabPane from '../TabPane.vue';
import { useViewWillEnter } from '../../components/web/viewEnter';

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
    // The pane was mounted hidden, so its page has not been told of any showing.
    expect(entered).toBe(0);
    await wrapper.setProps({ shown: true });
    expect(entered).toBe(1);
    // A new visit count while the pane is shown stands for the root view coming back, and counts
    // as another entry.
    await wrapper.setProps({ visits: 1 });
    expect(entered).toBe(2);
    // The visit count rises in the same update that hides the pane. A hidden pane must not tell
    // its page, so the count stays at two, and the page remains in the document under display:
    // none.
    await wrapper.setProps({ shown: false, visits: 2 });
    await nextTick();
    expect(entered).toBe(2);
    expect(wrapper.find('div').attributes('style')).toContain('display: none');
    wrapper.unmount();
  });

  it('builds its page when first shown and keeps it while hidden; an unbuilt pane shows its stand-in', async () => {
    // Two counters keep building apart from entering: showing the pane a second time must raise
    // `entered` to 2 and leave `builds` at 1.
    let builds = 0;
    let entered = 0;
    const page = {
      setup() {
        builds += 1;
        useViewWillEnter(() => (entered += 1));
        return () => h('p', { class: 'page' }, 'page');
      },
    };
    const wrapper = mount(TabPane, {
      props: { shown: false, visits: 0 },
      slots: { default: () => h(page), unbuilt: () => h('i', { class: 'stand-in' }) },
    });
    expect(builds).toBe(0);
    expect(wrapper.find('.stand-in').exists()).toBe(true);
    await wrapper.setProps({ shown: true });
    // Built after the pane told of its showing: told at once, and only once.
    expect([builds, entered]).toEqual([1, 1]);
    expect(wrapper.find('.stand-in').exists()).toBe(false);
    await wrapper.setProps({ shown: false });
    await wrapper.setProps({ shown: true });
    expect([builds, entered]).toEqual([1, 2]);
    expect(wrapper.find('.page').exists()).toBe(true);
    wrapper.unmount();
  });
});
