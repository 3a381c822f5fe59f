// The seat-plate page: a table number and up to twelve guest names, previewed and handed to casting.
import { computed } from 'vue';
import { tr as translate } from '../../data/i18n/tr';
import type { UiFeedback } from '../../platform/ui/types';
import { SeatPlatePainter } from '../../render/SeatPlatePainter';
import { defaultFontFamily } from '../../render/templateTable';
import { openCastingStep, seatPlateArguments, type CastingStepHost } from '../castingStep';
import type { SeatPlateState } from './SeatPlateState';
import { SingleFlight } from '../../base/runs';

export interface SeatPlateDeps {
  readonly ui: Pick<UiFeedback, 'toast'>;
  /** Reads the device type again from the settings store. */
  readonly refreshDevice: () => Promise<void>;
  readonly step: CastingStepHost;
  readonly translate?: (key: string) => string;
}

export class SeatPlateLogic {
  // Actions that await run one at a time: a second tap meanwhile gets the first tap's promise.
  private readonly submitFlight = new SingleFlight(() => this.submitOnce());
  private readonly tr: (key: string) => string;

  /** The preview's painter, new on every change of the table number or a name. */
  readonly previewPainter = computed(
    () => new SeatPlatePainter(this.state.tableNumber.value, this.state.filledNames.value, defaultFontFamily),
  );

  constructor(
    readonly state: SeatPlateState,
    private readonly deps: SeatPlateDeps,
  ) {
    this.tr = deps.translate ?? ((key) => translate(key));
  }

  onTableNumberChanged(text: string): void {
    this.state.setTableNumber(text);
  }

  onNameChanged(slot: number, text: string): void {
    this.state.setName(slot, text);
  }

  submit(): Promise<void> {
    return this.submitFlight.call();
  }

  private async submitOnce(): Promise<void> {
    const names = this.state.filledNames.value;
    if (names.length === 0) {
      void this.deps.ui.toast(this.tr('please_enter_at_least_one_name')).catch(() => undefined);
      return;
    }
    await this.deps.refreshDevice();
    const args = seatPlateArguments({ tableNumber: this.state.tableNumber.value, names });
    openCastingStep(this.deps.step, args, { print: false });
  }
}
