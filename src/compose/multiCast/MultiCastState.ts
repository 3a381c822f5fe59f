// The multi-cast tab's state: the frame every nameplate of a batch shares, the meeting choice, and
// the choices kept across restarts under "multiCast_".
import { ref, shallowRef, triggerRef } from 'vue';
import { consoleLine } from '../../base/log';
import { errorText } from '../../base/result';
import { DisplayMode, NameplateStyle } from '../../data/enums';
import type { MeetingInfo } from '../../data/schema';
import { readInteger, readText } from '../../data/storeReads';
import type { KeyValueStore } from '../../platform/storage/types';
import type { ValueMap } from '../../render/content';
import { defaultTemplateId } from '../../render/edition';
import type { NameplateTemplate } from '../../render/NameplateTemplate';
import {
  defaultFontFamily,
  NameplateTemplateTable,
  type AssetPictureLoader,
} from '../../render/templateTable';
import { isNameplateStyle } from '../../render/colours';
import { formatDate } from '../../history/historyDates';

/** The nine saved keys, in the order they are written and read. */
export const multiCastKeys = {
  displayMode: 'multiCast_selectedDisplayMode',
  frontTemplateId: 'multiCast_frontTemplateId',
  backTemplateId: 'multiCast_backTemplateId',
  font: 'multiCast_selectedFont',
  meetingName: 'multiCast_selectedMeetingName',
  frontContent: 'multiCast_frontContent',
  backContent: 'multiCast_backContent',
  frontStyles: 'multiCast_frontStyles',
  backStyles: 'multiCast_backStyles',
} as const;

export function allRedWithWhite(): ValueMap {
  const style = NameplateStyle.redWithWhite;
  return { companyStyle: style, nameStyle: style, positionStyle: style };
}

/** A saved map of texts; a non-text entry is an error. */
export function textMap(json: string, key: string): Record<string, string> {
  const value: unknown = JSON.parse(json);
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError(`"${key}" is no map`);
  for (const entry of Object.values(value))
    if (typeof entry !== 'string') throw new TypeError(`"${key}" holds no text`);
  return value as Record<string, string>;
}

/** A saved styles map: entries that are no style index are left out. */
export function stylesMap(json: string, key: string): ValueMap {
  const value: unknown = JSON.parse(json);
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError(`"${key}" is no map`);
  return Object.fromEntries(Object.entries(value).filter(([, style]) => isNameplateStyle(style)));
}

export class MultiCastState {
  readonly displayMode = ref(DisplayMode.bothSidesSame);
  readonly templateTable = shallowRef<NameplateTemplateTable | undefined>(undefined);
  readonly frontTemplateId = ref(defaultTemplateId());
  readonly backTemplateId = ref(defaultTemplateId());
  readonly frontContent = shallowRef<ValueMap>({ company: '', name: '', position: '' });
  readonly backContent = shallowRef<ValueMap>({ company: '', name: '', position: '' });
  readonly frontStyles = shallowRef<ValueMap>(allRedWithWhite());
  readonly backStyles = shallowRef<ValueMap>(allRedWithWhite());
  readonly frontLogo = shallowRef<unknown>(null);
  readonly backLogo = shallowRef<unknown>(null);
  readonly frontHasLogo = ref(false);
  readonly backHasLogo = ref(false);
  readonly fontFamily = ref(defaultFontFamily);
  readonly meetingName = ref('');
  readonly existingMeetingNames = shallowRef<readonly string[]>([]);
  readonly existingMeetings = shallowRef<readonly MeetingInfo[]>([]);
  readonly isNewMeeting = ref(true);
  readonly isDuplicateMeetingName = ref(false);
  private temporaryTable: NameplateTemplateTable | undefined;

  constructor(private readonly loadPicture?: AssetPictureLoader) {}

  /** The front is shown in bothSidesSame, bothSidesDifferent and frontSideOnly. */
  get isFrontShown(): boolean {
    return this.displayMode.value !== DisplayMode.backSideOnly;
  }

  templateIdForSide(isBack: boolean): number {
    return isBack ? this.backTemplateId.value : this.frontTemplateId.value;
  }

  /** The template of an id from the tab's table (one temporary table until it has one). */
  templateById(id: number): NameplateTemplate {
    let table = this.templateTable.value;
    if (!table) {
      if (!this.temporaryTable) {
        this.temporaryTable = new NameplateTemplateTable();
        this.temporaryTable.buildTemplates();
      }
      table = this.temporaryTable;
    }
    return table.templateById(id);
  }

  templateForSide(isBack: boolean): NameplateTemplate {
    return this.templateById(this.templateIdForSide(isBack));
  }

  /** Builds a fresh table, holds it at once, then waits for its pictures. */
  async reloadTemplates(): Promise<void> {
    const table = new NameplateTemplateTable(this.loadPicture);
    table.buildTemplates();
    this.templateTable.value = table;
    await table.loadTemplateImages();
    // Records with pictures replaced the ones without: the previews redraw.
    if (this.templateTable.value === table) triggerRef(this.templateTable);
  }

  chooseNewMeeting(): void {
    this.isNewMeeting.value = true;
    this.meetingName.value = '';
    this.isDuplicateMeetingName.value = false;
  }

  /** Keeps the name as typed; it is a duplicate when, trimmed, it is one of the meeting names. */
  setNewMeetingName(name: string): void {
    this.meetingName.value = name;
    const trimmed = name.trim();
    this.isDuplicateMeetingName.value = trimmed !== '' && this.existingMeetingNames.value.includes(trimmed);
  }

  selectExistingMeeting(name: string): void {
    this.meetingName.value = name;
    this.isNewMeeting.value = false;
  }

  /** The next button is disabled while a new meeting's name is a duplicate. */
  get canProceed(): boolean {
    return !(this.isNewMeeting.value && this.isDuplicateMeetingName.value);
  }

  /** After the meetings were loaded: the first one, or none. */
  chooseFirstExistingMeeting(): void {
    this.isNewMeeting.value = false;
    this.isDuplicateMeetingName.value = false;
    this.meetingName.value = this.existingMeetings.value[0]?.meetingName ?? '';
  }

  /** Reads the saved keys in order; a wrong value ends the load there, what was read stays. */
  loadSavedState(store: KeyValueStore): void {
    const k = multiCastKeys;
    try {
      const mode = readInteger(store, k.displayMode);
      if (mode !== undefined) {
        if (DisplayMode[mode] === undefined) throw new RangeError(`display mode ${mode}`);
        this.displayMode.value = mode as DisplayMode;
      }
      const front = readInteger(store, k.frontTemplateId);
      if (front !== undefined) this.frontTemplateId.value = front;
      const back = readInteger(store, k.backTemplateId);
      if (back !== undefined) this.backTemplateId.value = back;
      const font = readText(store, k.font);
      if (font !== undefined) this.fontFamily.value = font;
      const meeting = readText(store, k.meetingName);
      if (meeting !== undefined) this.meetingName.value = meeting;
      const frontContent = readText(store, k.frontContent);
      if (frontContent !== undefined) this.frontContent.value = textMap(frontContent, k.frontContent);
      const backContent = readText(store, k.backContent);
      if (backContent !== undefined) this.backContent.value = textMap(backContent, k.backContent);
      const frontStyles = readText(store, k.frontStyles);
      if (frontStyles !== undefined) this.frontStyles.value = stylesMap(frontStyles, k.frontStyles);
      const backStyles = readText(store, k.backStyles);
      if (backStyles !== undefined) this.backStyles.value = stylesMap(backStyles, k.backStyles);
      consoleLine('MultiCast状态已从本地存储加载');
    } catch (error) {
      consoleLine(`加载MultiCast状态失败: ${errorText(error)}`);
    }
  }

  /** Writes the nine keys in order without waiting (display mode and styles as indexes). */
  saveState(store: KeyValueStore): void {
    const k = multiCastKeys;
    try {
      const writes: [string, string | number][] = [
        [k.displayMode, this.displayMode.value],
        [k.frontTemplateId, this.frontTemplateId.value],
        [k.backTemplateId, this.backTemplateId.value],
        [k.font, this.fontFamily.value],
        [k.meetingName, this.meetingName.value],
        [k.frontContent, JSON.stringify(this.frontContent.value)],
        [k.backContent, JSON.stringify(this.backContent.value)],
        [k.frontStyles, JSON.stringify(this.frontStyles.value)],
        [k.backStyles, JSON.stringify(this.backStyles.value)],
      ];
      for (const [key, value] of writes) {
        store
          .set(key, value)
          .catch((error: unknown) => consoleLine(`保存MultiCast状态失败: ${errorText(error)}`));
      }
      consoleLine('MultiCast状态已保存到本地存储');
    } catch (error) {
      consoleLine(`保存MultiCast状态失败: ${errorText(error)}`);
    }
  }
}

/** A meeting's first batch time as the meeting sheet shows it: "2024年03月03日 09:05". */
export function meetingDateText(ms: number): string {
  return formatDate(ms, 'yyyy年MM月dd日 HH:mm');
}
