// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { IonApp, IonicVue } from '@ionic/vue';
import { afterEach, describe, expect, it } from 'vitest';
import { h } from 'vue';
import { IonicUi } from '../web/IonicUi';

/**
 * Mounted on document.body because shownOverlays searches the whole document. Animation is off so
 * that an overlay need not wait for one to end.
 */
function mountShell(): IonicUi {
  mount(
    { render: () => h(IonApp) },
    { attachTo: document.body, global: { plugins: [[IonicVue, { animated: false }]] } },
  );
  return new IonicUi();
}

/** Loading overlays still in the page and not on their way out. */
function shownOverlays(): string[] {
  // An overlay without a message gives '', so it still counts as one left over.
  return [...document.querySelectorAll('ion-loading:not(.overlay-hidden)')].map(
    (element) => (element as HTMLIonLoadingElement).message?.toString() ?? '',
  );
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('Ionic loading overlay', () => {
  it.each([
    ['two shows in a row, then a hide', ['检查蓝牙状态...', '扫描到设备...'], true, []],
    ['two shows in a row', ['检查蓝牙状态...', '扫描到设备...'], false, ['扫描到设备...']],
    ['a hide while the show is still being made', ['检查蓝牙状态...'], true, []],
  ])('%s leaves no stale overlay', async (_, texts, hide, expected) => {
    const ui = mountShell();
    // The calls start in one tick and none is awaited, so the second show or the hide arrives
    // while the first is still pending. With two shows and no hide, just the later text may
    // remain.
    const calls: Promise<void>[] = texts.map((text) => ui.showLoading(text));
    if (hide) calls.push(ui.hideLoading());
    await Promise.all(calls);
    await flushPromises();
    expect(shownOverlays()).toEqual(expected);
  });
});
