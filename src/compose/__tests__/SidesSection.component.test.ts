// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { DisplayMode } from '../../data/enums';
import SidesSection from '../multiCast/SidesSection.vue';

/**
 * Does nothing, as `PainterCanvas` is stubbed and these tests look only at labels, segments and
 * events.
 */
const painter = { paint: () => undefined };

function mounted(mode: DisplayMode) {
  return mount(SidesSection, {
    props: { mode, front: painter, back: painter, aspect: 5 / 3 },
    global: { stubs: { PainterCanvas: true } },
  });
}

describe('the side cards of a casting tab', () => {
  it.each([
    [DisplayMode.bothSidesSame, ['both_sides_same']],
    [DisplayMode.bothSidesDifferent, ['front_side', 'back_side']],
    [DisplayMode.frontSideOnly, ['front_side']],
    [DisplayMode.backSideOnly, ['back_side']],
  ])('mode %i shows %j', (mode, labels) => {
    const cards = mounted(mode).findAll('.side-label');
    // The labels are translation keys. Sides with the same content share one card, so only the
    // "different" mode shows two, the front first.
    expect(cards.map((c) => c.text())).toEqual(labels);
  });

  it.each([
    [DisplayMode.bothSidesSame, ['both_sides_same']],
    [DisplayMode.bothSidesDifferent, ['both_sides_different']],
    [DisplayMode.frontSideOnly, ['front_side_only']],
    [DisplayMode.backSideOnly, ['back_side_only']],
  ])('mode %i shows its own segment selected', (mode, selected) => {
    const segments = mounted(mode).findAll('.segment.selected');
    // Compares the whole list, so a second segment left selected would fail as well.
    expect(segments.map((s) => s.text())).toEqual(selected);
  });

  it('a card names its side; the switch offers the two modes', async () => {
    // With the back side only there is a single card, so each `find` below hits the back card.
    const wrapper = mounted(DisplayMode.backSideOnly);
    await wrapper.find('[data-edit-content]').trigger('click');
    await wrapper.find('[data-choose-template]').trigger('click');
    await wrapper.find('[data-mode="different"]').trigger('click');
    // `emitted` lists the calls, each as its list of arguments: `[[true]]` is one event with one
    // argument, true for the back side.
    expect([wrapper.emitted('edit'), wrapper.emitted('chooseTemplate'), wrapper.emitted('mode')]).toEqual([
      [[true]],
      [[true]],
      [[DisplayMode.bothSidesDifferent]],
    ]);
  });
});
