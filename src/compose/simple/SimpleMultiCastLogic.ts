// The 5.79-inch multi-cast page's controller: the meeting of the batch and the hand-over to the
// add-info page.
import { consoleLine } from '../../base/log';
import { setTimer } from '../../base/clock';
import type { MeetingSelectorLists } from '../../history/meetingSelector';
import { addInfoRoute, ensureHubConnected } from '../castingStep';
import { simpleMultiCastAddInfoArguments } from './simpleArguments';
import type { SimpleMultiCastState } from './simpleCastState';
import { SimpleCastLogic, type SimpleCastServices } from './SimpleSingleCastLogic';

export interface SimpleMultiCastServices extends SimpleCastServices {
  /** The meeting-name setting; false while the settings are not there. */
  meetingFeatureEnabled(): boolean;
  /** The meetings of the history; undefined when the load failed. */
  loadMeetings(): Promise<MeetingSelectorLists | undefined>;
}

export class SimpleMultiCastLogic extends SimpleCastLogic<SimpleMultiCastState> {
  constructor(
    state: SimpleMultiCastState,
    private readonly multiServices: SimpleMultiCastServices,
  ) {
    super(state, multiServices);
  }

  override onStart(): void {
    super.onStart();
    void this.loadMeetingInfos();
  }

  async loadMeetingInfos(): Promise<void> {
    const lists = await this.multiServices.loadMeetings();
    if (!lists) return;
    this.state.existingMeetings.value = lists.infos;
    this.state.existingMeetingNames.value = lists.names;
  }

  async reloadMeetingSelector(): Promise<void> {
    await this.loadMeetingInfos();
    this.services.ui.clearFocus();
  }

  chooseNewMeeting(): void {
    this.state.isNewMeeting.value = true;
    this.state.meetingName.value = '';
    this.state.isDuplicateMeetingName.value = false;
  }

  /** The newest meeting; with an empty history the meeting name stays as it was. */
  async chooseExistingMeeting(): Promise<void> {
    this.state.isNewMeeting.value = false;
    await this.loadMeetingInfos();
    const first = this.state.existingMeetingNames.value[0];
    if (first !== undefined) this.state.meetingName.value = first;
  }

  /** Keeps the name as typed; it is a duplicate when, trimmed, it is one of the meeting names. */
  setNewMeetingName(name: string): void {
    this.state.meetingName.value = name;
    const trimmed = name.trim();
    this.state.isDuplicateMeetingName.value =
      trimmed !== '' && this.state.existingMeetingNames.value.includes(trimmed);
  }

  selectExistingMeeting(name: string | null | undefined): void {
    if (name === null || name === undefined) return;
    this.state.meetingName.value = name;
    this.state.isDuplicateMeetingName.value = false;
  }

  async goNext(): Promise<void> {
    const s = this.state;
    if (!this.checkName()) return;
    const featureOn = this.multiServices.meetingFeatureEnabled();
    const meeting = s.meetingToHandOn;
    if (featureOn && meeting === '') {
      void this.services.ui.toast(this.services.translate('please_enter_meeting_name'), { kind: 'error' });
      return;
    }
    if (featureOn && !s.canProceed) return;
    if (!ensureHubConnected(this.services.step)) return;
    try {
      s.isPreparing.value = true;
      const args = simpleMultiCastAddInfoArguments(s, featureOn ? meeting : '');
      s.isPreparing.value = false;
      consoleLine('简化版多投跳转到添加信息页面，分辨率: 792x272');
      await this.services.navigator.push(addInfoRoute, args);
      void this.reloadMeetingSelector();
      this.services.ui.clearFocus();
      setTimer(100, () => this.services.ui.clearFocus());
    } catch {
      this.failed();
    }
  }
}
