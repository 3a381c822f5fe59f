// The single-cast tab's controller: the display mode, the template and editor steps of each side,
// and the hand-over of the one content to casting.
import { consoleLine } from '../../base/log';
import { DisplayMode } from '../../data/enums';
import type { KeyValueStore } from '../../platform/storage/types';
import type { Navigator, UiFeedback } from '../../platform/ui/types';
import type { ValueMap } from '../../render/content';
import { NameplateTemplate } from '../../render/NameplateTemplate';
import type { CastPageSelection } from '../../render/templatePictures';
import {
  editNameplateRoute,
  editorSideArguments,
  openCastingStep,
  readEditorResult,
  sideStyles,
  singleCastArguments,
  templateSelectRoute,
  type CastingStepHost,
} from '../castingStep';
import { applySideEditorResult, fillSideDefaults, sideEditorLogo, sidesSelection } from '../sidesSteps';
import type { SingleCastState } from './SingleCastState';

/** What the tab needs of the app. */
export interface SingleCastServices {
  readonly store: KeyValueStore;
  readonly navigator: Pick<Navigator, 'push'>;
  readonly step: CastingStepHost;
  /** The device-detection service's fresh reading of the device type. */
  refreshDevice(): Promise<void>;
  readonly ui: Pick<UiFeedback, 'toast'>;
  translate(key: string, ...args: Array<string | number>): string;
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

export class SingleCastLogic {
  constructor(
    readonly state: SingleCastState,
    private readonly services: SingleCastServices,
  ) {}

  /** What the spacing page's preview reads of the tab. */
  get selection(): CastPageSelection {
    return sidesSelection(this.state);
  }

  onStart(): void {
    void this.reloadTemplates();
    this.state.loadSavedState(this.services.store);
    this.fillDefaults();
  }

  onReady(): void {
    void this.onTemplatesRefreshed();
  }

  async reloadTemplates(): Promise<void> {
    await this.state.reloadTemplates();
    consoleLine('SingleCast - 模板数据已重新加载');
  }

  async onTemplatesRefreshed(): Promise<void> {
    await this.state.reloadTemplates();
    consoleLine('SingleCast - 模板数据已刷新，UI已更新');
  }

  /** Sample texts for an empty side; the templates' styles only when the front styles are empty. */
  fillDefaults(): void {
    fillSideDefaults(this.state, (key) => this.services.translate(key));
  }

  saveState(): void {
    this.state.saveState(this.services.store);
  }

  /** bothSidesSame copies the front over the back; switching away leaves the copy. */
  setDisplayMode(mode: DisplayMode): void {
    const s = this.state;
    s.displayMode.value = mode;
    if (mode === DisplayMode.bothSidesSame) {
      s.backTemplateId.value = s.frontTemplateId.value;
      s.backContent.value = { ...s.frontContent.value };
      s.backStyles.value = { ...s.frontStyles.value };
      s.backLogo.value = s.frontLogo.value;
      s.backHasLogo.value = s.frontHasLogo.value;
    }
    this.saveState();
  }

  /** The template's font for the tab, when it is a custom layout with a company font. */
  resetTemplateState(isBack: boolean, template: NameplateTemplate): void {
    consoleLine(`重置模板状态 - 新模板ID: ${template.id}, 是否反面: ${isBack}`);
    const ownLogo = template.isCustomLayout && present(template.logoImage);
    consoleLine(`新模板${template.id}${ownLogo ? '有自带Logo，将使用模板Logo' : '使用用户上传的Logo'}`);
    if (template.isCustomLayout && template.companyFontFamily !== '')
      this.state.fontFamily.value = template.companyFontFamily;
    consoleLine('模板状态重置完成');
  }

  /** A chosen template replaces the side's texts and styles; its logo stays. */
  async chooseTemplate(isBack: boolean): Promise<void> {
    const chosen = await this.services.navigator.push(templateSelectRoute);
    if (!(chosen instanceof NameplateTemplate)) return;
    const s = this.state;
    const same = s.displayMode.value === DisplayMode.bothSidesSame;
    if (!isBack || same) s.frontTemplateId.value = chosen.id;
    if (isBack || same) s.backTemplateId.value = chosen.id;
    await s.reloadTemplates();
    this.resetTemplateState(isBack, chosen);
    const content = {
      company: chosen.sampleCompany,
      name: chosen.sampleName,
      position: chosen.samplePosition,
    };
    const styles = sideStyles({}, chosen) as unknown as ValueMap;
    if (!isBack) {
      s.frontContent.value = { ...content };
      s.frontStyles.value = { ...styles };
    }
    if (isBack || same) {
      s.backContent.value = { ...content };
      s.backStyles.value = { ...styles };
    }
    if (chosen.isCustomLayout && chosen.companyFontFamily !== '') {
      s.fontFamily.value = chosen.companyFontFamily;
      consoleLine(`选择特殊模板${chosen.id}，更新字体为: ${chosen.companyFontFamily}`);
    }
    this.saveState();
    const t = this.services.translate;
    const side = t(isBack ? 'back_side' : 'front_side');
    void this.services.ui.toast(`${side} ${t('template_selected', t('template_n', chosen.id))}`, {
      position: 'center',
    });
  }

  async openEditor(isBack: boolean): Promise<void> {
    const s = this.state;
    const template = s.templateForSide(isBack);
    const args = editorSideArguments({
      isEditingFront: !isBack,
      content: isBack ? s.backContent.value : s.frontContent.value,
      styles: sideStyles(isBack ? s.backStyles.value : s.frontStyles.value, template),
      fontFamily: s.fontFamily.value,
      logo: sideEditorLogo(s, isBack, template, {
        user: '编辑页面使用用户上传的logo',
        template: `编辑页面使用模板${template.id}自带logo`,
      }),
      template,
    });
    const result = readEditorResult(await this.services.navigator.push(editNameplateRoute, args));
    if (!result) return;
    applySideEditorResult(s, result, '');
    this.saveState();
    void this.services.ui.toast(this.services.translate('content_updated_successfully'));
  }

  /** Hands the content on: to the device list, or the Hub send page in Hub mode. */
  async goNext(): Promise<void> {
    await this.services.refreshDevice();
    const type = this.services.step.deviceType();
    consoleLine(`SingleCast - 当前设备类型: ${type}`);
    consoleLine(`SingleCast - 是否为Hub设备: ${type === 'hub'}`);
    const s = this.state;
    const frontTemplate = s.templateForSide(false);
    const backTemplate = s.templateForSide(true);
    const args = singleCastArguments({
      frontContent: s.frontContent.value,
      backContent: s.backContent.value,
      frontStyles: s.frontStyles.value,
      backStyles: s.backStyles.value,
      displayMode: s.displayMode.value,
      frontTemplate,
      backTemplate,
      fontFamily: s.fontFamily.value,
      frontUserLogo: s.frontLogo.value,
      backUserLogo: s.backLogo.value,
    });
    consoleLine(`传递给投屏页面的数据: templateId=${frontTemplate.id}, displayMode=${s.displayMode.value}`);
    consoleLine(`传递的字体信息: 统一字体=${s.fontFamily.value}`);
    consoleLine(
      `传递的logo信息: frontHasLogo=${String(args['frontHasLogo'])}, backHasLogo=${String(args['backHasLogo'])}`,
    );
    consoleLine(
      `用户logo状态: frontLogo=${present(s.frontLogo.value)}, backLogo=${present(s.backLogo.value)}`,
    );
    consoleLine(
      `模板logo状态: frontTemplateLogo=${present(frontTemplate.logoImage)}, backTemplateLogo=${present(backTemplate.logoImage)}`,
    );
    openCastingStep(this.services.step, args);
  }
}
