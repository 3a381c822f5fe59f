// What the single- and multi-cast tabs' states share: the display mode, each side's template,
// texts, styles and logo, the tab's template table, and the saved keys of those fields.
import { ref, shallowRef, triggerRef } from 'vue';
import { consoleLine } from '../base/log';
import { errorText } from '../base/result';
import { DisplayMode, NameplateStyle } from '../data/enums';
import { readInteger, readText } from '../data/storeReads';
import type { KeyValueStore } from '../platform/storage/types';
import type { ValueMap } from '../render/content';
import { defaultTemplateId } from '../render/edition';
import type { NameplateTemplate } from '../render/NameplateTemplate';
import { defaultFontFamily, NameplateTemplateTable, type AssetPictureLoader } from '../render/templateTable';
import { isNameplateStyle } from '../render/colours';

/** The saved keys of the sides' fields. */
export interface SidesKeys {
  readonly displayMode: string;
  readonly frontTemplateId: string;
  readonly backTemplateId: string;
  readonly font: string;
  readonly frontContent: string;
  readonly backContent: string;
  readonly frontStyles: string;
  readonly backStyles: string;
}

export function allRedWithWhite(): ValueMap {
  const style = NameplateStyle.redWithWhite;
  return { companyStyle: style, nameStyle: style, positionStyle: style };
}

/** A saved map of texts; a non-text entry is an error. */
function textMap(json: string, key: string): Record<string, string> {
  const value: unknown = JSON.parse(json);
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError(`"${key}" is no map`);
  for (const entry of Object.values(value))
    if (typeof entry !== 'string') throw new TypeError(`"${key}" holds no text`);
  return value as Record<string, string>;
}

/** A saved styles map: entries that are no style index are left out. */
function stylesMap(json: string, key: string): ValueMap {
  const value: unknown = JSON.parse(json);
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError(`"${key}" is no map`);
  return Object.fromEntries(Object.entries(value).filter(([, style]) => isNameplateStyle(style)));
}

export abstract class SidesState {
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
  private temporaryTable: NameplateTemplateTable | undefined;

  /** `tag` names the tab in its log lines. */
  protected constructor(
    private readonly tag: string,
    private readonly keys: SidesKeys,
    private readonly loadPicture?: AssetPictureLoader,
  ) {}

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
        this.onTemporaryTable();
        this.temporaryTable = new NameplateTemplateTable();
        this.temporaryTable.buildTemplates();
      }
      table = this.temporaryTable;
    }
    return table.templateById(id);
  }

  /** Called once when a lookup comes before the tab's own table. */
  protected onTemporaryTable(): void {}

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

  /** A tab's own keys, read after the font. */
  protected loadOwnKeys(_store: KeyValueStore): void {}

  /** A tab's own writes, after the font. */
  protected ownWrites(): [string, string | number][] {
    return [];
  }

  /** Reads the saved keys in order; a wrong value ends the load there, what was read stays. */
  loadSavedState(store: KeyValueStore): void {
    const k = this.keys;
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
      this.loadOwnKeys(store);
      const frontContent = readText(store, k.frontContent);
      if (frontContent !== undefined) this.frontContent.value = textMap(frontContent, k.frontContent);
      const backContent = readText(store, k.backContent);
      if (backContent !== undefined) this.backContent.value = textMap(backContent, k.backContent);
      const frontStyles = readText(store, k.frontStyles);
      if (frontStyles !== undefined) this.frontStyles.value = stylesMap(frontStyles, k.frontStyles);
      const backStyles = readText(store, k.backStyles);
      if (backStyles !== undefined) this.backStyles.value = stylesMap(backStyles, k.backStyles);
      consoleLine(`${this.tag}状态已从本地存储加载`);
    } catch (error) {
      consoleLine(`加载${this.tag}状态失败: ${errorText(error)}`);
    }
  }

  /** Writes the keys in order without waiting (display mode and styles as indexes). */
  saveState(store: KeyValueStore): void {
    const k = this.keys;
    try {
      const writes: [string, string | number][] = [
        [k.displayMode, this.displayMode.value],
        [k.frontTemplateId, this.frontTemplateId.value],
        [k.backTemplateId, this.backTemplateId.value],
        [k.font, this.fontFamily.value],
        ...this.ownWrites(),
        [k.frontContent, JSON.stringify(this.frontContent.value)],
        [k.backContent, JSON.stringify(this.backContent.value)],
        [k.frontStyles, JSON.stringify(this.frontStyles.value)],
        [k.backStyles, JSON.stringify(this.backStyles.value)],
      ];
      for (const [key, value] of writes) {
        store
          .set(key, value)
          .catch((error: unknown) => consoleLine(`保存${this.tag}状态失败: ${errorText(error)}`));
      }
      consoleLine(`${this.tag}状态已保存到本地存储`);
    } catch (error) {
      consoleLine(`保存${this.tag}状态失败: ${errorText(error)}`);
    }
  }
}
