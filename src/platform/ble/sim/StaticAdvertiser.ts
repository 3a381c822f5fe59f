// A device that only advertises (a phone, a band, another maker's beacon) and refuses connections.
import type { DiscoveredService } from '../types';
import type { SimAdvertisement, SimPeripheral } from './SimPeripheral';

export class StaticAdvertiser implements SimPeripheral {
  readonly maxMtu = 23;

  constructor(
    readonly id: string,
    private readonly ad: SimAdvertisement,
  ) {}

  advertisement(): SimAdvertisement {
    return this.ad;
  }

  acceptConnection(): string {
    return 'Connection refused by the device';
  }

  connectionClosed(): void {}

  services(): readonly DiscoveredService[] {
    return [];
  }

  receiveWrite(): void {}
}
