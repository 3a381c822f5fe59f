// A text input whose change callback receives the text 300 ms after the last change.
import { ref, type Ref } from 'vue';
import { setTimer, type Timer } from '../base/clock';
import { consoleLine } from '../base/log';
import type { IDisposable } from '../base/lifecycle';

export const inputDebounceMs = 300;

export class DebouncedTextInput implements IDisposable {
  readonly text: Ref<string>;
  readonly focused: Ref<boolean> = ref(false);
  private pending: Timer | undefined;

  constructor(
    initial: string,
    private readonly onChange: (text: string) => void,
    private readonly label = '',
    private readonly delayMs = inputDebounceMs,
  ) {
    this.text = ref(initial);
  }

  /** Every change restarts the wait. */
  setText(text: string): void {
    this.text.value = text;
    this.pending?.dispose();
    this.pending = setTimer(this.delayMs, () => {
      this.pending = undefined;
      this.onChange(this.text.value);
    });
  }

  setFocused(focused: boolean): void {
    if (focused === this.focused.value) return;
    this.focused.value = focused;
    consoleLine(`${this.label}${focused ? ' 获取焦点' : ' 失去焦点'}`);
  }

  /** Cancels a pending change: it does not run. */
  dispose(): void {
    this.pending?.dispose();
    this.pending = undefined;
  }
}
