// The 5.79-inch multi-cast page's controller: the meeting of the batch and the hand-over to the
// add-info page.
import { consoleLine } from '../../base/log';
import { setTimer } from '../../base/clock';
import type { MeetingSelectorLists } from '../../history/meetingSelector';
import { addInfoRoute, ensureHubConnected } from '../castingStep';
import { chooseNewMeeting, reloadMeetingLists, setNewMeetingName } from '../meetingChoice';
import { simpleMultiCastAddInfoArguments } from './simpleArguments';
import type { SimpleMultiCastState } from './simpleCastState';
import { SimpleCastLogic, type SimpleCastServices } from './SimpleSingleCastLogic';
import { SingleFlight } from '../../base/runs';

export interface SimpleMultiCastServices extends SimpleCastServices {
  /** The meeting-name setting; false while the settings are not there. */
  meetingFeatureEnabled(): boolean;
  /** The meetings of the history; undefined when the load failed. */
  loadMeetings(): Promise<MeetingSelectorLists | undefined>;
}

export class SimpleMultiCastLogic extends SimpleCastLogic<SimpleMultiCastState> {
  // Actions that await run one at a time: a second tap meanwhile gets the first tap's promise.
  private readonly goNextFlight = new SingleFlight(() => this.goNextOnce());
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

  loadMeetingInfos(): Promise<void> {
    return reloadMeetingLists(this.state, () => this.multiServices.loadMeetings());
  }

  async reloadMeetingSelector(): Promise<void> {
    await this.loadMeetingInfos();
    this.services.ui.clearFocus();
  }

  chooseNewMeeting(): void {
    chooseNewMeeting(this.state);
  }

  /** The newest meeting; with an empty history the meeting name stays as it was. */
  async chooseExistingMeeting(): Promise<void> {
    this.state.isNewMeeting.value = false;
    await this.loadMeetingInfos();
    const first = this.state.existingMeetingNames.value[0];
    if (first !== undefined) this.state.meetingName.value = first;
  }

  setNewMeetingName(name: string): void {
    setNewMeetingName(this.state, name);
  }

  selectExistingMeeting(name: string | null | undefined): void {
    if (name === null || name === undefined) return;
    this.state.meetingName.value = name;
    this.state.isDuplicateMeetingName.value = false;
  }

  goNext(): Promise<void> {
    return this.goNextFlight.call();
  }

  private async goNextOnce(): Promise<void> {
    const s = this.state;
    if (!this.checkName()) return;
    const featureOn = this.multiServices.meetingFeatureEnabled();
    const meeting = s.meetingToHandOn;
    if (featureOn && meeting.trim() === '') {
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
