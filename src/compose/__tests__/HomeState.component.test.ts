// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { HomeState } from '../home/HomeState';

/** A view over the home state as the home page's card and progress dialog read it. */
const HomeView = defineComponent({
  props: { state: { type: HomeState, required: true } },
  // The refs are read inside the returned render function, which is what makes Vue track them.
  // Read in `setup` itself, they would be taken once and later changes would not redraw.
  setup(props) {
    return () =>
      h('div', [
        h(
          'p',
          { class: 'link' },
          props.state.connected.value ? `已连接 ${props.state.deviceId.value}` : '未连接',
        ),
        h('p', { class: 'progress' }, [
          props.state.progressVisible.value ? props.state.progressPlateName.value : '',
          ` ${Math.round(props.state.progressFraction.value * 100)}% ${props.state.progressStatusText.value}`,
        ]),
      ]);
  },
});

describe('HomeState', () => {
  it('a change of its refs redraws a mounted view, with no rebuild call', async () => {
    const state = new HomeState();
    const wrapper = mount(HomeView, { props: { state } });
    expect(wrapper.find('.link').text()).toBe('未连接');
    state.connected.value = true;
    state.deviceId.value = 'ST-0042';
    state.updateProgress({ visible: true, plateName: '张三', fraction: 0.65, statusText: '发送红色层' });
    // Vue gathers the changes and redraws in the next tick; before it the old text is still there.
    await nextTick();
    expect(wrapper.find('.link').text()).toBe('已连接 ST-0042');
    // The fraction 0.65 is shown as 65%.
    expect(wrapper.find('.progress').text()).toBe('张三 65% 发送红色层');
    state.resetProgress();
    await nextTick();
    // The reset hides the name, clears the status text and sets the fraction to 0. `text()` trims
    // the spaces left around "0%".
    expect(wrapper.find('.progress').text()).toBe('0%');
    wrapper.unmount();
  });
});
