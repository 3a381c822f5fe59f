// Shared enumerations. Members are numbered from 0 in the order given; several travel as their
// index (database, saved page state, route arguments), so the order is fixed.

export enum DisplayMode {
  bothSidesSame,
  bothSidesDifferent,
  frontSideOnly,
  backSideOnly,
}

export enum Channel {
  dov,
  master,
}

export enum ClearScreenStatus {
  idle,
  loading,
  processing,
  completed,
  failed,
}

export enum ServeCallFilter {
  all,
  pending,
  handled,
}

export enum CastingBatchStatus {
  inProgress,
  completed,
}

export enum DeviceConnectionStatus {
  disconnected,
  connecting,
  connected,
  failed,
}

export enum CastingResult {
  none,
  success,
  failed,
}

export enum DataSendStatus {
  idle,
  preparing,
  sending,
  completed,
  failed,
}

export enum SlotStatus {
  empty,
  preparing,
  sending,
  completed,
  failed,
}

/** Full-screen picture colour mode; 0 and values outside 1..5 mean the full three-colour conversion. */
export enum ColorMode {
  blackWhite = 1,
  redBlack = 2,
  redWhite = 3,
  blackRed = 4,
  whiteRed = 5,
}

/** Colour pair of one text field: background colour first, text colour second. */
export enum NameplateStyle {
  whiteWithBlack,
  blackWithWhite,
  whiteWithRed,
  redWithBlack,
  redWithWhite,
  blackWithRed,
}

export enum ConnectionStatus {
  disconnected,
  connecting,
  connected,
  reconnecting,
  error,
}

/** Translation keys of the display modes, by index. */
export const displayModeLabels = [
  'both_sides_same',
  'both_sides_different',
  'front_side_only',
  'back_side_only',
] as const;

/** Translation keys of the five named colour modes, in index order. */
export const colorModeLabels = [
  'black_white_only',
  'red_black',
  'red_white',
  'black_red',
  'white_red',
] as const;

/** Text form of a member: "DisplayMode.bothSidesSame". */
export function enumText(name: string, enumObject: Record<number, string>, value: number): string {
  return `${name}.${enumObject[value]}`;
}

/** Reads a stored index back, or `fallback` when it names no member. */
export function enumFromIndex<E extends number>(
  enumObject: Record<number, string>,
  index: unknown,
  fallback: E,
): E {
  return typeof index === 'number' && enumObject[index] !== undefined ? (index as E) : fallback;
}
