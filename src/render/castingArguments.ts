// Reading the casting run's route arguments as the rendering needs them.
import type { NameplateStyle } from '@/data/enums';
import { DisplayMode } from '@/data/enums';
import { isNameplateStyle } from './colours';
import type { ValueMap } from './content';

/** The route-argument map of a casting run (keys written by the composition pages). */
export type CastingArguments = ValueMap;

/** What holds the run's arguments: the device-management page state. */
export interface CastingArgumentsHolder {
  readonly nameplateData: { readonly value: CastingArguments | null | undefined };
}

export const screenType792 = '5.79inch_792x272';

/** A panel size in pixels. */
export interface PanelSize {
  readonly width: number;
  readonly height: number;
}

export const panel800: PanelSize = { width: 800, height: 480 };
export const panel792: PanelSize = { width: 792, height: 272 };

/** 792×272 for the 5.79-inch screen type, else 800×480. */
export function panelSizeOf(screenType: unknown): PanelSize {
  return screenType === screenType792 ? panel792 : panel800;
}

export function is792(size: PanelSize): boolean {
  return size.width === 792 && size.height === 272;
}

export function integerOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** Template ids of both sides: the side's own id, else "templateId", else 11. */
export function templateIds(
  args: CastingArguments | null | undefined,
  isBackSide: boolean,
): { front: number; back: number; current: number } {
  const shared = integerOf(args?.['templateId']) ?? 11;
  const front = integerOf(args?.['frontTemplateId']) ?? shared;
  const back = integerOf(args?.['backTemplateId']) ?? shared;
  return { front, back, current: isBackSide ? back : front };
}

/** "displayMode", bothSidesSame when absent; a value that is no display mode is an error. */
export function readDisplayMode(args: CastingArguments | null | undefined): DisplayMode {
  const value = args?.['displayMode'];
  if (value === undefined || value === null) return DisplayMode.bothSidesSame;
  if (typeof value === 'number' && DisplayMode[value] !== undefined) return value as DisplayMode;
  throw new TypeError(`displayMode is not a DisplayMode: ${String(value)}`);
}

/** A top-level style argument; absent gives undefined, a value that is no style is an error. */
export function topLevelStyle(
  args: CastingArguments | null | undefined,
  key: string,
): NameplateStyle | undefined {
  const value = args?.[key];
  if (value === undefined || value === null) return undefined;
  if (isNameplateStyle(value)) return value;
  throw new TypeError(`${key} is not a NameplateStyle: ${String(value)}`);
}

export function boolOf(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}
