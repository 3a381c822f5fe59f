// The light and dark theme definitions: colour set, type scale and the looks of common controls.
import { Colour, white, black } from './Colour';
import { ThemeColors } from './ThemeColors';

/** One step of the type scale; sizes and letter spacing in design units. */
export interface TextStyle {
  readonly size: number;
  readonly weight: 400 | 500 | 600 | 700;
  readonly letterSpacing: number;
  readonly colour: Colour;
}

/** A theme definition given to the app root. */
export interface AppTheme {
  /**
   * `themeCssVariables` passes this to `ThemeColors` for the secondary, tertiary and separator
   * colours, so it must match the set in `colours`.
   */
  readonly dark: boolean;
  readonly colours: {
    readonly accent: Colour;
    /**
     * White in both themes.
     */
    readonly onAccent: Colour;
    readonly pageBackground: Colour;
    /**
     * Also used as the card and list row colour, so the three stay equal within a theme.
     */
    readonly surface: Colour;
    readonly text: Colour;
    readonly green: Colour;
    readonly orange: Colour;
    readonly red: Colour;
  };
  /** Largest first. */
  readonly typeScale: readonly TextStyle[];
  readonly topBar: { readonly background: Colour; readonly titleSize: number; readonly iconSize: number };
  readonly card: {
    readonly colour: Colour;
    /**
     * Black in both themes, at opacity 0.3 in dark and 0.05 in light.
     */
    readonly shadow: Colour;
    readonly margin: number;
    readonly radius: number;
  };
  readonly filledButton: {
    readonly radius: number;
    readonly paddingX: number;
    readonly paddingY: number;
    readonly minSize: number;
    /**
     * The disabled colours are translucent, so what lies behind the button shows through.
     */
    readonly disabledBackground: Colour;
    readonly disabledLabel: Colour;
    readonly tint: Colour;
  };
  readonly textButton: { readonly radius: number; readonly paddingX: number; readonly paddingY: number };
  readonly textField: { readonly fill: Colour; readonly radius: number; readonly padding: number };
  /**
   * The accent marks the selected tab; the others take the secondary text colour, which is
   * translucent.
   */
  readonly tabBar: { readonly selected: Colour; readonly unselected: Colour };
  readonly divider: { readonly colour: Colour; readonly thickness: number };
  readonly listRow: {
    readonly colour: Colour;
    readonly selected: Colour;
    readonly radius: number;
    readonly spacing: number;
  };
}

/**
 * Builds a whole theme from the dark flag. Colours used in several places are picked once at the
 * top and reused below, so a change to the accent, for example, also reaches the button tint and
 * the selected tab.
 */
function makeTheme(dark: boolean): AppTheme {
  const accent = dark ? Colour.hex('#0A84FF') : Colour.hex('#007AFF');
  const pageBackground = dark ? Colour.hex('#1C1C1E') : Colour.hex('#F2F2F7');
  const surface = dark ? Colour.hex('#2C2C2E') : white;
  // Taken from the constants and not from `ThemeColors.primaryText`, so building a theme puts
  // nothing in the colour cache.
  const text = dark ? white : black;
  // These lookups give objects made once per run, which `clearCaches` does not touch, so a theme
  // can hold on to them.
  const secondary = ThemeColors.secondaryText(dark);
  const tertiary = ThemeColors.tertiaryText(dark);
  // Each step is frozen here, because freezing the list alone would leave its entries changeable.
  const style = (size: number, weight: TextStyle['weight'], letterSpacing: number, colour: Colour) =>
    Object.freeze({ size, weight, letterSpacing, colour });
  // `Object.freeze` works on one level only, so each nested group and the type scale are frozen
  // separately. A new group needs its own call, or it could be changed in a theme that is shared.
  return Object.freeze({
    dark,
    colours: Object.freeze({
      accent,
      onAccent: white,
      pageBackground,
      surface,
      text,
      green: dark ? Colour.hex('#32D74B') : Colour.hex('#30D158'),
      orange: dark ? Colour.hex('#FF9500') : Colour.hex('#FF9F0A'),
      red: dark ? Colour.hex('#FF3B30') : Colour.hex('#FF453A'),
    }),
    typeScale: Object.freeze([
      style(34, 700, 0.5, text),
      style(28, 700, 0.5, text),
      style(24, 600, 0.3, text),
      style(22, 600, 0.3, text),
      style(20, 600, 0.3, text),
      style(18, 600, 0.3, text),
      style(17, 400, 0.3, text),
      style(15, 400, 0.3, text),
      style(13, 400, 0.3, secondary),
      style(15, 600, 0.3, secondary),
      style(13, 500, 0.3, secondary),
      style(11, 500, 0.3, tertiary),
    ]),
    topBar: Object.freeze({ background: pageBackground.withOpacity(0.9), titleSize: 34, iconSize: 24 }),
    card: Object.freeze({
      colour: surface,
      shadow: black.withOpacity(dark ? 0.3 : 0.05),
      margin: 8,
      radius: 16,
    }),
    filledButton: Object.freeze({
      radius: 12,
      paddingX: 24,
      paddingY: 12,
      minSize: 44,
      disabledBackground: ThemeColors.tertiaryFill(dark),
      disabledLabel: ThemeColors.quaternaryText(dark),
      tint: accent.withOpacity(dark ? 0.4 : 0.3),
    }),
    textButton: Object.freeze({ radius: 8, paddingX: 16, paddingY: 8 }),
    textField: Object.freeze({ fill: ThemeColors.secondaryFill(dark), radius: 12, padding: 16 }),
    tabBar: Object.freeze({ selected: accent, unselected: secondary }),
    divider: Object.freeze({ colour: ThemeColors.separator(dark), thickness: 0.5 }),
    listRow: Object.freeze({
      colour: surface,
      selected: ThemeColors.secondaryFill(dark),
      radius: 12,
      spacing: 12,
    }),
  });
}

/**
 * Both themes are built when the module loads and kept for the whole run; a theme change selects
 * one of them and rebuilds neither.
 */
export const lightTheme: AppTheme = makeTheme(false);
export const darkTheme: AppTheme = makeTheme(true);

/**
 * Gives the shared object, so repeated calls with the same flag can be compared by identity.
 */
export function themeFor(dark: boolean): AppTheme {
  return dark ? darkTheme : lightTheme;
}

/** CSS custom properties (Ionic's and the app's own) for a theme. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const colours = theme.colours;
  // Bare channels for use inside `rgba(...)`, as Ionic expects of its `-rgb` variables: #007AFF
  // gives "0, 122, 255". The opacity is dropped, so this suits opaque colours such as the accent,
  // page background and text.
  const rgb = (colour: Colour) => `${colour.red}, ${colour.green}, ${colour.blue}`;
  // `css()` writes opaque colours as hex and the rest as rgba. The dark accent becomes "#0A84FF",
  // while the dark top bar, the page background at 0.9, becomes "rgba(28, 28, 30, 0.9)". A
  // variable can therefore hold either form, and code that reads one back must not assume hex.
  return {
    '--ion-color-primary': colours.accent.css(),
    '--ion-color-primary-rgb': rgb(colours.accent),
    '--ion-color-primary-contrast': colours.onAccent.css(),
    '--ion-color-success': colours.green.css(),
    '--ion-color-warning': colours.orange.css(),
    '--ion-color-danger': colours.red.css(),
    '--ion-background-color': colours.pageBackground.css(),
    '--ion-background-color-rgb': rgb(colours.pageBackground),
    '--ion-text-color': colours.text.css(),
    '--ion-text-color-rgb': rgb(colours.text),
    '--ion-card-background': theme.card.colour.css(),
    '--ion-item-background': theme.listRow.colour.css(),
    '--ion-toolbar-background': theme.topBar.background.css(),
    '--ion-tab-bar-color-selected': theme.tabBar.selected.css(),
    '--ion-tab-bar-color': theme.tabBar.unselected.css(),
    '--ion-border-color': theme.divider.colour.css(),
    '--app-surface': colours.surface.css(),
    '--app-secondary-text': ThemeColors.secondaryText(theme.dark).css(),
    '--app-tertiary-text': ThemeColors.tertiaryText(theme.dark).css(),
    '--app-separator': ThemeColors.separator(theme.dark).css(),
  };
}
