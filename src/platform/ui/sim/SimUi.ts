// Simulated feedback and navigation for Node tests: everything is recorded, dialogs are scripted.
import { StackNavigator, type MoveCheck } from '../NavigationStack';
import {
  UiFeedback,
  type DialogOptions,
  type RouteArguments,
  type SnackBarOptions,
  type ToastOptions,
} from '../types';

/** One recorded piece of feedback. */
export type SimFeedbackRecord =
  | { readonly kind: 'toast'; readonly message: string; readonly options: ToastOptions }
  | {
      readonly kind: 'snackBar';
      readonly message: string;
      readonly title?: string;
      readonly colour?: string;
      readonly position?: 'top' | 'bottom';
    }
  | { readonly kind: 'dialog'; readonly title: string; readonly message: string; readonly buttons: string[] }
  | { readonly kind: 'loading'; readonly text: string | undefined }
  | { readonly kind: 'progress'; readonly text: string; readonly fraction: number }
  | { readonly kind: 'loadingHidden' }
  | { readonly kind: 'clearFocus' };

/** Picks the pressed button of a dialog by its text; undefined dismisses it. */
export type DialogScript = (options: DialogOptions<unknown>) => string | undefined;

/**
 * Each call adds one record and resolves without waiting for a display time, so `records` holds
 * the feedback in call order.
 */
export class SimUi extends UiFeedback {
  readonly records: SimFeedbackRecord[] = [];
  /** Answers dialogs; by default every dialog is dismissed. */
  dialogScript: DialogScript = () => undefined;

  /**
   * flatMap filters and maps in one step, and the check on `kind` lets the compiler see `message`.
   */
  get toasts(): string[] {
    return this.records.flatMap((r) => (r.kind === 'toast' ? [r.message] : []));
  }

  get dialogs(): string[] {
    return this.records.flatMap((r) => (r.kind === 'dialog' ? [r.title] : []));
  }

  async toast(message: string, options: ToastOptions = {}): Promise<void> {
    this.records.push({ kind: 'toast', message, options });
  }

  async snackBar(message: string, options: SnackBarOptions = {}): Promise<void> {
    // A title, colour or position that is absent or empty gets no key in the record. The duration
    // is not recorded.
    this.records.push({
      kind: 'snackBar',
      message,
      ...(options.title ? { title: options.title } : {}),
      ...(options.colour ? { colour: options.colour } : {}),
      ...(options.position ? { position: options.position } : {}),
    });
  }

  async dialog<T>(options: DialogOptions<T>): Promise<T | undefined> {
    this.records.push({
      kind: 'dialog',
      title: options.title,
      message: options.message,
      buttons: options.buttons.map((b) => b.text),
    });
    // The script runs after the record is pushed, so it can already find its own dialog in
    // `records`.
    const pressed = this.dialogScript(options as DialogOptions<unknown>);
    // With buttons OK (true) and Cancel (false), a script returning "OK" gives true. A text that
    // no button has gives undefined, like a dismissal, and of two buttons with the same text the
    // first wins.
    return options.buttons.find((b) => b.text === pressed)?.value;
  }

  async showLoading(text?: string): Promise<void> {
    this.records.push({ kind: 'loading', text });
  }

  async showProgress(text: string, fraction: number): Promise<void> {
    this.records.push({ kind: 'progress', text, fraction: Math.min(1, Math.max(0, fraction)) });
  }

  /**
   * Adds a record and removes none, so the loading and progress steps before it can still be read.
   */
  async hideLoading(): Promise<void> {
    this.records.push({ kind: 'loadingHidden' });
  }

  clearFocus(): void {
    this.records.push({ kind: 'clearFocus' });
  }
}

/** A navigator without a view: the stack alone, with the same hooks as the real one. */
export class SimNavigator<T = unknown> extends StackNavigator<T> {
  /**
   * The four moves below share one pattern: `valid` is asked at the moment the move would run, and
   * a refused move leaves the stack alone and resolves without an error.
   */
  protected pushIf<R>(
    route: string,
    args: RouteArguments | undefined,
    valid: MoveCheck,
  ): Promise<R | undefined> {
    if (!valid() || !this.opens(route)) return Promise.resolve(undefined);
    // Returns the promise of the new entry itself, so the caller waits for that page's result and
    // not just for the push.
    return this.pages.push(route, args).result as Promise<R | undefined>;
  }

  protected async replaceIf(
    route: string,
    args: RouteArguments | undefined,
    valid: MoveCheck,
  ): Promise<void> {
    // The route is checked before the stack is touched, so an unknown one leaves the current top
    // page in place.
    if (valid() && this.opens(route)) await this.pages.replace(route, args);
  }

  protected async offAllIf(route: string, args: RouteArguments | undefined, valid: MoveCheck): Promise<void> {
    if (valid() && this.opens(route)) await this.pages.resetTo(route, args);
  }

  protected async backIf(result: unknown, valid: MoveCheck): Promise<void> {
    // mayPop() is asked only for a move that is still valid. When either check refuses, `result`
    // is dropped and the page stays.
    if (valid() && this.mayPop()) await this.pages.pop(result);
  }
}
