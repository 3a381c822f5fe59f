// The nameplate editor's state: one side's texts, colour pairs, font and logo.
import { ref, shallowRef } from 'vue';
import { NameplateStyle } from '../../data/enums';
import { screenTypes } from '../../data/deviceSettings';
import { defaultFontFamily } from '../../render/templateTable';
import type { SideStyles, StyleKey } from '../castingStep';

/** The values at entry, which "restore" puts back. */
export interface EntryValues extends SideStyles {
  readonly company: string;
  readonly name: string;
  readonly position: string;
  readonly fontFamily: string;
  readonly hasLogo: boolean;
  readonly logoImage: unknown;
}

export class EditNameplateState {
  readonly company = ref('');
  readonly name = ref('');
  readonly position = ref('');
  readonly isEditingFront = ref(true);
  readonly companyStyle = ref(NameplateStyle.redWithWhite);
  readonly nameStyle = ref(NameplateStyle.redWithWhite);
  readonly positionStyle = ref(NameplateStyle.redWithWhite);
  readonly fontFamily = ref(defaultFontFamily);
  readonly isSaving = ref(false);
  /** Path of the temporary copy of a logo picked on this page. */
  readonly userLogoFile = ref<string | null>(null);
  readonly userLogoImage = shallowRef<unknown>(null);
  readonly isLogoLoading = ref(false);
  readonly hasLogo = ref(false);
  readonly simpleMode = ref(false);
  readonly screenType = ref<string>(screenTypes.p5);
  readonly templateId = ref(11);
  /** Undefined when the page was opened without arguments. */
  entryValues: EntryValues | undefined;

  styleOf(key: StyleKey): NameplateStyle {
    return this[key].value;
  }

  get styles(): SideStyles {
    return {
      companyStyle: this.companyStyle.value,
      nameStyle: this.nameStyle.value,
      positionStyle: this.positionStyle.value,
    };
  }
}

/** The translation key of each colour pair, in `NameplateStyle` order. */
export const nameplateStyleLabels: Readonly<Record<NameplateStyle, string>> = {
  [NameplateStyle.whiteWithBlack]: 'white_bg_black_text',
  [NameplateStyle.blackWithWhite]: 'black_bg_white_text',
  [NameplateStyle.whiteWithRed]: 'white_bg_red_text',
  [NameplateStyle.redWithBlack]: 'red_bg_black_text',
  [NameplateStyle.redWithWhite]: 'red_bg_white_text',
  [NameplateStyle.blackWithRed]: 'black_bg_red_text',
};

export function nameplateStyleLabel(style: NameplateStyle): string {
  return nameplateStyleLabels[style];
}
