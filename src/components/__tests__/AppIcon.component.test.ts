// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import * as icons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import AppIcon from '../AppIcon.vue';

/** The package's own drawing of an icon, parsed as a browser parses it. */
function packageSvg(icon: string): Element {
  // Parsed as text/html, an svg tag lands in the SVG namespace and any text before it becomes body
  // text that `querySelector` skips. The result is then serialised the way a mounted component's
  // DOM is, so the two `outerHTML` strings can be compared exactly.
  const svg = new DOMParser().parseFromString(icon, 'text/html').querySelector('svg');
  if (!svg) throw new Error('no svg in the icon');
  return svg;
}

describe('an icon', () => {
  it.each([
    ['filled', icons.checkmarkCircle],
    ['outline, with the package’s fill and stroke classes', icons.bluetoothOutline],
    ['of several shapes', icons.informationCircleOutline],
  ])('draws the package’s own svg (%s), whole, inside an image box', (_, icon) => {
    const box = mount(AppIcon, { props: { icon } }).element as HTMLElement;
    expect(box.tagName).toBe('SPAN');
    expect(box.classList.contains('app-icon')).toBe(true);
    expect(box.getAttribute('role')).toBe('img');
    expect(box.children).toHaveLength(1);
    const svg = box.firstElementChild!;
    // An element of the same tag name made outside the SVG namespace would look right in the
    // markup but draw nothing, so the namespace is checked apart from the markup.
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.outerHTML).toBe(packageSvg(icon).outerHTML);
  });

  it('keeps the hidden state or the name it is given, and the page’s class, slot and style', () => {
    const hidden = mount(AppIcon, {
      props: { icon: icons.chevronForward },
      attrs: { 'aria-hidden': 'true', class: 'entry-chevron', slot: 'icon-only', style: 'color: red' },
    }).element as HTMLElement;
    expect(hidden.getAttribute('aria-hidden')).toBe('true');
    expect(hidden.getAttribute('aria-label')).toBeNull();
    // Comparing the whole list also fixes the order, the component's own class before the page's,
    // and rules out extra classes.
    expect([...hidden.classList]).toEqual(['app-icon', 'entry-chevron']);
    expect(hidden.getAttribute('slot')).toBe('icon-only');
    expect(hidden.style.color).toBe('red');

    const named = mount(AppIcon, { props: { icon: icons.checkmark }, attrs: { 'aria-label': '已选择' } })
      .element as HTMLElement;
    expect(named.getAttribute('aria-label')).toBe('已选择');
    expect(named.getAttribute('aria-hidden')).toBeNull();
    expect(named.getAttribute('role')).toBe('img');
  });

  it('redraws when its icon changes, as a tab’s icon does when the tab is chosen', async () => {
    const wrapper = mount(AppIcon, { props: { icon: icons.homeOutline } });
    await wrapper.setProps({ icon: icons.home });
    // `setProps` resolves after Vue has patched the DOM; without the `await` above, this would
    // still see the outline icon.
    expect(wrapper.element.innerHTML).toBe(packageSvg(icons.home).outerHTML);
  });

  it.each([
    ['an icon name', 'checkmark'],
    ['a file', 'assets/icon.svg'],
    ['another kind of data', 'data:text/html,<b>x</b>'],
    ['nothing', ''],
  ])('draws nothing for %s', (_, icon) => {
    // The box itself stays mounted; only its content is empty for text that is not svg data.
    expect(mount(AppIcon, { props: { icon } }).element.innerHTML).toBe('');
  });

  it('draws every icon of the package: each is one svg text in the form it expects', () => {
    const texts = Object.values(icons) as string[];
    // Guards the loop below: with an empty list it would pass without having checked one icon.
    expect(texts.length).toBeGreaterThan(1000);
    const box = document.createElement('span');
    for (const icon of texts) {
      // One detached span serves all icons, as each assignment replaces the content of the one
      // before.
      box.innerHTML = mount(AppIcon, { props: { icon } }).element.innerHTML;
      // The icon text is passed as the message, so a failure shows which of the many icons broke.
      expect(box.children.length === 1 && box.firstElementChild!.localName === 'svg', icon).toBe(true);
    }
  });
});
