/*
 * Checks the colour lookups against known CSS texts and pins which results are shared objects and
 * which are made per call. Identity (`toBe`) tells a cached object from an equal new one. The two
 * caches are static and so shared by the tests here, which is why a test that expects an exact key
 * list clears them first. The palettes are compared with the background lookup and read back as
 * CSS variables.
 */
import { describe, expect, it } from 'vitest';
import { Colour } from '../Colour';
import { darkTheme, lightTheme, themeCssVariables } from '../palettes';
import { cardGradientColors, headerBorderColor, headerGradientColors, ThemeColors } from '../ThemeColors';

describe('ThemeColors', () => {
  it('caches primaryText under "text_primary_true" and gives the same object again', () => {
    ThemeColors.clearCaches();
    const first = ThemeColors.primaryText(true);
    expect(first.css()).toBe('#FFFFFF');
    expect([...ThemeColors.colourCache.keys()]).toEqual(['text_primary_true']);
    expect(ThemeColors.primaryText(true)).toBe(first);
  });

  it('after clearCaches the next lookups store fresh entries', () => {
    const before = ThemeColors.cardGradient(false);
    ThemeColors.background(true);
    ThemeColors.clearCaches();
    expect(ThemeColors.colourCache.size + ThemeColors.gradientCache.size).toBe(0);
    const after = ThemeColors.cardGradient(false);
    expect(after).not.toBe(before);
    expect(after).toEqual(before);
    // `background(true)` had gone to the colour cache and was cleared with it, so the one gradient
    // looked up since is the only key.
    expect([...ThemeColors.gradientCache.keys()]).toEqual(['card_false']);
  });

  it('dark pages painted with background are darker than the dark theme default', () => {
    expect(ThemeColors.background(true).css()).toBe('#000000');
    expect(darkTheme.colours.pageBackground.css()).toBe('#1C1C1E');
    // In light both are #F2F2F7; only the dark values differ.
    expect(ThemeColors.background(false).css()).toBe(lightTheme.colours.pageBackground.css());
  });

  it.each([true, false])('uncached lookups equal the cached ones (dark %s) but are new each call', (dark) => {
    expect(headerGradientColors(dark)).toEqual(ThemeColors.navbarGradient(dark));
    expect(headerBorderColor(dark)).toEqual(ThemeColors.border(dark));
    expect(cardGradientColors(dark)).toEqual(ThemeColors.cardGradient(dark));
    expect(headerGradientColors(dark)).not.toBe(headerGradientColors(dark));
  });

  it.each([
    ['secondaryText', false, 'rgba(60, 60, 67, 0.6)'],
    ['secondaryText', true, 'rgba(235, 235, 245, 0.6)'],
    ['quaternaryText', true, 'rgba(235, 235, 245, 0.16)'],
    ['separator', true, 'rgba(84, 84, 92, 0.65)'],
    ['tertiaryFill', false, 'rgba(118, 118, 128, 0.12)'],
  ] as const)('%s (dark %s) is %s and made once', (lookup, dark, css) => {
    expect(ThemeColors[lookup](dark).css()).toBe(css);
    // These pairs live outside the two caches, so `clearCaches` does not replace them.
    expect(ThemeColors[lookup](dark)).toBe(ThemeColors[lookup](dark));
  });

  it('cached gradient lists cannot be changed by a caller', () => {
    // The cast only drops the readonly type; the list itself is frozen, so `push` throws at run
    // time.
    const list = ThemeColors.navbarGradient(true) as Colour[];
    expect(() => list.push(Colour.hex('#FFFFFF'))).toThrow();
  });

  it('gives Ionic the accent and backgrounds of each theme', () => {
    expect(themeCssVariables(lightTheme)['--ion-color-primary']).toBe('#007AFF');
    expect(themeCssVariables(darkTheme)['--ion-color-primary']).toBe('#0A84FF');
    expect(themeCssVariables(darkTheme)['--ion-background-color']).toBe('#1C1C1E');
  });
});
