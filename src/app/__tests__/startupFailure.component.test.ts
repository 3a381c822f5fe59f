// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../base/log';
import { translationInstance } from '../../data/i18n/tr';
import { startupStep, type StartupFailure } from '../startupFailure';
import { showStartupFailure } from '../web/startupFailureView';

/**
 * Begins with the waiting view in place so that a test can see it replaced, and captures logs only
 * around the call under test. The captured messages are read after the capture has been disposed.
 */
function failedView(error: unknown) {
  const root = document.createElement('div');
  root.innerHTML = '<div class="startup-view" role="status"><span>Velmaro</span></div>';
  const logs = captureLogs();
  showStartupFailure(root, error);
  logs.dispose();
  return { root, lines: logs.messages() };
}

describe('start-up failure view', () => {
  // The translation instance is shared by the tests, so a bundle left behind would turn the
  // expected English texts into Chinese ones.
  afterEach(() => translationInstance().removeResourceBundle('zh-CN'));

  it('replaces the start-up view by the failed step and its error, before any translation loaded', async () => {
    // The catch turns the rejection into a plain value, which is then handed to the view as
    // start-up's caller would hold it.
    const error = await startupStep('localization', () => Promise.reject(new Error('Failed to fetch'))).catch(
      (e: unknown) => e,
    );
    const { root, lines } = failedView(error);
    expect(root.querySelector('[role="status"]')).toBeNull();
    const view = root.querySelector('[role="alert"]')!;
    expect(view.querySelector('.startup-failure-step')!.textContent).toBe('Loading the languages failed.');
    expect(view.querySelector('.startup-failure-detail')!.textContent).toBe('Failed to fetch');
    expect(lines).toContain('启动失败: localization: Failed to fetch');
  });

  it('speaks the loaded language, and keeps the first failing step of nested steps', async () => {
    translationInstance().addResourceBundle('zh-CN', {
      startup_failed_title: '应用无法启动',
      startup_failed_step_settings: '读取已保存的设置失败。',
    });
    // The inner step fails first and names the failure settings; the outer step passes it on
    // without renaming it to firstPage.
    const error = await startupStep('firstPage', () =>
      startupStep('settings', () => {
        // A synchronous throw inside a step is turned into a failure just like a rejected promise.
        throw new Error('quota');
      }),
    ).catch((e: unknown) => e);
    expect((error as StartupFailure).step).toBe('settings');
    const view = failedView(error).root.querySelector('[role="alert"]')!;
    expect(view.querySelector('span')!.textContent).toBe('应用无法启动');
    expect(view.querySelector('.startup-failure-step')!.textContent).toBe('读取已保存的设置失败。');
  });

  it('an error outside any step still says that start-up stopped', () => {
    // This error never passed through startupStep, so the view has no step to name and uses its
    // general sentence, with the message still shown as detail.
    const view = failedView(new TypeError('x is undefined')).root.querySelector('[role="alert"]')!;
    expect(view.querySelector('.startup-failure-step')!.textContent).toBe('Start-up stopped.');
    expect(view.querySelector('.startup-failure-detail')!.textContent).toBe('x is undefined');
  });
});
