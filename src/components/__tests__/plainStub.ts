// A stand-in for an Ionic element in component tests: a plain element around its slots, where
// attributes and listeners land.
import { defineComponent, h } from 'vue';

/** `tag` around the default slot, and first the named `before` slots (e.g. an item's "end"). */
export function plainStub(tag: string, ...before: string[]) {
  return defineComponent({
    setup:
      (_, { slots }) =>
      () =>
        h(tag, [...before.map((name) => slots[name]?.()), slots.default?.()]),
  });
}
