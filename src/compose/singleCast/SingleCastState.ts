// The single-cast tab's state: one content for every selected nameplate, its two sides, and the
// choices kept across restarts under "singleCast_".
import { ref, shallowRef, triggerRef } from 'vue';
import { consoleLine } from '../../base/log';
import { errorText } from '../../base/result';
import { DisplayMode } from '../../data/enums';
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
import { allRedWithWhite, stylesMap, textMap } from '../multiCast/MultiCastState';

/** The eight saved keys, in the order they are written and read. */
export const singleCastKeys = {
  displayMode: 'singleCast_selectedDisplayMode',
  frontTemplateId: 'singleCast_frontTemplateId',
  backTemplateId: 'singleCast_backTemplateId',
  font: 'singleCast_selectedFont',
  frontContent: 'singleCast_frontContent',
  backContent: 'singleCast_backContent',
  frontStyles: 'singleCast_frontStyles',
  backStyles: 'singleCast_backStyles',
} as const;

export class SingleCastState {
  readonly displayMode = ref(DisplayMode.bothSidesSame);
  readonly templateTable = shallowRef<NameplateTemplateTable | undefined>(undefined);
  readonly frontTemplateId = ref(defaultTemplateId());
  readonly backTemplateId = ref(defaultTemplateId());
  readonly frontContent = shallowRef<ValueMap>({ company: '', name: '', position: '' });
  readonly backContent = shallowRef<ValueMap>({ company: '', name: '', position: '' });
  readonly frontStyles = shallowRef<ValueMap>(allRedWithWhite());
  readonly backStyles = shallowRef<ValueMap>(allRedWithWhite());
  readonly fontFamily = ref(defaultFontFamily);
  readonly frontLogo = shallowRef<unknown>(null);
  readonly backLogo = shallowRef<unknown>(null);
  readonly frontHasLogo = ref(false);
  readonly backHasLogo = ref(false);
  private temporaryTable: NameplateTemplateTable | undefined;

  constructor(private readonly loadPicture?: AssetPictureLoader) {}

  /** The front is shown in every mode but backSideOnly. */
  get isFrontShown(): boolean {
    return this.displayMode.value !== DisplayMode.backSideOnly;
  }

  templateIdForSide(isBack: boolean): number {
    return isBack ? this.backTemplateId.value : this.frontTemplateId.value;
  }

  /** The template of an id from the tab's table (a temporary one until the tab has one). */
  templateById(id: number): NameplateTemplate {
    let table = this.templateTable.value;
    if (!table) {
      if (!this.temporaryTable) {
        consoleLine('警告: SingleCast 模板数据未初始化，创建临时实例（图片可能未加载）');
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
    if (this.templateTable.value === table) triggerRef(this.templateTable);
  }

  /** Reads the saved keys in order; a wrong value ends the load there, what was read stays. */
  loadSavedState(store: KeyValueStore): void {
    const k = singleCastKeys;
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
      const frontContent = readText(store, k.frontContent);
      if (frontContent !== undefined) this.frontContent.value = textMap(frontContent, k.frontContent);
      const backContent = readText(store, k.backContent);
      if (backContent !== undefined) this.backContent.value = textMap(backContent, k.backContent);
      const frontStyles = readText(store, k.frontStyles);
      if (frontStyles !== undefined) this.frontStyles.value = stylesMap(frontStyles, k.frontStyles);
      const backStyles = readText(store, k.backStyles);
      if (backStyles !== undefined) this.backStyles.value = stylesMap(backStyles, k.backStyles);
      consoleLine('SingleCast状态已从本地存储加载');
    } catch (error) {
      consoleLine(`加载SingleCast状态失败: ${errorText(error)}`);
    }
  }

  /** Writes the eight keys in order without waiting (display mode and styles as indexes). */
  saveState(store: KeyValueStore): void {
    const k = singleCastKeys;
    try {
      const writes: [string, string | number][] = [
        [k.displayMode, this.displayMode.value],
        [k.frontTemplateId, this.frontTemplateId.value],
        [k.backTemplateId, this.backTemplateId.value],
        [k.font, this.fontFamily.value],
        [k.frontContent, JSON.stringify(this.frontContent.value)],
        [k.backContent, JSON.stringify(this.backContent.value)],
        [k.frontStyles, JSON.stringify(this.frontStyles.value)],
        [k.backStyles, JSON.stringify(this.backStyles.value)],
      ];
      for (const [key, value] of writes) {
        store
          .set(key, value)
          .catch((error: unknown) => consoleLine(`保存SingleCast状态失败: ${errorText(error)}`));
      }
      consoleLine('SingleCast状态已保存到本地存储');
    } catch (error) {
      consoleLine(`保存SingleCast状态失败: ${errorText(error)}`);
    }
  }
}
