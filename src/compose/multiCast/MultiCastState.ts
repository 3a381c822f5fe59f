// The multi-cast tab's state: the frame every nameplate of a batch shares, the meeting choice, and
// the choices kept across restarts under "multiCast_".
import { ref, shallowRef } from 'vue';
import type { MeetingInfo } from '../../data/schema';
import { readText } from '../../data/storeReads';
import type { KeyValueStore } from '../../platform/storage/types';
import type { AssetPictureLoader } from '../../render/templateTable';
import { formatDate } from '../../history/historyDates';
import { chooseNewMeeting, meetingMayProceed, setNewMeetingName } from '../meetingChoice';
import { SidesState } from '../sidesState';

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

export class MultiCastState extends SidesState {
  readonly meetingName = ref('');
  readonly existingMeetingNames = shallowRef<readonly string[]>([]);
  readonly existingMeetings = shallowRef<readonly MeetingInfo[]>([]);
  readonly isNewMeeting = ref(true);
  readonly isDuplicateMeetingName = ref(false);

  constructor(loadPicture?: AssetPictureLoader) {
    super('MultiCast', multiCastKeys, loadPicture);
  }

  chooseNewMeeting(): void {
    chooseNewMeeting(this);
  }

  setNewMeetingName(name: string): void {
    setNewMeetingName(this, name);
  }

  selectExistingMeeting(name: string): void {
    this.meetingName.value = name;
    this.isNewMeeting.value = false;
  }

  /** The next button is disabled while a new meeting's name is a duplicate. */
  get canProceed(): boolean {
    return meetingMayProceed(this);
  }

  /** After the meetings were loaded: the first one, or none. */
  chooseFirstExistingMeeting(): void {
    this.isNewMeeting.value = false;
    this.isDuplicateMeetingName.value = false;
    this.meetingName.value = this.existingMeetings.value[0]?.meetingName ?? '';
  }

  protected override loadOwnKeys(store: KeyValueStore): void {
    const meeting = readText(store, multiCastKeys.meetingName);
    if (meeting !== undefined) this.meetingName.value = meeting;
  }

  protected override ownWrites(): [string, string | number][] {
    return [[multiCastKeys.meetingName, this.meetingName.value]];
  }
}

/** A meeting's first batch time as the meeting sheet shows it: "2024年03月03日 09:05". */
export function meetingDateText(ms: number): string {
  return formatDate(ms, 'yyyy年MM月dd日 HH:mm');
}
