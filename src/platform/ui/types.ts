import type { IDisposable } from '../../base/lifecycle';

// Toasts, snack bars, dialogs, the loading and progress overlays, sheets and dialogs opened by name,
// and navigation by route name.

/** Where a toast sits on the screen. */
export type ToastPosition = 'top' | 'center' | 'bottom';

/** A short message over the page. */
export interface ToastOptions {
  /** Milliseconds on screen; 2000 when absent. */
  readonly durationMs?: number;
  readonly position?: ToastPosition;
  /** A leading symbol: information, success or error. */
  readonly kind?: 'plain' | 'info' | 'success' | 'error';
}

/** How a snack bar looks: white text on `colour` when given. */
export interface SnackBarOptions {
  readonly title?: string;
  readonly durationMs?: number;
  /** CSS background colour, e.g. "#F44336". */
  readonly colour?: string;
  readonly position?: 'top' | 'bottom';
}

/** One button of a dialog; `value` is what the dialog resolves with when it is pressed. */
export interface DialogButton<T> {
  readonly text: string;
  readonly value: T;
  /** Visual weight: a quiet text button, or the filled main action. */
  readonly style?: 'text' | 'filled';
  /** CSS colour of the label (text button) or of the fill (filled button). */
  readonly color?: string;
}

/** A modal dialog; it resolves with the pressed button's value, or undefined when dismissed. */
export interface DialogOptions<T> {
  readonly title: string;
  /** Paragraphs of the body text. */
  readonly message: string;
  readonly buttons: readonly DialogButton<T>[];
  /** Whether a tap outside closes it (false when absent). */
  readonly dismissible?: boolean;
  /** A leading title icon, by name ("battery", "warning"), and its colour. */
  readonly icon?: { readonly name: string; readonly color: string };
}

/** Transient feedback over every page: toasts, snack bars, dialogs, the loading overlay. */
export abstract class UiFeedback {
  abstract toast(message: string, options?: ToastOptions): Promise<void>;
  /** A snack bar with an optional title, at the bottom of the page unless asked otherwise. */
  abstract snackBar(message: string, options?: SnackBarOptions): Promise<void>;
  abstract dialog<T>(options: DialogOptions<T>): Promise<T | undefined>;
  abstract showLoading(text?: string): Promise<void>;
  abstract hideLoading(): Promise<void>;
  /**
   * The loading overlay with a progress bar at `fraction` (0…1, clamped); a later call updates the
   * text and bar in place. `hideLoading` closes it.
   */
  abstract showProgress(text: string, fraction: number): Promise<void>;
  /** Removes the input focus, closing an open keyboard. */
  abstract clearFocus(): void;
}

/** Route arguments: an in-memory map handed from the opening page to the opened one. */
export type RouteArguments = Readonly<Record<string, unknown>>;

/** One page on the navigation stack. */
export interface StackEntry {
  readonly id: number;
  readonly route: string;
  readonly args: RouteArguments | undefined;
}

/** Navigation by route name with argument maps; a push resolves with the popped page's result. */
export abstract class Navigator {
  /** Opens `route` on top; resolves with the result given to `back` when it is popped. */
  abstract push<R = unknown>(route: string, args?: RouteArguments): Promise<R | undefined>;
  /** Replaces the top page. */
  abstract replace(route: string, args?: RouteArguments): Promise<void>;
  /** Opens `route` and removes every page below it. */
  abstract offAll(route: string, args?: RouteArguments): Promise<void>;
  /** Pops the top page, handing `result` to its opener. */
  abstract back(result?: unknown): Promise<void>;
  /** The pages from bottom to top. */
  abstract readonly stack: readonly StackEntry[];
  /** The route of the top page, or undefined before the first page. */
  abstract readonly currentRoute: string | undefined;
  /** The top page's arguments. */
  abstract readonly currentArgs: RouteArguments | undefined;
  /** True while a page is showing (dialogs need one). */
  abstract readonly hasContext: boolean;
  /**
   * Keeps the top page from being left by `back`, the browser's back and the system's back key while
   * `mayLeave` answers false; the guard goes with its page or when disposed.
   */
  abstract guardBack(mayLeave: () => boolean): IDisposable;
}

/**
 * The name of a sheet or dialog that logic opens, typed with the props it takes and the result it
 * closes with. Features declare keys beside their logic; `src/app/modals.ts` maps each name to its
 * component, so logic never imports a page.
 */
export interface ModalKey<P extends object, R> {
  readonly name: string;
  /** Carries the types only; never set. */
  readonly types?: { readonly props: P; readonly result: R };
}

export function modalKey<P extends object, R>(name: string): ModalKey<P, R> {
  return { name };
}

/** How a modal component closes: with a result, or with undefined as if dismissed. */
export type ModalClose<R> = (result?: R) => void;

/** What a modal component receives: the props it was opened with and `close`. */
export type ModalProps<P extends object, R> = P & { readonly close: ModalClose<R> };

export interface ModalOpenOptions {
  /** Whether a tap outside or the back button closes it; the registration's choice when absent. */
  readonly dismissible?: boolean;
}

/** A dialog with one text field, e.g. to name or rename something. */
export interface PromptOptions {
  readonly title: string;
  readonly message?: string;
  /** The field's starting text. */
  readonly value?: string;
  readonly placeholder?: string;
  readonly maxLength?: number;
  readonly confirmText: string;
  readonly cancelText: string;
}

/** The prompt as a modal name: the simulation records and scripts it like any other. */
export const PROMPT = modalKey<PromptOptions, string>('prompt');

/** Sheets and dialogs opened by name; each resolves with its result, undefined when dismissed. */
export abstract class Modals {
  /** Opens the modal registered under `key`; rejects when no component has that name. */
  abstract open<P extends object, R>(
    key: ModalKey<P, R>,
    props: P,
    options?: ModalOpenOptions,
  ): Promise<R | undefined>;
  /** The text entered (as typed, untrimmed), or undefined when cancelled. */
  abstract prompt(options: PromptOptions): Promise<string | undefined>;
}
