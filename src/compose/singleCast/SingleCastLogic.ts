// The single-cast tab's controller: the display mode, the template and editor steps of each side,
// and the hand-over of the one content to casting.
import { consoleLine } from '../../base/log';
import { DisplayMode } from '../../data/enums';
import type { KeyValueStore } from '../../platform/storage/types';
import type { Navigator, UiFeedback } from '../../platform/ui/types';
import { NameplateTemplate } from '../../render/NameplateTemplate';
import type { CastPageSelection } from '../../render/templatePictures';
import {
  openCastingStep,
  singleCastArguments,
  templateSelectRoute,
  type CastingStepHost,
} from '../castingStep';
import {
  applyChosenTemplate,
  editSide,
  fillSideDefaults,
  logHandedLogos,
  setChosenTemplateId,
  sideStepHost,
  sidesInput,
  sidesSelection,
  templateChosenText,
  type SideStepHost,
} from '../sidesSteps';
import type { SingleCastState } from './SingleCastState';
import { SingleFlight } from '../../base/runs';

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
  // Actions that await run one at a time: a second tap meanwhile gets the first tap's promise.
  private readonly openEditorFlight = new SingleFlight((isBack: boolean) => this.openEditorOnce(isBack));
  private readonly chooseTemplateFlight = new SingleFlight((isBack: boolean) =>
    this.chooseTemplateOnce(isBack),
  );
  private readonly goNextFlight = new SingleFlight(() => this.goNextOnce());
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
  chooseTemplate(isBack: boolean): Promise<void> {
    return this.chooseTemplateFlight.call(isBack);
  }

  private async chooseTemplateOnce(isBack: boolean): Promise<void> {
    const chosen = await this.services.navigator.push(templateSelectRoute);
    if (!(chosen instanceof NameplateTemplate)) return;
    setChosenTemplateId(this.state, isBack, chosen);
    await this.state.reloadTemplates();
    this.resetTemplateState(isBack, chosen);
    applyChosenTemplate(this.state, isBack, chosen, '');
    this.saveState();
    void this.services.ui.toast(templateChosenText(this.services, isBack, chosen.id), { position: 'center' });
  }

  openEditor(isBack: boolean): Promise<void> {
    return this.openEditorFlight.call(isBack);
  }

  private openEditorOnce(isBack: boolean): Promise<void> {
    return editSide(this.state, isBack, this.stepHost, '', (template) => ({
      user: '编辑页面使用用户上传的logo',
      template: `编辑页面使用模板${template.id}自带logo`,
    }));
  }

  private get stepHost(): SideStepHost {
    return sideStepHost(this.services, () => this.saveState());
  }

  /** Hands the content on: to the device list, or the Hub send page in Hub mode. */
  goNext(): Promise<void> {
    return this.goNextFlight.call();
  }

  private async goNextOnce(): Promise<void> {
    await this.services.refreshDevice();
    const type = this.services.step.deviceType();
    consoleLine(`SingleCast - 当前设备类型: ${type}`);
    consoleLine(`SingleCast - 是否为Hub设备: ${type === 'hub'}`);
    const input = sidesInput(this.state);
    const args = singleCastArguments(input);
    consoleLine(
      `传递给投屏页面的数据: templateId=${input.frontTemplate.id}, displayMode=${input.displayMode}`,
    );
    consoleLine(`传递的字体信息: 统一字体=${input.fontFamily}`);
    logHandedLogos('', args, input);
    openCastingStep(this.services.step, args);
  }
}
