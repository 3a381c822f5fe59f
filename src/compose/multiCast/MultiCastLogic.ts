// The multi-cast tab's controller: the shared frame of a batch, the meeting choice, the template and
// editor steps, and the hand-over to the add-info page.
import { consoleLine } from '../../base/log';
import { errorText } from '../../base/result';
import { setTimer } from '../../base/clock';
import type { DisplayMode } from '../../data/enums';
import type { MeetingSelectorLists } from '../../history/meetingSelector';
import type { KeyValueStore } from '../../platform/storage/types';
import { modalKey, type Modals, type Navigator, type UiFeedback } from '../../platform/ui/types';
import type { CastPageSelection } from '../../render/templatePictures';
import { NameplateTemplate } from '../../render/NameplateTemplate';
import {
  addInfoRoute,
  ensureHubConnected,
  multiCastAddInfoArguments,
  templateSelectRoute,
  type CastingStepHost,
} from '../castingStep';
import { meetingToHandOn, reloadMeetingLists } from '../meetingChoice';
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
import type { MultiCastState } from './MultiCastState';
import { SingleFlight } from '../../base/runs';

/** The sheet listing the meetings of the casting history. */
export const EXISTING_MEETING_SHEET = modalKey<{ logic: MultiCastLogic }, void>('existing_meeting_sheet');

/** What the tab needs of the app. */
export interface MultiCastServices {
  readonly store: KeyValueStore;
  /** The meeting-name setting; false while the settings are not there. */
  meetingFeatureEnabled(): boolean;
  /** The meetings of the history, after the column check; undefined when the load failed. */
  loadMeetings(): Promise<MeetingSelectorLists | undefined>;
  readonly navigator: Pick<Navigator, 'push'>;
  readonly step: CastingStepHost;
  /** The device-detection service's screen type. */
  screenType(): string;
  readonly ui: Pick<UiFeedback, 'toast' | 'clearFocus'>;
  translate(key: string, ...args: Array<string | number>): string;
  readonly modals?: Pick<Modals, 'open'>;
}

export class MultiCastLogic {
  // Actions that await run one at a time: a second tap meanwhile gets the first tap's promise.
  private readonly openEditorFlight = new SingleFlight((isBack: boolean) => this.openEditorOnce(isBack));
  private readonly chooseTemplateFlight = new SingleFlight((isBack: boolean) =>
    this.chooseTemplateOnce(isBack),
  );
  private readonly goNextAndReloadFlight = new SingleFlight(() => this.goNextAndReloadOnce());
  private readonly goNextFlight = new SingleFlight(() => this.goNextOnce());
  constructor(
    readonly state: MultiCastState,
    private readonly services: MultiCastServices,
  ) {}

  /** What the spacing page's preview reads of the tab. */
  get selection(): CastPageSelection {
    return sidesSelection(this.state);
  }

  onStart(): void {
    void this.reloadTemplates();
    this.state.loadSavedState(this.services.store);
    this.fillDefaults();
    void this.loadMeetingInfos();
  }

  onReady(): void {
    void this.onTemplatesRefreshed();
    this.services.ui.clearFocus();
  }

  async reloadTemplates(): Promise<void> {
    await this.state.reloadTemplates();
    consoleLine('MultiCast - 模板数据已重新加载');
  }

  async onTemplatesRefreshed(): Promise<void> {
    await this.state.reloadTemplates();
    consoleLine('MultiCast - 模板数据已刷新');
    consoleLine('MultiCast - 模板数据已刷新，UI已更新');
  }

  /** Sample texts for an empty side; the templates' styles only when the front styles are empty. */
  fillDefaults(): void {
    fillSideDefaults(this.state, (key) => this.services.translate(key));
  }

  saveState(): void {
    this.state.saveState(this.services.store);
  }

  /** The page's display-mode control: nothing is copied between the sides. */
  setDisplayMode(mode: DisplayMode): void {
    this.state.displayMode.value = mode;
    this.saveState();
  }

  loadMeetingInfos(): Promise<void> {
    return reloadMeetingLists(this.state, () => this.services.loadMeetings());
  }

  async reloadMeetingSelector(): Promise<void> {
    await this.loadMeetingInfos();
    this.services.ui.clearFocus();
  }

  /** The existing-meeting choice: the most recent meeting, or none. */
  async reloadMeetingsSelectFirst(): Promise<void> {
    await this.loadMeetingInfos();
    this.state.chooseFirstExistingMeeting();
  }

  /** The existing-meeting field: the sheet of the meetings; a row picks one and closes it. */
  async openExistingMeetingSheet(): Promise<void> {
    await this.services.modals?.open(EXISTING_MEETING_SHEET, { logic: this });
  }

  goNext(): Promise<void> {
    return this.goNextFlight.call();
  }

  private async goNextOnce(): Promise<void> {
    const s = this.state;
    const featureOn = this.services.meetingFeatureEnabled();
    const meeting = meetingToHandOn(this.state);
    if (featureOn && meeting.trim() === '') {
      void this.services.ui.toast(this.services.translate('please_enter_meeting_name'), { kind: 'error' });
      return;
    }
    if (!ensureHubConnected(this.services.step)) return;
    const input = sidesInput(s);
    const args = multiCastAddInfoArguments({
      ...input,
      meetingName: featureOn ? meeting : '',
      screenType: this.services.screenType(),
    });
    consoleLine(
      `MultiCast传递的字体信息: company=${String(args['companyFontFamily'])}, name=${String(args['nameFontFamily'])}, position=${String(args['positionFontFamily'])}`,
    );
    consoleLine(`MultiCast传递的会议名称: ${String(args['meetingName'])}`);
    logHandedLogos('MultiCast', args, input);
    await this.services.navigator.push(addInfoRoute, args);
  }

  /** The next button: the step, then the meetings again (a meeting cast meanwhile shows up). */
  goNextAndReload(): Promise<void> {
    return this.goNextAndReloadFlight.call();
  }

  private async goNextAndReloadOnce(): Promise<void> {
    await this.goNext();
    void this.reloadMeetingSelector();
    this.services.ui.clearFocus();
    setTimer(100, () => this.services.ui.clearFocus());
  }

  openEditor(isBack: boolean): Promise<void> {
    return this.openEditorFlight.call(isBack);
  }

  private openEditorOnce(isBack: boolean): Promise<void> {
    return editSide(this.state, isBack, this.stepHost, 'MultiCast', (template) => ({
      user: `MultiCast编辑页面使用用户上传logo - ${isBack ? '反面' : '正面'}`,
      template: `MultiCast编辑页面使用模板${template.id}自带logo`,
    }));
  }

  private get stepHost(): SideStepHost {
    return sideStepHost(this.services, () => this.saveState());
  }

  editFrontSide(): Promise<void> {
    return this.openEditor(false);
  }

  editBackSide(): Promise<void> {
    return this.openEditor(true);
  }

  chooseTemplate(isBack: boolean): Promise<void> {
    return this.chooseTemplateFlight.call(isBack);
  }

  private async chooseTemplateOnce(isBack: boolean): Promise<void> {
    const chosen = await this.services.navigator.push(templateSelectRoute);
    if (!(chosen instanceof NameplateTemplate)) return;
    setChosenTemplateId(this.state, isBack, chosen);
    try {
      await this.state.reloadTemplates();
    } catch (error) {
      consoleLine(`MultiCast - 模板数据加载失败: ${errorText(error)}`);
    }
    applyChosenTemplate(this.state, isBack, chosen, 'MultiCast');
    this.saveState();
    void this.services.ui.toast(templateChosenText(this.services, isBack, chosen.id));
  }
}
