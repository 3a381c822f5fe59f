// The meeting choice of the multi-cast pages: a new meeting by its typed name, or one of the
// meetings of the casting history.
import type { Ref } from 'vue';
import type { MeetingInfo } from '../data/schema';
import type { MeetingSelectorLists } from '../history/meetingSelector';

/** The refs of a page state that hold its meeting choice. */
export interface MeetingChoiceState {
  readonly meetingName: Ref<string>;
  readonly existingMeetingNames: Ref<readonly string[]>;
  readonly existingMeetings: Ref<readonly MeetingInfo[]>;
  readonly isNewMeeting: Ref<boolean>;
  readonly isDuplicateMeetingName: Ref<boolean>;
}

/** Shows the meetings `load` finds; a failed load (undefined) keeps the lists shown. */
export async function reloadMeetingLists(
  state: MeetingChoiceState,
  load: () => Promise<MeetingSelectorLists | undefined>,
): Promise<void> {
  const lists = await load();
  if (!lists) return;
  state.existingMeetings.value = lists.infos;
  state.existingMeetingNames.value = lists.names;
}

/** A new meeting, its name empty again. */
export function chooseNewMeeting(state: MeetingChoiceState): void {
  state.isNewMeeting.value = true;
  state.meetingName.value = '';
  state.isDuplicateMeetingName.value = false;
}

/** Keeps the name as typed; it is a duplicate when, trimmed, it is one of the meeting names. */
export function setNewMeetingName(state: MeetingChoiceState, name: string): void {
  state.meetingName.value = name;
  const trimmed = name.trim();
  state.isDuplicateMeetingName.value = trimmed !== '' && state.existingMeetingNames.value.includes(trimmed);
}

/** A new meeting may not take the name of an existing one. */
export function meetingMayProceed(state: MeetingChoiceState): boolean {
  return !(state.isNewMeeting.value && state.isDuplicateMeetingName.value);
}

/** The meeting handed on: a typed new name trimmed, a picked one exactly as stored. */
export function meetingToHandOn(state: MeetingChoiceState): string {
  const name = state.meetingName.value;
  return state.isNewMeeting.value ? name.trim() : name;
}
