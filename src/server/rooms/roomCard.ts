// What a room card shows: its status badge, its meeting times and its picture address.
import { tr } from '../../data/i18n/tr';
import { adminTime } from '../admin/adminTime';
import { pictureAddress } from '../admin/pictureAddress';
import { roomStatus, type ConferenceRoom } from './ConferenceRoom';
import type { FailedRoomImageUrls } from './ConferenceRoomListLogic';

/** A badge's text and colour; a colour of undefined is the theme's primary text colour. */
export interface RoomBadge {
  readonly text: string;
  readonly colour: string | undefined;
}

export function roomBadge(status: string): RoomBadge {
  if (status === roomStatus.free) return { text: tr('room_status_free'), colour: '#34C759' };
  if (status === roomStatus.busy) return { text: tr('room_status_busy'), colour: '#FF3B30' };
  if (status === roomStatus.scheduled) return { text: tr('room_status_scheduled'), colour: '#FF9500' };
  return { text: status, colour: undefined };
}

/** "start — end", or "no_meeting" when either is missing. */
export function roomTimes(room: ConferenceRoom): string {
  if (room.startTime === null || room.endTime === null) return tr('no_meeting');
  return `${adminTime(room.startTime)} — ${adminTime(room.endTime)}`;
}

/** The address to load for a room's picture; undefined shows the default picture. */
export function roomPicture(
  room: ConferenceRoom,
  serverOrigin: string,
  failed: FailedRoomImageUrls,
): string | undefined {
  if (room.imgUrl === null || failed.has(room.imgUrl)) return undefined;
  return pictureAddress(room.imgUrl, serverOrigin);
}
