// The 5.79-inch model's pages: one name, one colour pair and one font for all fields, one logo for
// both sides. The multi-cast page adds the meeting of the batch.
import { ref, shallowRef } from 'vue';
import { NameplateStyle } from '../../data/enums';
import type { MeetingInfo } from '../../data/schema';
import { defaultFontFamily } from '../../render/templateTable';
import { meetingMayProceed, meetingToHandOn } from '../meetingChoice';

export class SimpleSingleCastState {
  readonly name = ref('');
  readonly nameStyle = ref(NameplateStyle.redWithWhite);
  readonly fontFamily = ref(defaultFontFamily);
  readonly logoImage = shallowRef<unknown>(null);
  /** The logo flag as the editor last returned it; only the editor reads it. */
  readonly hasLogo = ref(false);
  readonly isPreparing = ref(false);
}

export class SimpleMultiCastState extends SimpleSingleCastState {
  readonly meetingName = ref('');
  readonly existingMeetingNames = shallowRef<readonly string[]>([]);
  readonly existingMeetings = shallowRef<readonly MeetingInfo[]>([]);
  readonly isNewMeeting = ref(true);
  readonly isDuplicateMeetingName = ref(false);

  get canProceed(): boolean {
    return meetingMayProceed(this);
  }

  get meetingToHandOn(): string {
    return meetingToHandOn(this);
  }
}
