// The registration page's controller: creates a tenant with its first user and hands the company
// name, user name and password back to the login page.
import { ref } from 'vue';
import { now } from '../base/clock';
import { consoleLine } from '../base/log';
import { errorText } from '../base/result';
import { tr } from '../data/i18n/tr';
import type { Navigator, UiFeedback } from '../platform/ui/types';
import { envelopeMembers, type AuthApi } from './AuthApi';
import { notice } from './LoginLogic';

/** A new tenant's account runs for 365 days. */
export const accountLifetimeMs = 365 * 24 * 60 * 60 * 1000;

/**
 * Holds the form's values; `register` reads the five text fields and `agreed`, but not
 * `passwordVisible`.
 */
export class RegisterState {
  readonly companyName = ref('');
  readonly contactName = ref('');
  readonly contactMobile = ref('');
  readonly username = ref('');
  readonly password = ref('');
  readonly passwordVisible = ref(false);
  readonly agreed = ref(false);
}

/** What the registration page hands back to the login page. */
export interface RegisterResult {
  /**
   * `LoginLogic.openRegister` reads these three members by name, and one missing or renamed there
   * turns into an empty field.
   */
  readonly companyName: string;
  readonly username: string;
  readonly password: string;
}

export class RegisterLogic {
  readonly state = new RegisterState();

  constructor(
    private readonly api: AuthApi,
    private readonly ui: UiFeedback,
    private readonly navigator: Navigator,
  ) {}

  /**
   * Each early return leaves the page open with its input intact; only a reply with code 0
   * navigates back.
   */
  async register(): Promise<void> {
    const { ui, state } = this;
    const fields = [
      state.companyName,
      state.contactName,
      state.contactMobile,
      state.username,
      state.password,
    ];
    // Only length is tested, with no trimming, so a single space counts as filled.
    if (fields.some((field) => field.value.length === 0)) return notice(ui, tr('please_fill_all_fields'));
    if (!state.agreed.value) return notice(ui, tr('please_agree_terms'));
    // Copied before the first await, so the login page gets the same three values that were sent,
    // even if the fields change meanwhile.
    const result: RegisterResult = {
      companyName: state.companyName.value,
      username: state.username.value,
      password: state.password.value,
    };
    await ui.showLoading(tr('registering'));
    let reply;
    try {
      // The expiry sent is `now()` plus 31,536,000,000 ms; an error while unpacking the reply also
      // lands in the catch.
      reply = envelopeMembers(
        await this.api.createTenant({
          ...result,
          contactName: state.contactName.value,
          contactMobile: state.contactMobile.value,
          expireTime: now() + accountLifetimeMs,
        }),
      );
    } catch (error) {
      consoleLine(`[Register] 注册失败: ${errorText(error)}`);
      await ui.hideLoading();
      return notice(ui, tr('network_error'), 'error');
    }
    await ui.hideLoading();
    // `??` falls back only when `msg` is null or undefined, so an empty message would be shown as
    // it is.
    if (reply.code !== 0) return notice(ui, reply.msg ?? tr('register_failed'), 'error');
    notice(ui, tr('account_created_successfully'), 'success');
    await this.navigator.back(result);
  }
}
