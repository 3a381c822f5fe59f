// The simulated Bluetooth LE world: the central, its peripheral interface, fault scripting, nameplates and the Hub.
export * from './DeviceFaults';
export * from './gbk';
export * from './latency';
export * from './SimulatedBleCentral';
export type * from './SimPeripheral';
export * from './StaticAdvertiser';
export * from './nameplate/battery';
export * from './nameplate/defaultFleet';
export * from './nameplate/framing';
export * from './nameplate/models';
export * from './nameplate/picture';
export * from './nameplate/SimulatedNameplate';
export * from './hub/framing';
export * from './hub/SimulatedHub';
export * from './hub/localHub';
