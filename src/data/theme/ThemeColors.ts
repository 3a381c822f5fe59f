// Colour lookups by the dark flag. Some keep their results in two caches that every theme change empties.
import { black, Colour, white } from './Colour';

type Pair = readonly [light: Colour, dark: Colour];

// Made once on first use and kept for the whole run.
let statics:
  | Record<
      'secondaryText' | 'tertiaryText' | 'quaternaryText' | 'separator' | 'secondaryFill' | 'tertiaryFill',
      Pair
    >
  | undefined;

function staticPairs() {
  statics ??= {
    secondaryText: [Colour.hex('#3C3C43', 0.6), Colour.hex('#EBEBF5', 0.6)],
    tertiaryText: [Colour.hex('#3C3C43', 0.3), Colour.hex('#EBEBF5', 0.3)],
    quaternaryText: [Colour.hex('#3C3C43', 0.18), Colour.hex('#EBEBF5', 0.16)],
    separator: [Colour.hex('#3C3C43', 0.36), Colour.hex('#54545C', 0.65)],
    secondaryFill: [Colour.hex('#787880', 0.16), Colour.hex('#787880', 0.32)],
    tertiaryFill: [Colour.hex('#767680', 0.12), Colour.hex('#767680', 0.24)],
  };
  return statics;
}

function pick(pair: Pair, dark: boolean): Colour {
  return dark ? pair[1] : pair[0];
}

function primaryTextFor(dark: boolean): Colour {
  return dark ? white : black;
}

function backgroundFor(dark: boolean): Colour {
  return dark ? black : Colour.hex('#F2F2F7');
}

function borderFor(dark: boolean): Colour {
  return dark ? Colour.hex('#38383A', 0.6) : Colour.hex('#D1D1D6', 0.6);
}

function navbarGradientFor(dark: boolean): readonly Colour[] {
  const base = dark ? Colour.hex('#1C1C1E') : Colour.hex('#FBFBFD');
  return Object.freeze([base.withOpacity(0.95), base.withOpacity(0.85), base.withOpacity(0.7)]);
}

function cardGradientFor(dark: boolean): readonly Colour[] {
  return Object.freeze(
    dark
      ? [Colour.hex('#2C2C2E', 0.9), Colour.hex('#1C1C1E', 0.85)]
      : [white.withOpacity(0.95), Colour.hex('#FBFBFD', 0.9)],
  );
}

/** The app's colour lookups; each takes the dark flag. Cached lists are shared: never change them. */
export class ThemeColors {
  static readonly colourCache = new Map<string, Colour>();
  static readonly gradientCache = new Map<string, readonly Colour[]>();

  static secondaryText(dark: boolean): Colour {
    return pick(staticPairs().secondaryText, dark);
  }

  static tertiaryText(dark: boolean): Colour {
    return pick(staticPairs().tertiaryText, dark);
  }

  static quaternaryText(dark: boolean): Colour {
    return pick(staticPairs().quaternaryText, dark);
  }

  static separator(dark: boolean): Colour {
    return pick(staticPairs().separator, dark);
  }

  static secondaryFill(dark: boolean): Colour {
    return pick(staticPairs().secondaryFill, dark);
  }

  static tertiaryFill(dark: boolean): Colour {
    return pick(staticPairs().tertiaryFill, dark);
  }

  static primaryText(dark: boolean): Colour {
    return cached(ThemeColors.colourCache, 'text_primary_', dark, primaryTextFor);
  }

  static background(dark: boolean): Colour {
    return cached(ThemeColors.colourCache, 'bg_', dark, backgroundFor);
  }

  static border(dark: boolean): Colour {
    return cached(ThemeColors.colourCache, 'border_', dark, borderFor);
  }

  static navbarGradient(dark: boolean): readonly Colour[] {
    return cached(ThemeColors.gradientCache, 'navbar_', dark, navbarGradientFor);
  }

  static cardGradient(dark: boolean): readonly Colour[] {
    return cached(ThemeColors.gradientCache, 'card_', dark, cardGradientFor);
  }

  /** Empties both caches; the theme controller calls it whenever it applies a theme. */
  static clearCaches(): void {
    ThemeColors.colourCache.clear();
    ThemeColors.gradientCache.clear();
  }
}

function cached<T>(cache: Map<string, T>, prefix: string, dark: boolean, make: (dark: boolean) => T): T {
  const key = prefix + String(dark);
  const hit = cache.get(key);
  if (hit !== undefined) return hit;
  const value = make(dark);
  cache.set(key, value);
  return value;
}

/** Two colours of a card or sheet gradient, made anew on every call. */
export function cardGradientColors(dark: boolean): readonly Colour[] {
  return cardGradientFor(dark);
}

/** The colour of a page header's bottom line, made anew on every call. */
export function headerBorderColor(dark: boolean): Colour {
  return borderFor(dark);
}

/** Three colours of a page header's gradient (stops 0, 0.7, 1), made anew on every call. */
export function headerGradientColors(dark: boolean): readonly Colour[] {
  return navbarGradientFor(dark);
}
