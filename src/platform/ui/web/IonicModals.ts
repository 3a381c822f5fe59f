// Sheets and dialogs opened by name over Ionic's modal controller; prompts over its alert.
import type { Component } from 'vue';
import { overlays } from './IonicUi';
import { Modals, type ModalKey, type ModalOpenOptions, type PromptOptions } from '../types';

/** How a name is shown: its component, as a bottom sheet or a centred dialog. */
export interface ModalView {
  readonly component: () => Promise<Component | { default: Component }>;
  readonly kind: 'sheet' | 'dialog';
  /** Whether a tap outside or the back button closes it (sheets true, dialogs false when absent). */
  readonly dismissible?: boolean;
}

/** The attribute that marks the element holding a sheet's or a dialog's title. */
export const MODAL_TITLE_ATTRIBUTE = 'data-modal-title';

/**
 * Gives the modal's dialog the text of its component's title as its accessible name. Ionic puts the
 * dialog role inside the modal's shadow root, where an id reference from the content cannot reach.
 */
export function nameByTitle(modal: HTMLElement): void {
  const title = modal.querySelector(`[${MODAL_TITLE_ATTRIBUTE}]`)?.textContent?.trim();
  const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
  if (title && dialog) dialog.setAttribute('aria-label', title);
}

/** The roles of a component's own close, with and without a result, told apart from a dismissal. */
const CLOSED = 'closed';
const EMPTY = 'closed-empty';

export class IonicModals extends Modals {
  /** `views` may load the table of views on the first open, so it stays out of the first script. */
  constructor(
    private readonly views: (name: string) => ModalView | undefined | Promise<ModalView | undefined>,
  ) {
    super();
  }

  async open<P extends object, R>(
    key: ModalKey<P, R>,
    props: P,
    options: ModalOpenOptions = {},
  ): Promise<R | undefined> {
    const view = await this.views(key.name);
    if (!view) throw new Error(`no modal named ${key.name}`);
    const loaded = await view.component();
    const component = 'default' in loaded ? loaded.default : loaded;
    const close = (result?: R) => void modal.dismiss(result, result === undefined ? EMPTY : CLOSED);
    const sheet = view.kind === 'sheet';
    const dismissible = options.dismissible ?? view.dismissible ?? sheet;
    const modal = await (
      await overlays()
    ).modalController.create({
      component,
      componentProps: { ...props, close },
      backdropDismiss: dismissible,
      // A modal that is not dismissible closes only through `close`, never by a swipe.
      canDismiss:
        dismissible ||
        ((_data?: unknown, role?: string) => Promise.resolve(role === CLOSED || role === EMPTY)),
      cssClass: sheet ? 'app-sheet' : 'app-modal-dialog',
      ...(sheet ? { breakpoints: [0, 1], initialBreakpoint: 1, handle: false } : {}),
    });
    // Named once the component is in it, before it shows and takes the focus.
    modal.addEventListener('ionModalWillPresent', () => nameByTitle(modal), { once: true });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<R>();
    return role === CLOSED ? data : undefined;
  }

  async prompt(options: PromptOptions): Promise<string | undefined> {
    let entered: string | undefined;
    const alert = await (
      await overlays()
    ).alertController.create({
      header: options.title,
      ...(options.message ? { message: options.message } : {}),
      backdropDismiss: false,
      cssClass: 'app-dialog',
      inputs: [
        {
          name: 'text',
          type: 'text',
          value: options.value ?? '',
          placeholder: options.placeholder ?? '',
          ...(options.maxLength ? { attributes: { maxlength: options.maxLength } } : {}),
        },
      ],
      buttons: [
        { text: options.cancelText, role: 'cancel', cssClass: 'app-dialog-button-text' },
        {
          text: options.confirmText,
          cssClass: 'app-dialog-button-filled',
          handler: (values: { text?: string }) => {
            entered = values.text ?? '';
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return entered;
  }
}
