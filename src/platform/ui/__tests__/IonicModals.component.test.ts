// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { IonApp, IonicVue } from '@ionic/vue';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { eventually } from '../../../base/__tests__/realWork';
import { defineComponent, h } from 'vue';
import { modalKey } from '../types';
import { IonicModals, type ModalView } from '../web/IonicModals';

/**
 * The type arguments give the props a modal takes and the result it closes with. `mountShell`
 * registers only "greeting", which leaves "missing" for the refusal test.
 */
const GREETING = modalKey<{ name: string }, string>('greeting');
const MISSING = modalKey<object, void>('missing');

/**
 * Calls `close` with a text from one button and with nothing from the other, so a test can tell a
 * result from a cancel. The `data-modal-title` element supplies the text expected as the dialog's
 * label.
 */
const Greeting = defineComponent({
  props: { name: { type: String, required: true }, close: { type: Function, required: true } },
  setup: (props) => () =>
    h('div', [
      h('p', { class: 'greeting', 'data-modal-title': '' }, `你好 ${props.name}`),
      h('button', { class: 'ok', onClick: () => props.close(`hi ${props.name}`) }, 'ok'),
      h('button', { class: 'cancel', onClick: () => props.close() }, 'cancel'),
    ]),
});

// The overlay's code loads on first use, which can take a while on a busy machine.
async function settle(): Promise<void> {
  // Each round drains the pending promises and then lets timers run for about 10 ms, since opening
  // and closing an overlay takes several steps of both kinds.
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Waits for an opened modal to be in the page, then settles. */
async function settleOpen(): Promise<void> {
  // Accepts either element because `open` shows an ion-modal and `prompt` an ion-alert.
  await eventually(() => expect(document.querySelector('ion-modal, ion-alert')).not.toBeNull());
  await settle();
}

function mountShell(): IonicModals {
  // Attached to the real body because the tests look the overlays up through `document`; without
  // animations a closing overlay is gone within `settle`.
  mount(
    { render: () => h(IonApp) },
    { attachTo: document.body, global: { plugins: [[IonicVue, { animated: false }]] } },
  );
  // The component is given as an async loader, and the lookup returns undefined for any other
  // name.
  const views: Record<string, ModalView> = { greeting: { component: async () => Greeting, kind: 'sheet' } };
  return new IonicModals((name) => views[name]);
}

// The overlay controllers load with the first overlay; load them up front so `settle` need not wait.
beforeAll(() => import('../web/ionicOverlays'));
afterEach(() => {
  // Removes leftover overlays; otherwise the next test's `querySelector` could find the previous
  // modal first.
  document.body.innerHTML = '';
});

describe('Ionic modals', () => {
  it.each([
    ['ok', 'hi 张三'],
    ['cancel', undefined],
  ])('shows the named component with its props; %s closes with %s', async (button, expected) => {
    const modals = mountShell();
    // Not awaited here: the promise settles only when the modal closes, which needs the click
    // below.
    const result = modals.open(GREETING, { name: '张三' });
    await settleOpen();
    expect(document.querySelector('.greeting')?.textContent).toBe('你好 张三');
    (document.querySelector(`.${button}`) as HTMLButtonElement).click();
    await settle();
    await expect(result).resolves.toBe(expected);
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('names the dialog by its title as it opens', async () => {
    const modals = mountShell();
    void modals.open(GREETING, { name: '王五' });
    await settleOpen();
    // The dialog element sits in the modal's shadow root, where a query on `document` does not
    // reach.
    const dialog = document.querySelector('ion-modal')?.shadowRoot?.querySelector('[role="dialog"]');
    expect(dialog?.getAttribute('aria-label')).toBe('你好 王五');
  });

  it('keeps a modal that is not dismissible open until its own close', async () => {
    const modals = mountShell();
    const result = modals.open(GREETING, { name: '李四' }, { dismissible: false });
    await settleOpen();
    const modal = document.querySelector('ion-modal') as HTMLIonModalElement;
    // `dismiss` resolves to false when the modal refuses to go. The roles stand for a tap beside
    // the modal and a swipe, and the click on "ok" afterwards shows that its own `close` still
    // gets through.
    expect(await modal.dismiss(undefined, 'backdrop')).toBe(false);
    expect(await modal.dismiss(undefined, 'gesture')).toBe(false);
    (document.querySelector('.ok') as HTMLButtonElement).click();
    await settle();
    await expect(result).resolves.toBe('hi 李四');
  });

  it('refuses a name nothing is registered under', async () => {
    const modals = mountShell();
    await expect(modals.open(MISSING, {})).rejects.toThrow('no modal named missing');
  });

  it.each([
    ['confirm', 'Meeting B'],
    ['cancel', undefined],
  ])('prompts for a text; %s gives %s', async (button, expected) => {
    const modals = mountShell();
    const result = modals.prompt({
      title: 'rename',
      value: 'Meeting A',
      confirmText: 'confirm',
      cancelText: 'cancel',
    });
    await settleOpen();
    const input = document.querySelector('ion-alert input') as HTMLInputElement;
    expect(input.value).toBe('Meeting A');
    // Assigning `value` from script fires no event, so the input event is sent by hand for the
    // alert to take up "Meeting B" in place of "Meeting A".
    input.value = 'Meeting B';
    input.dispatchEvent(new Event('input'));
    const buttons = [...document.querySelectorAll('ion-alert button')] as HTMLButtonElement[];
    // Buttons are matched by their visible label, which is why the row names equal `confirmText`
    // and `cancelText`; cancelling gives undefined even though the text was edited.
    buttons.find((b) => b.textContent?.trim() === button)!.click();
    await settle();
    await expect(result).resolves.toBe(expected);
  });
});
