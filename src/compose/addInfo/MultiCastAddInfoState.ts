// The add-info page's state: the participant list, the composition it was opened with, and the gate
// every new participant passes.
import { ref, shallowRef } from 'vue';
import { DisplayMode, NameplateStyle } from '../../data/enums';
import { screenTypes } from '../../data/deviceSettings';
import { MultiCastNameplateItem, type ValueMap } from '../../render/content';
import type { NameplateTemplateTable } from '../../render/templateTable';
import { defaultFontFamily } from '../../render/templateTable';
import { isCompanyOptionalSide, isNameOnlySide } from './sideRules';

/** The texts of one entry as typed; all are trimmed by the gate. */
export interface NameplateEntry {
  readonly company: string;
  readonly name: string;
  readonly position: string;
  readonly backCompany?: string;
  readonly backName?: string;
  readonly backPosition?: string;
}

/** Why the gate refused an entry (a translation key). */
export type RefusalReason = 'name_cannot_be_empty' | 'duplicate_in_meeting' | 'duplicate_in_current_list';

export class MultiCastAddInfoState {
  readonly nameplateItems = shallowRef<readonly MultiCastNameplateItem[]>([]);
  private idCounter = 0;
  readonly frontTemplateId = ref(11);
  readonly backTemplateId = ref(11);
  readonly fontFamily = ref(defaultFontFamily);
  readonly companyStyle = ref(NameplateStyle.redWithWhite);
  readonly nameStyle = ref(NameplateStyle.redWithWhite);
  readonly positionStyle = ref(NameplateStyle.redWithWhite);
  readonly frontContent = shallowRef<ValueMap>({});
  readonly backContent = shallowRef<ValueMap>({});
  readonly frontStyles = shallowRef<ValueMap>({});
  readonly backStyles = shallowRef<ValueMap>({});
  readonly displayMode = ref(DisplayMode.bothSidesSame);
  readonly showBackSide = ref(false);
  readonly frontLogo = shallowRef<unknown>(null);
  readonly backLogo = shallowRef<unknown>(null);
  readonly frontHasLogo = ref(false);
  readonly backHasLogo = ref(false);
  readonly meetingName = ref('');
  readonly screenType = ref<string>(screenTypes.p5);
  readonly templateTable = shallowRef<NameplateTemplateTable | undefined>(undefined);

  get isFrontNameOnly(): boolean {
    return isNameOnlySide(this.frontTemplateId.value, this.screenType.value);
  }
  get isBackNameOnly(): boolean {
    return isNameOnlySide(this.backTemplateId.value, this.screenType.value);
  }
  get isFrontCompanyOptional(): boolean {
    return isCompanyOptionalSide(this.frontTemplateId.value);
  }
  get isBackCompanyOptional(): boolean {
    return isCompanyOptionalSide(this.backTemplateId.value);
  }
  get is792x272(): boolean {
    return this.screenType.value === screenTypes.p7;
  }

  /** The next id as decimal text; ids are never reused while the page lives. */
  nextNameplateId(): string {
    this.idCounter++;
    return String(this.idCounter);
  }

  hasNameInList(name: string): boolean {
    return this.nameplateItems.value.some((item) => item.name === name);
  }

  /**
   * The gate: trims the entry and answers the item it would add (not yet added, no id taken), or
   * why it is refused. A name cast in the meeting is reported before one already listed.
   */
  check(entry: NameplateEntry, isNameCastInMeeting: (name: string) => boolean): RefusalReason | undefined {
    const name = entry.name.trim();
    if (name === '') return 'name_cannot_be_empty';
    if (isNameCastInMeeting(name)) return 'duplicate_in_meeting';
    if (this.hasNameInList(name)) return 'duplicate_in_current_list';
    return undefined;
  }

  /** A new item of a checked entry, its texts trimmed and emptied on a name-only side. */
  makeItem(entry: NameplateEntry): MultiCastNameplateItem {
    const front = !this.isFrontNameOnly;
    const back = !this.isBackNameOnly;
    return new MultiCastNameplateItem(
      front ? entry.company.trim() : '',
      entry.name.trim(),
      front ? entry.position.trim() : '',
      back ? (entry.backCompany ?? '').trim() : '',
      (entry.backName ?? '').trim(),
      back ? (entry.backPosition ?? '').trim() : '',
      this.nextNameplateId(),
    );
  }

  /** Appends items in one change, so the list's views rebuild once. */
  append(items: readonly MultiCastNameplateItem[]): void {
    if (items.length > 0) this.nameplateItems.value = [...this.nameplateItems.value, ...items];
  }

  /** Removes the items whose names are in `names`; gives the removed ones. */
  removeNames(names: ReadonlySet<string>): MultiCastNameplateItem[] {
    const removed = this.nameplateItems.value.filter((item) => names.has(item.name));
    if (removed.length > 0)
      this.nameplateItems.value = this.nameplateItems.value.filter((i) => !names.has(i.name));
    return removed;
  }

  /** Removes the item with the id; undefined when none has it. */
  remove(id: string): MultiCastNameplateItem | undefined {
    const item = this.nameplateItems.value.find((i) => i.id === id);
    if (item) this.nameplateItems.value = this.nameplateItems.value.filter((i) => i !== item);
    return item;
  }
}
