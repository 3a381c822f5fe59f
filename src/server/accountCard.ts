// What the account card shows, and its logout.
import { tr } from '../data/i18n/tr';
import type { UiFeedback } from '../platform/ui/types';
import type { AuthStore } from './AuthStore';
import { signOut } from './signOut';

/** The card's look for the stored login state. */
export interface AccountCardView {
  readonly signedIn: boolean;
  readonly title: string;
  readonly subtitle: string;
}

export function accountCardView(
  auth: Pick<AuthStore, 'isLoggedIn' | 'username' | 'tenantName'>,
): AccountCardView {
  if (!auth.isLoggedIn())
    return { signedIn: false, title: tr('click_to_login'), subtitle: tr('login_to_sync_data') };
  return { signedIn: true, title: auth.username() ?? '', subtitle: auth.tenantName() ?? '' };
}

/** The account sheet's message: "user @ tenant". */
export function accountSheetMessage(auth: Pick<AuthStore, 'username' | 'tenantName'>): string {
  return `${auth.username() ?? ''} @ ${auth.tenantName() ?? ''}`;
}

export interface LogoutDeps {
  readonly auth: Pick<AuthStore, 'clearLogin'>;
  readonly webSocket: { disconnect(): void } | undefined;
  readonly ui: UiFeedback;
  /** Rebuilds the card. */
  readonly rebuild: () => void;
  /** Whether the card is still on screen. */
  readonly shown: () => boolean;
}

/** The account sheet's logout (the sheet has closed): signs out, rebuilds, and says so for 4 s. */
export async function confirmLogout(deps: LogoutDeps): Promise<void> {
  await signOut(deps);
  deps.rebuild();
  if (deps.shown()) void deps.ui.snackBar(tr('logout_successful'), { durationMs: 4000 });
}
