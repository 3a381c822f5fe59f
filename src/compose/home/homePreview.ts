// The simple home page's plate preview: the name alone, at the sizes the cast renders with.
import { NameplateStyle } from '../../data/enums';
import type { KeyValueStore } from '../../platform/storage/types';
import type { NameplateTemplate } from '../../render/NameplateTemplate';
import type { TemplatePainter } from '../../render/TemplatePainter';
import { sameFont, sidePreviewPainter } from '../previewPainters';

export interface SimpleHomePreview {
  readonly template: NameplateTemplate | null;
  readonly name: string;
  readonly font: string;
  readonly screenType: string;
  readonly settings: Pick<KeyValueStore, 'getBool' | 'getNumber'>;
  /** The text shown while no name is typed; it is never cast. */
  readonly placeholder: string;
}

export function simpleHomePainter(preview: SimpleHomePreview): TemplatePainter {
  const { settings } = preview;
  return sidePreviewPainter({
    template: preview.template,
    templateId: preview.template?.id ?? 7,
    content: { company: '', name: preview.name || preview.placeholder, position: '' },
    styles: {
      companyStyle: NameplateStyle.redWithWhite,
      nameStyle: NameplateStyle.redWithWhite,
      positionStyle: NameplateStyle.redWithWhite,
    },
    fonts: sameFont(preview.font),
    logo: null,
    screenType: preview.screenType,
    spacing: {
      enabled: settings.getBool('addSpaceBetweenChineseEnabled') ?? true,
      count: settings.getNumber('chineseNameSpaceCount') ?? 2,
    },
  });
}
