// How a characteristic's address reads in the developer log.
import type { CharacteristicAddress } from '../platform/ble/types';

export function characteristicText(address: CharacteristicAddress): string {
  return `CharacteristicAddress(characteristicId: ${address.characteristicId}, serviceId: ${address.serviceId}, deviceId: ${address.deviceId})`;
}
