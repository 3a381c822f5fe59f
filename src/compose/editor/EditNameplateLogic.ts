// The nameplate editor's controller: reads the side it was opened for, takes logos from the library,
// resets and restores, and answers its opener on save.
import { consoleLine } from '../../base/log';
import { errorText } from '../../base/result';
import { now } from '../../base/clock';
import { CancelSource, SingleFlight, isCancelled, sleepUnless } from '../../base/runs';
import { NameplateStyle } from '../../data/enums';
import type { LogoModel } from '../../data/models';
import { screenType792 } from '../../render/castingArguments';
import type { NameplateTemplate } from '../../render/NameplateTemplate';
import { defaultFontFamily } from '../../render/templateTable';
import { joinPath, type Files } from '../../platform/files/types';
import { modalKey, type Modals, type UiFeedback } from '../../platform/ui/types';
import { setTimer } from '../../base/clock';
import { editorResultMap, readEditorArguments, type StyleKey } from '../castingStep';
import { EditNameplateState } from './EditNameplateState';

/** What the editor needs of the app. */
export interface EditorServices {
  readonly args: unknown;
  /** Opens the logo library's sheet; the callback gets the choice, or nothing for "no logo". */
  pickLogo(onSelected: (picture?: unknown, logo?: LogoModel) => unknown): Promise<void>;
  readLogoFile(path: string): Promise<Uint8Array | null>;
  readonly files: Pick<Files, 'temporaryFolder' | 'writeBytes' | 'remove'>;
  /** Closes the page with its result. */
  close(result: unknown): Promise<void>;
  readonly ui: Pick<UiFeedback, 'toast'>;
  translate(key: string): string;
  readonly modals?: Pick<Modals, 'open'>;
  pickFont?(current: string, onSelected: (family: string) => void): Promise<void>;
  fontDisplayName?(family: string): string;
}

/** The colour-pair sheet of one field: the current pair marked, the chosen one as its result. */
export const NAMEPLATE_STYLE_PICKER = modalKey<{ current: NameplateStyle; title: string }, NameplateStyle>(
  'nameplate_style_picker',
);

export type EditorField = 'company' | 'name' | 'position';

export class EditNameplateLogic {
  readonly state = new EditNameplateState();
  /** Cancelled when the page is left. */
  private readonly visit = new CancelSource();
  private readonly saveFlight = new SingleFlight(() => this.saveOnce());
  /** The temporary logo copies this visit wrote and has not deleted. */
  private readonly copies = new Set<string>();
  /** The copy the saved result names; it outlives the visit. */
  private savedCopy: string | null = null;

  constructor(private readonly services: EditorServices) {}

  onStart(): void {
    this.readArguments();
  }

  /** The "templateInfo" record, read from the arguments at each use. */
  get templateInfo(): NameplateTemplate | null {
    return readEditorArguments(this.services.args)?.templateInfo ?? null;
  }

  get templateIsCustomLayout(): boolean {
    return this.templateInfo?.isCustomLayout ?? false;
  }

  get templateLogo(): unknown {
    return this.templateInfo?.logoImage ?? null;
  }

  /** The user's logo, else the logo of a custom-layout template, else none. */
  get effectiveLogo(): unknown {
    const user = this.state.userLogoImage.value;
    if (user !== null && user !== undefined) return user;
    return this.templateIsCustomLayout ? this.templateLogo : null;
  }

  get hasEffectiveLogo(): boolean {
    return this.effectiveLogo !== null && this.effectiveLogo !== undefined;
  }

  get hasUserLogo(): boolean {
    const user = this.state.userLogoImage.value;
    return user !== null && user !== undefined;
  }

  /** The preview's size of a field: the template's, else 80, and 200 (160 on the 5.79-inch screen) for the name. */
  fieldFontSize(field: string): number {
    const t = this.templateInfo;
    if (field === 'company') return t?.companyFontSize ?? 80;
    if (field === 'name')
      return t?.nameFontSize ?? (this.state.screenType.value === screenType792 ? 160 : 200);
    if (field === 'position') return t?.positionFontSize ?? 80;
    return 80;
  }

  readArguments(): void {
    const read = readEditorArguments(this.services.args);
    if (!read) return;
    const s = this.state;
    s.simpleMode.value = read.simpleMode;
    s.screenType.value = read.screenType;
    s.templateId.value = read.templateId;
    s.isEditingFront.value = read.isEditingFront;
    s.company.value = read.content.company;
    s.name.value = read.content.name;
    s.position.value = read.content.position;
    s.companyStyle.value = read.styles.companyStyle;
    s.nameStyle.value = read.styles.nameStyle;
    s.positionStyle.value = read.styles.positionStyle;
    s.fontFamily.value = read.fontFamily;
    s.hasLogo.value = read.hasLogo;
    s.userLogoImage.value = read.logoImage;
    s.entryValues = {
      ...read.content,
      ...read.styles,
      fontFamily: read.fontFamily,
      hasLogo: read.hasLogo,
      logoImage: read.logoImage,
    };
  }

  /** In simple mode the name's colour pair is the whole plate's. */
  applyFieldStyle(field: EditorField, style: NameplateStyle): void {
    if (this.state.simpleMode.value) {
      for (const key of ['companyStyle', 'nameStyle', 'positionStyle'] as const)
        this.state[key].value = style;
      return;
    }
    this.state[`${field}Style` as StyleKey].value = style;
  }

  /** Opens the colour-pair sheet; the choice applies 200 ms after the sheet closed. */
  async openStylePicker(field: EditorField): Promise<void> {
    const current = this.state[`${field}Style` as StyleKey].value;
    const title = this.services.translate(`${field}_style`);
    const style = await this.services.modals?.open(NAMEPLATE_STYLE_PICKER, { current, title });
    if (style !== undefined) setTimer(200, () => this.applyFieldStyle(field, style));
  }

  async openFontPicker(): Promise<void> {
    await this.services.pickFont?.(this.state.fontFamily.value, (family) => this.setFontFamily(family));
  }

  fontDisplayName(family: string): string {
    return this.services.fontDisplayName?.(family) ?? family;
  }

  setFontFamily(family: string): void {
    this.state.fontFamily.value = family;
  }

  /** Drops the page's temporary logo copy. */
  private dropLogoCopy(): void {
    const file = this.state.userLogoFile.value;
    this.state.userLogoFile.value = null;
    if (file) this.removeCopy(file);
  }

  private removeCopy(file: string): void {
    this.copies.delete(file);
    this.services.files
      .remove(file)
      .catch((error: unknown) => consoleLine(`删除临时Logo失败: ${errorText(error)}`));
  }

  removeUserLogo(): void {
    this.dropLogoCopy();
    this.state.userLogoImage.value = null;
    this.state.hasLogo.value = this.hasEffectiveLogo;
    consoleLine('已删除用户上传的logo，模板logo保留');
  }

  showLogoPicker(): Promise<void> {
    return this.services.pickLogo((picture, logo) => this.useManagedLogo(picture, logo));
  }

  async useManagedLogo(picture?: unknown, logo?: LogoModel): Promise<void> {
    const s = this.state;
    if (picture === undefined || picture === null || !logo) {
      this.removeUserLogo();
      return;
    }
    s.isLogoLoading.value = true;
    try {
      const bytes = await this.services.readLogoFile(logo.filePath);
      if (bytes) {
        const path = joinPath(await this.services.files.temporaryFolder(), `temp_logo_${now()}.png`);
        await this.services.files.writeBytes(path, bytes);
        this.copies.add(path);
        this.dropLogoCopy();
        s.userLogoFile.value = path;
        s.userLogoImage.value = picture;
        s.hasLogo.value = true;
        consoleLine(`从Logo管理选择logo成功: ${logo.name}`);
      }
    } catch (error) {
      void this.services.ui.toast(`加载Logo失败: ${errorText(error)}`, { kind: 'error' });
      consoleLine(`加载选中的Logo失败: ${errorText(error)}`);
    } finally {
      s.isLogoLoading.value = false;
    }
  }

  /** "reset": the translated sample words, redWithWhite, the default font, no user logo. */
  resetContent(): void {
    const s = this.state;
    const t = this.services.translate;
    s.company.value = t('company_name');
    s.name.value = t('name');
    s.position.value = t('position');
    for (const key of ['companyStyle', 'nameStyle', 'positionStyle'] as const)
      s[key].value = NameplateStyle.redWithWhite;
    s.fontFamily.value = defaultFontFamily;
    this.removeUserLogo();
  }

  /** "restore": the values the page was opened with. */
  restoreContent(): void {
    const s = this.state;
    const entry = s.entryValues;
    s.company.value = entry?.company ?? '';
    s.name.value = entry?.name ?? '';
    s.position.value = entry?.position ?? '';
    s.companyStyle.value = entry?.companyStyle ?? NameplateStyle.redWithWhite;
    s.nameStyle.value = entry?.nameStyle ?? NameplateStyle.redWithWhite;
    s.positionStyle.value = entry?.positionStyle ?? NameplateStyle.redWithWhite;
    s.fontFamily.value = entry?.fontFamily ?? defaultFontFamily;
    if (!entry) {
      this.removeUserLogo();
      return;
    }
    s.hasLogo.value = entry.hasLogo;
    s.userLogoImage.value = entry.logoImage;
    this.dropLogoCopy();
    if (!entry.hasLogo) this.removeUserLogo();
  }

  /**
   * Waits 500 ms, then closes the page with its result. A second tap meanwhile gets the first
   * one's promise. Leaving the page during the wait cancels the save: no result, no toast.
   */
  save(): Promise<void> {
    return this.saveFlight.call();
  }

  private async saveOnce(): Promise<void> {
    const s = this.state;
    s.isSaving.value = true;
    try {
      await sleepUnless(500, this.visit);
      const result = editorResultMap({
        content: { company: s.company.value, name: s.name.value, position: s.position.value },
        styles: s.styles,
        fontFamily: s.fontFamily.value,
        isEditingFront: s.isEditingFront.value,
        logoImage: this.effectiveLogo,
        logoFile: s.userLogoFile.value,
      });
      consoleLine(
        `编辑页面保存logo数据: hasLogo=${this.hasEffectiveLogo}, logoFile=${s.userLogoFile.value ?? 'null'}`,
      );
      consoleLine(`用户上传logo: ${this.hasUserLogo}`);
      this.savedCopy = s.userLogoFile.value;
      await this.services.close(result);
      void this.services.ui.toast(this.services.translate('content_saved_successfully'));
    } catch (error) {
      if (isCancelled(error)) {
        consoleLine('编辑页面已离开，取消保存');
        return;
      }
      consoleLine(`保存失败: ${errorText(error)}`);
      void this.services.ui.toast(this.services.translate('save_failed'));
    } finally {
      s.isSaving.value = false;
    }
  }

  /** The visit ends: a save still waiting is cancelled, and logo copies no saved result names go. */
  onClose(): void {
    this.visit.cancel();
    for (const file of this.copies) if (file !== this.savedCopy) this.removeCopy(file);
    this.copies.clear();
  }
}
