// The language page's one operation: switch, redraw, and say so in the new language.
import { ref, type Ref } from 'vue';
import { consoleLine } from '../base/log';
import { errorText } from '../base/result';
import type { LanguageController } from '../data/i18n/LanguageController';
import type { Locale } from '../data/i18n/locale';
import { localesEqual } from '../data/i18n/locale';
import { tr } from '../data/i18n/tr';
import type { UiFeedback } from '../platform/ui/types';

export class LanguageSettingsLogic {
  /** Bumped after each successful switch; the page body reads it. */
  readonly revision: Ref<number> = ref(0);

  constructor(
    private readonly languages: LanguageController,
    private readonly ui: UiFeedback,
  ) {}

  /** Runs the whole switch, also for the language already current. */
  async switchLanguage(value: Locale): Promise<void> {
    try {
      await this.languages.changeLanguage(value);
      this.revision.value += 1;
      const entries = this.languages.languages;
      const entry = entries.find((e) => localesEqual(e.locale, value)) ?? entries[0];
      void this.ui.toast(tr('switched_to_language', entry.name), { position: 'center', durationMs: 2000 });
    } catch (error) {
      consoleLine(`切换语言失败: ${errorText(error)}`);
      void this.ui.toast('语言切换失败', { kind: 'error', durationMs: 2000 });
    }
  }
}
