// Feedback over Ionic's overlay controllers.
import { informationCircle, checkmarkCircle, closeCircle } from 'ionicons/icons';
import { UiFeedback, type DialogOptions, type SnackBarOptions, type ToastOptions } from '../types';

/** Ionic's overlay controllers, loaded with the first overlay shown. */
export const overlays = () => import('./ionicOverlays');

/**
 * There is no `plain` entry, so `toast` must leave the icon out for that kind instead of looking
 * it up here.
 */
const toastIcons = { info: informationCircle, success: checkmarkCircle, error: closeCircle } as const;

export class IonicUi extends UiFeedback {
  private loading: HTMLIonLoadingElement | undefined;
  /**
   * Set only for an overlay made by `showProgress`, and then it is the same element as `loading`,
   * so dismissing `loading` removes either kind.
   */
  private progress: HTMLIonLoadingElement | undefined;
  private loadingQueue: Promise<void> = Promise.resolve();

  /**
   * Resolves once the toast is on screen, not when its duration has run out. The position `center`
   * becomes Ionic's `middle`, which is also where a toast without a position goes.
   */
  async toast(message: string, options: ToastOptions = {}): Promise<void> {
    const kind = options.kind ?? 'plain';
    const toast = await (
      await overlays()
    ).toastController.create({
      message,
      duration: options.durationMs ?? 2000,
      position: ({ top: 'top', center: 'middle', bottom: 'bottom' } as const)[options.position ?? 'center'],
      cssClass: ['app-toast', `app-toast-${kind}`],
      ...(kind === 'plain' ? {} : { icon: toastIcons[kind] }),
    });
    await toast.present();
  }

  async snackBar(message: string, options: SnackBarOptions = {}): Promise<void> {
    const toast = await (
      await overlays()
    ).toastController.create({
      message,
      duration: options.durationMs ?? 3000,
      position: options.position ?? 'bottom',
      cssClass: ['app-snack-bar', ...(options.colour ? ['app-snack-bar-coloured'] : [])],
      ...(options.title ? { header: options.title } : {}),
    });
    if (options.colour) toast.style.setProperty('--background', options.colour);
    await toast.present();
  }

  /**
   * Resolves after the alert has gone, with the value of the pressed button. Leaving by the
   * backdrop gives undefined, the same as a button whose own value is undefined.
   */
  async dialog<T>(options: DialogOptions<T>): Promise<T | undefined> {
    let chosen: { value: T } | undefined;
    // Ionic shows the texts as plain text; the title icon is drawn by app.css from its name.
    const alert = await (
      await overlays()
    ).alertController.create({
      header: options.title,
      message: options.message,
      backdropDismiss: options.dismissible ?? false,
      cssClass: [
        'app-dialog',
        ...(options.icon ? ['app-dialog-icon', `app-dialog-icon-${options.icon.name}`] : []),
      ],
      buttons: options.buttons.map((button) => ({
        text: button.text,
        cssClass: `app-dialog-button-${button.style ?? 'text'}`,
        // Returning nothing lets Ionic close the alert; a handler that returned false would keep
        // it open.
        handler: () => {
          chosen = { value: button.value };
        },
      })),
    });
    if (options.icon) alert.style.setProperty('--dialog-icon-color', options.icon.color);
    await alert.present();
    await alert.onDidDismiss();
    return chosen?.value;
  }

  showLoading(text?: string): Promise<void> {
    return this.inOrder(async () => {
      // Calls `dismissLoading` directly: awaiting `hideLoading` here would queue behind this very
      // operation and never finish.
      await this.dismissLoading();
      this.loading = await (
        await overlays()
      ).loadingController.create({
        ...(text ? { message: text } : {}),
        cssClass: 'app-loading',
      });
      await this.loading.present();
    });
  }

  showProgress(text: string, fraction: number): Promise<void> {
    return this.inOrder(async () => {
      // Only the first call builds the overlay, after taking down a plain loading one; later calls
      // change its text and bar in place, so it does not flicker.
      if (!this.progress) {
        await this.dismissLoading();
        // app.css draws the bar under the text from --app-progress.
        this.progress = await (
          await overlays()
        ).loadingController.create({
          message: text,
          cssClass: ['app-loading', 'app-progress'],
        });
        this.loading = this.progress;
        await this.progress.present();
      }
      this.progress.message = text;
      // Keeps the bar within 0 to 1: a fraction of 1.2 is written as "1" and -0.5 as "0".
      this.progress.style.setProperty('--app-progress', String(Math.min(1, Math.max(0, fraction))));
    });
  }

  hideLoading(): Promise<void> {
    return this.inOrder(() => this.dismissLoading());
  }

  // Overlay calls run one after another: a show still being created must not outlive the hide after it.
  private inOrder(operation: () => Promise<void>): Promise<void> {
    // `operation` is passed for both outcomes, so it runs however the one before ended. The caller
    // gets `next` and sees a failure, while the queue holds a copy that never rejects.
    const next = this.loadingQueue.then(operation, operation);
    this.loadingQueue = next.catch(() => undefined);
    return next;
  }

  private async dismissLoading(): Promise<void> {
    // The fields are cleared before the wait, so a dismissal that fails leaves no reference to the
    // old overlay. With nothing shown this does nothing.
    const loading = this.loading;
    this.loading = undefined;
    this.progress = undefined;
    await loading?.dismiss();
  }

  clearFocus(): void {
    const active = document.activeElement;
    // The active element may be null or not an HTML element, such as an SVG one; those are left
    // alone.
    if (active instanceof HTMLElement) active.blur();
  }
}
