/*
 * Tests the logic behind the Chinese-name spacing settings: the switch, the slider, the preview
 * and the font choice. `setup` builds it on plain fakes that share one settings object, so a test
 * acts on the logic and then looks at the settings, the recorded saves and toasts, or the text
 * drawn on a canvas.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '@/base/log';
import {
  ChineseNameSpacingLogic,
  preferCustomFont,
  type SpacingSettings,
} from '../pages/ChineseNameSpacingLogic';
import type { CurrentTemplateSources } from '../templatePictures';
import { testCanvas, textCalls } from './canvasFixture';
import { fakeMeasurer } from './fakeMeasurer';

function setup(screenType = '7.5inch_800x480', enabled = true) {
  const saves: number[] = [];
  const toasts: { message: string; options: unknown }[] = [];
  const settings: SpacingSettings = {
    state: { addSpaceBetweenChineseEnabled: enabled, chineseNameSpaceCount: 1, screenType },
    // Records the space count as it is at the moment of saving. Naming `settings` inside its own
    // initialiser works because the callback runs only later.
    saveCastingSettings: () => saves.push(settings.state.chineseNameSpaceCount),
  };
  const templates: CurrentTemplateSources = {
    profileScreenType: () => screenType,
    // With neither cast supplying a template, the preview test gets template 7.
    singleCast: () => undefined,
    multiCast: () => undefined,
  };
  const logic = new ChineseNameSpacingLogic({
    settings,
    ui: { toast: async (message, options) => void toasts.push({ message, options }) },
    // The marks show which words went through translation; the slider's toast is expected without
    // them.
    translate: (key) => `«${key}»`,
    templates,
  });
  return { logic, settings, saves, toasts };
}

describe('ChineseNameSpacingLogic', () => {
  it('the switch flips the setting, saves and toasts for 2 s in the middle', () => {
    const { logic, settings, saves, toasts } = setup('7.5inch_800x480', false);
    logic.toggleChineseSpacing();
    expect(settings.state.addSpaceBetweenChineseEnabled).toBe(true);
    expect(saves).toHaveLength(1);
    expect(toasts).toEqual([
      { message: '«add_space_between_chinese» «enabled»', options: { durationMs: 2000, position: 'center' } },
    ]);
  });

  // Values are rounded and held within 0 to 10: 4.5 becomes 5, -3 becomes 0 and 12 becomes 10. The
  // toast names the stored number, not the raw one.
  it.each([
    [-3, 0],
    [0, 0],
    [4.5, 5],
    [10, 10],
    [12, 10],
  ])('the slider value %f stores %i', (value, stored) => {
    const { logic, settings, toasts } = setup();
    logic.setChineseSpaceCount(value);
    expect(settings.state.chineseNameSpaceCount).toBe(stored);
    expect(toasts[0]!.message).toBe(`空格数: ${stored}`);
  });

  it('previews template 7 with its spaced sample name, in the 792:272 proportion on the 5.79-inch model', () => {
    const { logic, settings } = setup('5.79inch_792x272');
    settings.state.chineseNameSpaceCount = 3;
    const logs = captureLogs();
    const template = logic.template();
    logs.dispose();
    expect(template.id).toBe(7);
    expect(logic.previewAspect).toBeCloseTo(2.911764705882353, 12);
    // Half of 792 × 272, so the canvas has the expected aspect of 792 / 272 ≈ 2.91.
    const canvas = testCanvas(396, 136, fakeMeasurer());
    logic.paintPreview(canvas.target, template);
    expect(textCalls(canvas.calls).map((c) => c.text)).toEqual(['李   明']);
    expect(logic.is792).toBe(true);
  });

  // A font other than the default is kept, and an empty template font never replaces the default.
  it('prefers the template font only over the default font', () => {
    expect(preferCustomFont('SourceHanSerifCN-Regular', 'huawenzhongsong')).toBe('huawenzhongsong');
    expect(preferCustomFont('AlibabaSans-Medium', 'huawenzhongsong')).toBe('AlibabaSans-Medium');
    expect(preferCustomFont('SourceHanSerifCN-Regular', '')).toBe('SourceHanSerifCN-Regular');
  });
});
