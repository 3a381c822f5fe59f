// The sheet listing the meetings of the casting history, opened from the multi-cast tab.
import { modalKey } from '../../platform/ui/types';
import type { MultiCastLogic } from './MultiCastLogic';

export const EXISTING_MEETING_SHEET = modalKey<{ logic: MultiCastLogic }, void>('existing_meeting_sheet');
