// The base-station form: adds a station, or changes the company of one (its code then fixed).
import { ref } from 'vue';
import { errorText } from '../../base/result';
import { tr } from '../../data/i18n/tr';
import type { Navigator, UiFeedback } from '../../platform/ui/types';
import { toastMs } from '../admin/AdminListLogic';
import { argumentMap, idArgument, saveRecord, textArgument, toastSaveResult } from '../admin/formArgs';
import type { BaseStationApi } from './BaseStationApi';

export interface BaseStationFormDeps {
  readonly api: Pick<BaseStationApi, 'create' | 'update'>;
  readonly ui: UiFeedback;
  readonly navigator: Pick<Navigator, 'back'>;
}

export class BaseStationFormLogic {
  readonly code = ref('');
  readonly company = ref('');
  /** The code field's message after a failed check; "" when it passed. */
  readonly codeError = ref('');
  readonly isSaving = ref(false);
  readonly isEdit: boolean;
  /** The edited station's id, as digits. */
  readonly id: string | undefined;

  constructor(
    private readonly deps: BaseStationFormDeps,
    args: unknown,
  ) {
    const map = argumentMap(args);
    this.isEdit = map?.['isEdit'] === true;
    this.id = idArgument(map?.['id']);
    this.code.value = textArgument(map?.['code']) ?? '';
    this.company.value = textArgument(map?.['company']) ?? '';
  }

  /** Checks the form; only the code of a new station is required. */
  validate(): boolean {
    this.codeError.value = !this.isEdit && this.code.value === '' ? tr('please_enter_base_station_code') : '';
    return this.codeError.value === '';
  }

  async submit(): Promise<void> {
    if (this.isSaving.value || !this.validate()) return;
    const { ui, api } = this.deps;
    this.isSaving.value = true;
    const body = { code: this.code.value, company: this.company.value };
    try {
      const saved = await saveRecord(api, this.isEdit, this.id, body);
      toastSaveResult(ui, this.isEdit, saved);
      if (saved) await this.deps.navigator.back(true);
    } catch (error) {
      void ui.toast(errorText(error), { kind: 'error', durationMs: toastMs });
    } finally {
      this.isSaving.value = false;
    }
  }
}
