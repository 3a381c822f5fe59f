// Reading the edit arguments that a list hands to its form page, and saving a form's record.
import { tr } from '../../data/i18n/tr';
import type { RouteArguments, UiFeedback } from '../../platform/ui/types';
import { toastMs } from './AdminListLogic';
import { idDigits } from '../../base/serverIds';
import { idNumber } from '../../base/serverJson';

/** The arguments as a map, or undefined when they are none or not one. */
export function argumentMap(args: unknown): RouteArguments | undefined {
  return typeof args === 'object' && args !== null && !Array.isArray(args)
    ? (args as RouteArguments)
    : undefined;
}

/** An id given as its digits or as an integer, as digits; undefined for anything else. */
export function idArgument(value: unknown): string | undefined {
  if (typeof value === 'string') return /^-?\d+$/.test(value) ? value : undefined;
  return idDigits(value);
}

export function textArgument(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The create and update calls of a form. */
export interface SavingApi<B> {
  create(body: B): Promise<boolean>;
  update(body: B & { readonly id: unknown }): Promise<boolean>;
}

/**
 * Creates, or in edit mode updates the record of `id` (its digits written into the JSON as a
 * number). An edit without an id would create a second record: it is refused and nothing is sent.
 */
export async function saveRecord<B extends object>(
  api: SavingApi<B>,
  isEdit: boolean,
  id: string | undefined,
  body: B,
): Promise<boolean> {
  if (!isEdit) return api.create(body);
  return id !== undefined && api.update({ ...body, id: idNumber(id) });
}

/** The toast of a save's outcome: "create_…" or "update_…", by the mode alone. */
export function toastSaveResult(ui: UiFeedback, isEdit: boolean, saved: boolean): void {
  const key = `${isEdit ? 'update' : 'create'}_${saved ? 'success' : 'failed'}`;
  void ui.toast(tr(key), { kind: saved ? 'success' : 'error', durationMs: toastMs });
}
