// Sheets and dialogs without a view: tests script each name's result and read what was opened.
import { Modals, PROMPT, type ModalKey, type ModalOpenOptions, type PromptOptions } from '../types';

/** One modal opened, with the props it was given. */
export interface OpenedModal {
  readonly name: string;
  readonly props: object;
  readonly options: ModalOpenOptions;
}

/** A scripted answer: the result itself, or a function of the props (a promise holds it open). */
export type ModalAnswer<P, R> = R | undefined | ((props: P) => R | undefined | Promise<R | undefined>);

export class SimModals extends Modals {
  /** Every modal opened, in order. */
  readonly opened: OpenedModal[] = [];
  private readonly answers = new Map<string, ModalAnswer<never, unknown>>();
  private readonly showing: OpenedModal[] = [];

  /** Answers every later open of `key`; an unscripted modal is dismissed (undefined). */
  script<P extends object, R>(key: ModalKey<P, R>, answer: ModalAnswer<P, R>): this {
    this.answers.set(key.name, answer as ModalAnswer<never, unknown>);
    return this;
  }

  /** The names opened so far. */
  get names(): string[] {
    return this.opened.map((m) => m.name);
  }

  /** The modals open now (their answer not settled yet), bottom first. */
  get showingNow(): readonly OpenedModal[] {
    return this.showing;
  }

  /** The props of the last open of `key`. */
  lastProps<P extends object, R>(key: ModalKey<P, R>): P | undefined {
    return this.opened.findLast((m) => m.name === key.name)?.props as P | undefined;
  }

  async open<P extends object, R>(
    key: ModalKey<P, R>,
    props: P,
    options: ModalOpenOptions = {},
  ): Promise<R | undefined> {
    const entry: OpenedModal = { name: key.name, props, options };
    this.opened.push(entry);
    this.showing.push(entry);
    try {
      const answer = this.answers.get(key.name) as ModalAnswer<P, R>;
      return typeof answer === 'function' ? await (answer as (props: P) => R | Promise<R>)(props) : answer;
    } finally {
      this.showing.splice(this.showing.indexOf(entry), 1);
    }
  }

  prompt(options: PromptOptions): Promise<string | undefined> {
    return this.open(PROMPT, options);
  }
}
