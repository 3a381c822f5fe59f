// What the seat-plate page holds: the table number as typed and the twelve guest-name fields.
import { computed, shallowRef } from 'vue';
import { seatPlateCapacity } from '../../render/SeatPlatePainter';

export class SeatPlateState {
  readonly tableNumber = shallowRef('1');
  /** Always twelve entries, one a field; slots are overwritten, never added or removed. */
  readonly names = shallowRef<readonly string[]>(Array.from({ length: seatPlateCapacity }, () => ''));

  /** The names that are not blank, in slot order, each as typed. */
  readonly filledNames = computed(() => this.names.value.filter((name) => name.trim() !== ''));

  setTableNumber(text: string): void {
    this.tableNumber.value = text;
  }

  /** A slot outside 0 to 11 is ignored. */
  setName(slot: number, text: string): void {
    if (!Number.isInteger(slot) || slot < 0 || slot >= seatPlateCapacity) return;
    const names = [...this.names.value];
    names[slot] = text;
    this.names.value = names;
  }
}
