// The add-info page's controller: the participant list of a batch, kept free of names already cast
// in its meeting, filled by hand or from pasted text, and handed to the casting step.
import { triggerRef } from 'vue';
import { consoleLine } from '../../base/log';
import { errorText } from '../../base/result';
import { setTimer, sleep } from '../../base/clock';
import { SingleFlight } from '../../base/runs';
import { modalKey, type Modals, type UiFeedback } from '../../platform/ui/types';
import { NameplateStyle } from '../../data/enums';
import type { NameplateTemplate } from '../../render/NameplateTemplate';
import { NameplateTemplateTable, type AssetPictureLoader } from '../../render/templateTable';
import { styleFromMap } from '../../render/content';
import {
  addInfoCastingArguments,
  openCastingStep,
  readAddInfoArguments,
  type CastingStepHost,
} from '../castingStep';
import {
  cleanImportText,
  duplicateNamesText,
  planImport,
  splitImportLines,
  splitImportNames,
} from './importText';
import { MultiCastAddInfoState, type NameplateEntry } from './MultiCastAddInfoState';

// The page's dialogs, opened by name: manual entry, the text import and its result.
/** What the import result dialog lists. */
export interface ImportResultProps {
  readonly added: number;
  readonly duplicates: number;
  readonly formatErrors: number;
  /** At most 100 names; `duplicateNamesCut` tells that more were skipped. */
  readonly duplicateNames: readonly string[];
  readonly duplicateNamesCut: boolean;
}

/** The entry dialogs work on the page's controller. */
export interface EntryDialogProps {
  readonly logic: MultiCastAddInfo;
}

export const MANUAL_ADD_DIALOG = modalKey<EntryDialogProps, void>('manual_add_dialog');
export const IMPORT_DIALOG = modalKey<EntryDialogProps, void>('import_dialog');
export const IMPORT_RESULT_DIALOG = modalKey<ImportResultProps, void>('import_result_dialog');

/** What the page needs of the app. */
export interface AddInfoServices {
  /** The route arguments the page was opened with. */
  readonly args: unknown;
  /** The meeting-name setting; raises while the settings are not there. */
  meetingFeatureEnabled(): boolean;
  /** The names of the meeting's successful casts. */
  castNamesOf(meetingName: string): Promise<readonly string[]>;
  /** Reads the device and screen type again from the store. */
  refreshDevice(): Promise<void>;
  readonly step: CastingStepHost;
  readonly ui: Pick<UiFeedback, 'toast'>;
  readonly modals: Pick<Modals, 'open'>;
  translate(key: string, ...args: Array<string | number>): string;
  readonly loadPicture?: AssetPictureLoader;
  /** Opens the font picker; `onSelected` gets the confirmed family. */
  pickFont?(current: string, onSelected: (family: string) => void): Promise<void>;
  fontDisplayName?(family: string): string;
}

export class MultiCastAddInfo {
  // Actions that await run one at a time: a second tap meanwhile gets the first tap's promise.
  private readonly goNextFlight = new SingleFlight(() => this.goNextOnce());
  readonly state = new MultiCastAddInfoState();
  private castNamesInMeeting: ReadonlySet<string> = new Set();
  private historyLoads = 0;
  private temporaryTable: NameplateTemplateTable | undefined;
  /** From an import until its result dialog opens; a second import meanwhile is ignored. */
  private readonly importResult = new SingleFlight(async (result: ImportResultProps) => {
    await sleep(300);
    void this.services.modals.open(IMPORT_RESULT_DIALOG, result);
  });

  constructor(private readonly services: AddInfoServices) {}

  private toast(key: string, ...args: Array<string | number>): void {
    void this.services.ui.toast(this.services.translate(key, ...args));
  }

  onStart(): void {
    void this.reloadTemplates();
    setTimer(500, () => {
      if (this.state.meetingName.value !== '') void this.loadMeetingHistory();
    });
    const read = readAddInfoArguments(this.services.args);
    if (!read) return;
    const s = this.state;
    s.frontContent.value = read.frontContent;
    s.backContent.value = read.backContent;
    s.frontStyles.value = read.frontStyles;
    s.backStyles.value = read.backStyles;
    s.displayMode.value = read.displayMode;
    s.frontTemplateId.value = read.frontTemplateId;
    s.backTemplateId.value = read.backTemplateId;
    s.fontFamily.value = read.fontFamily;
    s.frontLogo.value = read.frontLogo;
    s.backLogo.value = read.backLogo;
    s.frontHasLogo.value = read.frontHasLogo;
    s.backHasLogo.value = read.backHasLogo;
    s.meetingName.value = read.meetingName;
    s.screenType.value = read.screenType;
    if (read.meetingName !== '') void this.loadMeetingHistory();
    if (read.hasFrontStyles) {
      const fallback = NameplateStyle.redWithWhite;
      s.companyStyle.value = styleFromMap(read.frontStyles, 'companyStyle', fallback);
      s.nameStyle.value = styleFromMap(read.frontStyles, 'nameStyle', fallback);
      s.positionStyle.value = styleFromMap(read.frontStyles, 'positionStyle', fallback);
    }
  }

  async reloadTemplates(): Promise<void> {
    const table = new NameplateTemplateTable(this.services.loadPicture);
    table.buildTemplates();
    this.state.templateTable.value = table;
    await table.loadTemplateImages();
    // The records now hold their pictures: the previews redraw.
    if (this.state.templateTable.value === table) triggerRef(this.state.templateTable);
    consoleLine('MultiCastAddInfo - 模板数据已重新加载');
  }

  /** A template of the page's table; until it has one, of one temporary table shared by every lookup. */
  templateById(id: number): NameplateTemplate {
    let table = this.state.templateTable.value;
    if (!table) {
      if (!this.temporaryTable) {
        consoleLine('MultiCastAddInfo - 模板数据未初始化，创建临时实例');
        this.temporaryTable = new NameplateTemplateTable();
        this.temporaryTable.buildTemplates();
      }
      table = this.temporaryTable;
    }
    return table.templateById(id);
  }

  private meetingActive(): boolean {
    return this.services.meetingFeatureEnabled() && this.state.meetingName.value !== '';
  }

  /** Fills the set of names cast in the meeting; of overlapping loads the one started last wins. */
  async loadMeetingHistory(): Promise<void> {
    const load = ++this.historyLoads;
    try {
      if (!this.meetingActive()) {
        consoleLine('会议名称功能未启用或会议名称为空，跳过历史记录加载');
        return;
      }
      const names = await this.services.castNamesOf(this.state.meetingName.value);
      if (load !== this.historyLoads) return;
      this.castNamesInMeeting = new Set(names.filter((name) => name !== ''));
      if (this.state.nameplateItems.value.length > 0) this.removeNamesCastInMeeting();
    } catch (error) {
      consoleLine(`加载会议历史投屏记录失败: ${errorText(error)}`);
    }
  }

  removeNamesCastInMeeting(): void {
    if (this.castNamesInMeeting.size === 0) return;
    const removed = this.state.removeNames(this.castNamesInMeeting);
    if (removed.length === 0) return;
    this.toast('removed_duplicate_nameplates', removed.length);
    consoleLine(`已移除重复桌牌: ${removed.map((item) => item.name).join(', ')}`);
  }

  isNameCastInMeeting(name: string): boolean {
    try {
      return this.meetingActive() && this.castNamesInMeeting.has(name);
    } catch (error) {
      consoleLine(`获取ProfileLogic失败: ${errorText(error)}`);
      return false;
    }
  }

  /** Manual entry: true when the item was added. The dialog closes itself on a successful save. */
  addNameplate(entry: NameplateEntry, options: { showToast?: boolean } = {}): boolean {
    const showToast = options.showToast ?? true;
    const refusal = this.state.check(entry, (name) => this.isNameCastInMeeting(name));
    if (refusal) {
      if (refusal === 'name_cannot_be_empty' || showToast) this.toast(refusal);
      return false;
    }
    const item = this.state.makeItem(entry);
    this.state.append([item]);
    consoleLine(
      `添加桌牌: id=${item.id}, 正面=${item.company}/${item.name}/${item.position}, 反面=${item.backCompany}/${item.backName}/${item.backPosition}, 正面仅姓名=${this.state.isFrontNameOnly}, 反面仅姓名=${this.state.isBackNameOnly}, 数量=${this.state.nameplateItems.value.length}`,
    );
    if (showToast) this.toast('add_success');
    return true;
  }

  /**
   * "continue" of manual entry: adds the entry and tells whether the dialog's fields empty. They
   * stay after a refusal for an empty name, so the typed company and position are not lost.
   */
  addAndContinue(entry: NameplateEntry): boolean {
    const added = this.addNameplate(entry);
    return added || entry.name.trim() !== '';
  }

  /**
   * The text import: true when the input dialog should close (anything was read); the result
   * dialog opens 300 ms later. The list changes once per import. A second import before the first
   * one's result dialog has opened (a double tap) does nothing.
   */
  importText(pasted: string): boolean {
    if (this.importResult.busy.value) {
      consoleLine('导入进行中，忽略重复导入');
      return false;
    }
    const text = cleanImportText(pasted);
    if (text.trim() === '') {
      this.toast('please_enter_content');
      return false;
    }
    try {
      const nameOnly = this.state.isFrontNameOnly;
      const entries = nameOnly ? splitImportNames(text) : splitImportLines(text);
      if (entries.length === 0) {
        this.toast('no_valid_data_found');
        return false;
      }
      // One set per import: each name is checked against the list in constant time.
      const listed = new Set(this.state.nameplateItems.value.map((item) => item.name));
      const plan = planImport(entries, nameOnly, {
        isNameCastInMeeting: (name) => this.isNameCastInMeeting(name),
        hasNameInList: (name) => listed.has(name),
      });
      this.state.append(plan.toAdd.map((entry) => this.state.makeItem(entry)));
      const result: ImportResultProps = {
        added: plan.toAdd.length,
        duplicates: plan.duplicates,
        formatErrors: plan.formatErrors,
        duplicateNames: plan.duplicateNames,
        duplicateNamesCut: plan.duplicateNamesCut,
      };
      consoleLine(
        `批量导入结果: 成功=${result.added}, 重复=${result.duplicates}, 格式错误=${result.formatErrors}, 重复姓名=${duplicateNamesText(plan)}`,
      );
      void this.importResult.call(result);
      return true;
    } catch (error) {
      this.toast('parse_data_error', errorText(error));
      return false;
    }
  }

  openManualAddDialog(): Promise<void> {
    return this.services.modals.open(MANUAL_ADD_DIALOG, { logic: this }).then(() => undefined);
  }

  openImportDialog(): Promise<void> {
    return this.services.modals.open(IMPORT_DIALOG, { logic: this }).then(() => undefined);
  }

  async openFontSelector(): Promise<void> {
    await this.services.pickFont?.(this.state.fontFamily.value, (family) => {
      this.state.fontFamily.value = family;
    });
  }

  fontDisplayName(family: string): string {
    return this.services.fontDisplayName?.(family) ?? family;
  }

  /** The card title: the name on a name-only front, else "company - name". */
  itemTitle(item: { company: string; name: string }): string {
    return this.state.isFrontNameOnly ? item.name : `${item.company} - ${item.name}`;
  }

  deleteNameplate(id: string): void {
    try {
      const before = this.state.nameplateItems.value.length;
      const removed = this.state.remove(id);
      if (!removed) {
        this.toast('delete_failed_not_found');
        consoleLine(`删除失败，现有ID: ${this.state.nameplateItems.value.map((i) => i.id).join(', ')}`);
        return;
      }
      consoleLine(`删除桌牌: ${removed.name}, 数量 ${before} → ${this.state.nameplateItems.value.length}`);
      this.toast('delete_success');
    } catch (error) {
      this.toast('delete_failed_with_error', errorText(error));
    }
  }

  goNext(): Promise<void> {
    return this.goNextFlight.call();
  }

  private async goNextOnce(): Promise<void> {
    const s = this.state;
    if (s.nameplateItems.value.length === 0) {
      this.toast('please_add_nameplate_info_first');
      return;
    }
    await this.services.refreshDevice();
    consoleLine(`MultiCastAddInfo - 当前设备类型: ${this.services.step.deviceType()}`);
    const args = addInfoCastingArguments({
      frontContent: s.frontContent.value,
      backContent: s.backContent.value,
      frontStyles: s.frontStyles.value,
      backStyles: s.backStyles.value,
      displayMode: s.displayMode.value,
      frontTemplate: this.templateById(s.frontTemplateId.value),
      backTemplate: this.templateById(s.backTemplateId.value),
      fontFamily: s.fontFamily.value,
      frontUserLogo: s.frontLogo.value,
      backUserLogo: s.backLogo.value,
      items: s.nameplateItems.value,
      meetingName: s.meetingName.value,
      styles: {
        companyStyle: s.companyStyle.value,
        nameStyle: s.nameStyle.value,
        positionStyle: s.positionStyle.value,
      },
      screenType: s.screenType.value,
    });
    openCastingStep(this.services.step, args);
  }
}
