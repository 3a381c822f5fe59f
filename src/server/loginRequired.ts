// The prompt shown where a page needs a signed-in user and nobody is.
import { tr } from '../data/i18n/tr';
import type { Navigator, UiFeedback } from '../platform/ui/types';

/** Offers the login page; returns at once. */
export function showLoginRequiredDialog(ui: UiFeedback, navigator: Pick<Navigator, 'push'>): void {
  void ui
    .dialog({
      title: tr('login_required'),
      message: tr('please_login_to_view_serve_call'),
      dismissible: true,
      buttons: [
        { text: tr('cancel'), value: 'cancel' as const, style: 'text' },
        { text: tr('go_login'), value: 'login' as const, style: 'filled' },
      ],
    })
    .then((choice) => {
      if (choice === 'login') void navigator.push('/login');
    });
}
