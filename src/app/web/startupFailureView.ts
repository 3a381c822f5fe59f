// What the page shows when start-up stopped before the first page: the step that failed and why,
// in place of the start-up view, which would otherwise spin for ever.
import { consoleLine } from '../../base/log';
import { errorText } from '../../base/result';
import { translationInstance } from '../../data/i18n/tr';
import { StartupFailure, type StartupStep } from '../startupFailure';

// The texts also show when the failing step is the one that loads the translations.
const fallbackTexts: Record<string, string> = {
  startup_failed_title: 'Velmaro could not start',
  startup_failed_step_platform: 'Starting the device facilities failed.',
  startup_failed_step_localization: 'Loading the languages failed.',
  startup_failed_step_settings: 'Reading the saved settings failed.',
  startup_failed_step_device_model: 'Reading the nameplate model failed.',
  startup_failed_step_first_page: 'Opening the first page failed.',
  startup_failed_unknown: 'Start-up stopped.',
};

const stepKeys: Record<StartupStep, string> = {
  platform: 'startup_failed_step_platform',
  localization: 'startup_failed_step_localization',
  settings: 'startup_failed_step_settings',
  deviceModel: 'startup_failed_step_device_model',
  firstPage: 'startup_failed_step_first_page',
};

function text(key: string): string {
  const translator = translationInstance();
  return translator.exists(key) ? translator.t(key) : fallbackTexts[key]!;
}

/** Replaces what `root` shows by the failure: the step that failed and the error's own text. */
export function showStartupFailure(root: HTMLElement, error: unknown): void {
  const failure = error instanceof StartupFailure ? error : undefined;
  const reason = failure ? failure.reason : error;
  consoleLine(`启动失败: ${failure?.step ?? 'unknown'}: ${errorText(reason)}`);
  const view = document.createElement('div');
  view.className = 'startup-view startup-failure';
  view.setAttribute('role', 'alert');
  const title = document.createElement('span');
  title.textContent = text('startup_failed_title');
  const step = document.createElement('p');
  step.className = 'startup-failure-step';
  step.textContent = text(failure ? stepKeys[failure.step] : 'startup_failed_unknown');
  const detail = document.createElement('p');
  detail.className = 'startup-failure-detail';
  detail.textContent = errorText(reason);
  view.append(title, step, detail);
  root.replaceChildren(view);
}
