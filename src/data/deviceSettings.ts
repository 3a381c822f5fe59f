// Device type, screen type and the nameplate models that choose them.

/** "ble": the phone writes to each nameplate; "hub": it writes through a Hub. */
export type DeviceType = 'ble' | 'hub';

/** The screen types: P-5 (the only one in "hub" mode), W-8 and P-7. */
export const screenTypes = {
  p5: '7.5inch_800x480',
  w8: '7.5inch_800x480_W8',
  p7: '5.79inch_792x272',
} as const;

export type ScreenType = (typeof screenTypes)[keyof typeof screenTypes];

/** A model the user can pick: three nameplates and the Hub. */
export type DeviceModel = 'P-5' | 'W-8' | 'P-7' | 'Hub';

/** Settings keys of the app key-value store. */
export const settingsKeys = {
  deviceType: 'deviceType',
  screenType: 'screenType',
  meetingNameFeatureEnabled: 'meetingNameFeatureEnabled',
  addSpaceBetweenChineseEnabled: 'addSpaceBetweenChineseEnabled',
  chineseNameSpaceCount: 'chineseNameSpaceCount',
  onboardingCompleted: 'onboardingCompleted',
} as const;

export const defaultDeviceType: DeviceType = 'ble';
export const defaultScreenType: ScreenType = screenTypes.p5;
export const smallScreenType: ScreenType = screenTypes.p7;

/** A device type with a screen type. */
export interface DeviceSettings {
  readonly deviceType: DeviceType;
  readonly screenType: ScreenType;
}

/** What each model saves, in the order the model cards show them. */
export const modelSettings: Readonly<Record<DeviceModel, DeviceSettings>> = Object.freeze({
  'P-5': { deviceType: 'ble', screenType: screenTypes.p5 },
  'W-8': { deviceType: 'ble', screenType: screenTypes.w8 },
  'P-7': { deviceType: 'ble', screenType: screenTypes.p7 },
  Hub: { deviceType: 'hub', screenType: screenTypes.p5 },
});

export const deviceModels = Object.keys(modelSettings) as DeviceModel[];

/** The settings of a model; undefined for any other text. */
export function settingsForModel(model: string): DeviceSettings | undefined {
  return Object.hasOwn(modelSettings, model) ? modelSettings[model as DeviceModel] : undefined;
}

/** The model whose settings these are; undefined when none matches. */
export function modelForSettings(deviceType: string, screenType: string): DeviceModel | undefined {
  return deviceModels.find(
    (model) =>
      modelSettings[model].deviceType === deviceType && modelSettings[model].screenType === screenType,
  );
}

/** Screen types valid for a device type, in offer order. */
export function validScreenTypes(deviceType: string): readonly ScreenType[] {
  if (deviceType === 'hub') return [screenTypes.p5];
  return [screenTypes.p5, screenTypes.w8, screenTypes.p7];
}

export function isValidScreenType(deviceType: string, screenType: string): boolean {
  return (validScreenTypes(deviceType) as readonly string[]).includes(screenType);
}

/** Spaces between the characters of a Chinese name when none is saved. */
export function defaultChineseNameSpaceCount(screenType: string): number {
  return screenType === smallScreenType ? 2 : 1;
}
