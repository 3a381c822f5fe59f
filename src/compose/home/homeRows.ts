// The home page's three input rows over `HomeState`, and the start of a cast with their typed text.
import type { IDisposable } from '../../base/lifecycle';
import { DebouncedTextInput } from '../../data/DebouncedTextInput';
import type { HomeState } from './HomeState';

export class HomeInputRows implements IDisposable {
  readonly company: DebouncedTextInput;
  readonly name: DebouncedTextInput;
  readonly position: DebouncedTextInput;

  constructor(
    private readonly state: HomeState,
    labels: { company: string; name: string; position: string },
  ) {
    this.company = new DebouncedTextInput(
      state.company.value,
      (t) => this.apply('company', t),
      labels.company,
    );
    this.name = new DebouncedTextInput(state.name.value, (t) => this.apply('name', t), labels.name);
    this.position = new DebouncedTextInput(
      state.position.value,
      (t) => this.apply('position', t),
      labels.position,
    );
  }

  private apply(field: 'company' | 'name' | 'position', text: string): void {
    this.state[field].value = text;
  }

  /** Writes every row's text at once, so a cast started while typing sends what is shown. */
  commitPending(): void {
    for (const field of ['company', 'name', 'position'] as const) {
      const row = this[field];
      row.dispose();
      if (this.state[field].value !== row.text.value) this.apply(field, row.text.value);
    }
  }

  dispose(): void {
    this.company.dispose();
    this.name.dispose();
    this.position.dispose();
  }
}

/** "start_printing": the rows' typed text first, then the cast. */
export function startPrinting(rows: HomeInputRows, logic: { singleRefresh(): Promise<void> }): Promise<void> {
  rows.commitPending();
  return logic.singleRefresh();
}

/** The template row's label. */
export function currentTemplateLabel(
  template: { readonly id: number } | null,
  translate: (key: string, ...args: Array<string | number>) => string,
): string {
  return template ? translate('template_n', template.id) : translate('template_default');
}
