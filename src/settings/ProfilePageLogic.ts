// What the settings tab does when the user taps: entries, the meeting-name switch, logout.
import { ref, type Ref } from 'vue';
import { tr } from '../data/i18n/tr';
import type { ProfileLogic } from '../data/ProfileLogic';
import type { Modals, Navigator, UiFeedback } from '../platform/ui/types';
import type { LanguageController } from '../data/i18n/LanguageController';
import type { ThemeController } from '../data/theme/ThemeController';
import {
  deviceCardSubtitle,
  profileSections,
  versionLine,
  type SettingsEntrySpec,
  type SettingsSectionSpec,
} from './profileEntries';
import { FONT_MANAGEMENT_PATH } from './fontPicker';
import { THEME_SHEET, ThemeSettingsLogic } from './ThemeSettingsLogic';

/** What the page reaches beyond the profile controller; missing parts are skipped. */
export interface ProfilePageHooks {
  haptic?(kind: 'selection' | 'medium'): void;
  /** Signs the user out (WebSocket closed, login state cleared). */
  signOut?(): Promise<void>;
}

export class ProfilePageLogic {
  /** The theme sheet's choices; it outlives the sheet, whose choice acts 200 ms after it closed. */
  readonly themeSheet: ThemeSettingsLogic;
  /** Bumped after a sign-out here, so the account card shows its signed-out look. */
  readonly accountRevision: Ref<number> = ref(0);

  constructor(
    readonly profile: ProfileLogic,
    readonly theme: ThemeController,
    readonly languages: LanguageController,
    private readonly ui: UiFeedback,
    private readonly navigator: Navigator,
    private readonly modals: Modals,
    private readonly hooks: ProfilePageHooks = {},
  ) {
    this.themeSheet = new ThemeSettingsLogic(theme, ui, { haptic: (kind) => hooks.haptic?.(kind) });
  }

  /** The sections the current mode shows. */
  get sections(): SettingsSectionSpec[] {
    return profileSections(this.profile.state);
  }

  get deviceCardSubtitle(): string {
    return deviceCardSubtitle(this.profile.state);
  }

  /** "v1.2.0 (15)", or the translated "app_version" while the version is not known. */
  get versionLine(): string {
    return versionLine(this.profile.state.appVersion, this.profile.state.buildNumber) ?? tr('app_version');
  }

  /** "🇨🇳 简体中文" */
  get languageSubtitle(): string {
    return `${this.languages.currentLanguageFlag} ${this.languages.currentLanguageName}`;
  }

  /** A tap on an entry row. */
  open(entry: SettingsEntrySpec): void {
    const target = entry.target;
    switch (target.kind) {
      case 'route':
        void this.navigator.push(target.route, target.args);
        return;
      case 'fonts':
        void this.navigator.push(FONT_MANAGEMENT_PATH);
        return;
      case 'meetingToggle':
        this.toggleMeetingNameFeature();
        return;
      case 'toast':
        this.plainToast(target.translate ? tr(target.text) : target.text);
        return;
    }
  }

  /** The device quick card. */
  openDeviceSettings(): void {
    void this.navigator.push('/device_settings');
  }

  /** The theme quick card: the sheet closes at the tap; a choice acts 200 ms later. */
  async openThemeSheet(): Promise<void> {
    const option = await this.modals.open(THEME_SHEET, { logic: this.themeSheet });
    if (option) this.themeSheet.selectOption(option);
  }

  /** Flips the flag once, saves, and says so; a failed save is only logged. */
  toggleMeetingNameFeature(): void {
    const state = this.profile.state;
    state.meetingNameFeatureEnabled = !state.meetingNameFeatureEnabled;
    void this.profile.saveCastingSettings();
    const value = tr(state.meetingNameFeatureEnabled ? 'enabled' : 'disabled');
    this.plainToast(`${tr('meeting_name_feature')} ${value}`);
  }

  /** The logout button: asks first, then signs out. */
  async showLogoutDialog(): Promise<void> {
    const confirmed = await this.ui.dialog({
      title: tr('logout'),
      message: tr('confirm_logout'),
      dismissible: true,
      buttons: [
        { text: tr('cancel'), value: false },
        { text: tr('confirm'), value: true, color: '#FF3B30' },
      ],
    });
    if (confirmed === true) await this.onLogoutConfirmed();
  }

  async onLogoutConfirmed(): Promise<void> {
    await this.hooks.signOut?.();
    this.accountRevision.value += 1;
    this.plainToast(tr('logged_out'));
  }

  private plainToast(text: string): void {
    void this.ui.toast(text, { position: 'center', durationMs: 2000 });
  }
}
