// The login page's controller: prefill from the kept login, the checks, tenant lookup and login,
// storing the sign-in and connecting the WebSocket; the register link fills the form from its result.
import { ref } from 'vue';
import { consoleLine } from '../base/log';
import { errorText } from '../base/result';
import { tr } from '../data/i18n/tr';
import type { Navigator, UiFeedback } from '../platform/ui/types';
import { envelopeMembers, type AuthApi } from './AuthApi';
import type { AuthStore, IdDigits } from './AuthStore';
import { idMember } from './tokenRenewal';

/** The login page's observable values; the fields are bound to them, so text put here shows. */
export class LoginState {
  readonly companyName = ref('');
  readonly username = ref('');
  readonly password = ref('');
  readonly passwordVisible = ref(false);
  readonly agreed = ref(false);
}

export interface LoginDeps {
  readonly api: AuthApi;
  readonly auth: AuthStore;
  readonly ui: UiFeedback;
  readonly navigator: Navigator;
  /** The registered WebSocket service, made and registered first when missing. */
  readonly webSocket: () => { connect(): Promise<void> };
}

function integerMember(data: unknown, name: string): number {
  const value = (data as Record<string, unknown> | null)?.[name];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`${name} missing`);
  return value;
}

function textMember(data: unknown, name: string): string {
  const value = (data as Record<string, unknown> | null)?.[name];
  if (typeof value !== 'string') throw new Error(`${name} missing`);
  return value;
}

/** Shows a plain, error or success notice for 2 s in the middle of the screen. */
export function notice(ui: UiFeedback, text: string, kind: 'plain' | 'error' | 'success' = 'plain'): void {
  void ui.toast(text, { kind, position: 'center', durationMs: 2000 });
}

export class LoginLogic {
  readonly state = new LoginState();

  constructor(private readonly deps: LoginDeps) {
    const { auth } = deps;
    for (const [value, field] of [
      [auth.tenantName(), this.state.companyName],
      [auth.username(), this.state.username],
      [auth.password(), this.state.password],
    ] as const) {
      if (value) field.value = value;
    }
  }

  async login(): Promise<void> {
    const { ui, api, auth } = this.deps;
    const companyName = this.state.companyName.value;
    const username = this.state.username.value;
    const password = this.state.password.value;
    if (companyName.length === 0) return notice(ui, tr('please_enter_company_name'));
    if (username.length === 0 || password.length === 0)
      return notice(ui, tr('please_enter_username_and_password'));
    if (!this.state.agreed.value) return notice(ui, tr('please_agree_terms'));
    await ui.showLoading(tr('logging_in'));
    let loginReply;
    let tenantId: IdDigits;
    // A new login generation: a renewal still running for the last user writes nothing now.
    const session = auth.beginSignIn();
    try {
      const lookup = envelopeMembers(await api.tenantIdByName(companyName));
      if (lookup.code !== 0) {
        await ui.hideLoading();
        return notice(ui, lookup.msg ?? tr('company_not_found'), 'error');
      }
      if (lookup.data === null) {
        await ui.hideLoading();
        return notice(ui, tr('company_not_found'), 'error');
      }
      tenantId = idMember({ id: lookup.data }, 'id');
      loginReply = envelopeMembers(await api.login(companyName, username, password, tenantId));
      await ui.hideLoading();
      if (loginReply.code === 0) {
        const data = loginReply.data;
        const saved = await auth.saveLogin(
          {
            userId: idMember(data, 'userId'),
            accessToken: textMember(data, 'accessToken'),
            refreshToken: textMember(data, 'refreshToken'),
            expiresTime: integerMember(data, 'expiresTime'),
            tenantId,
            tenantName: companyName,
            username,
            password,
          },
          session,
        );
        // A later sign-in took over meanwhile: this one is over.
        if (!saved) return;
      }
    } catch (error) {
      consoleLine(`[Login] 登录失败: ${errorText(error)}`);
      await ui.hideLoading();
      return notice(ui, tr('network_error'), 'error');
    }
    if (loginReply.code !== 0) return notice(ui, loginReply.msg ?? tr('login_failed'), 'error');
    notice(ui, tr('login_successful'), 'success');
    this.connectWebSocket();
    await this.deps.navigator.back(true);
  }

  async openRegister(): Promise<void> {
    const result = await this.deps.navigator.push('/register');
    if (typeof result !== 'object' || result === null || Array.isArray(result)) return;
    const map = result as Record<string, unknown>;
    const text = (name: string) => (typeof map[name] === 'string' ? (map[name] as string) : '');
    this.state.companyName.value = text('companyName');
    this.state.username.value = text('username');
    this.state.password.value = text('password');
  }

  connectWebSocket(): void {
    try {
      void this.deps.webSocket().connect();
    } catch (error) {
      consoleLine(`[Login] WebSocket 连接失败: ${errorText(error)}`);
    }
  }
}
