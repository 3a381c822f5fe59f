/*
 * Checks the three functions that decide what a room card shows, using rooms built in memory and
 * no server. Picture cases share one `FailedRoomImageUrls`, so their order matters: the address
 * loads until it is added.
 */
import { describe, expect, it } from 'vitest';
import { ConferenceRoom } from '../ConferenceRoom';
import { FailedRoomImageUrls } from '../ConferenceRoomListLogic';
import { roomBadge, roomPicture, roomTimes } from '../roomCard';

function room(seed: Partial<ConferenceRoom>): ConferenceRoom {
  return Object.assign(ConferenceRoom.fromJson({ id: 1 }), seed);
}

describe('room card', () => {
  it.each([
    ['KONG_XIAN', 'room_status_free', '#34C759'],
    ['HUI_YI_ZHONG', 'room_status_busy', '#FF3B30'],
    ['SCHEDULED', 'room_status_scheduled', '#FF9500'],
    ['CLOSED', 'CLOSED', undefined],
    ['', '', undefined],
  ])('badges status %j', (status, text, colour) => expect(roomBadge(status)).toEqual({ text, colour }));

  it('shows times only with both ends', () => {
    // A start of 0 is a real time, as only null counts as missing. In the next case 0 shows as
    // 08:00, and 3,600,000 ms, one hour later, as 09:00.
    expect(roomTimes(room({ startTime: 0, endTime: null }))).toBe('no_meeting');
    expect(roomTimes(room({ startTime: 0, endTime: 3_600_000 }))).toBe('1970-01-01 08:00 — 1970-01-01 09:00');
  });

  it('stops loading a picture address after it failed once, for every card of the run', () => {
    const failed = new FailedRoomImageUrls();
    const card = room({ imgUrl: '/files/a.png' });
    expect(roomPicture(card, 'http://s', failed)).toBe('http://s/files/a.png');
    failed.add('/files/a.png');
    // A new room object with the same address is refused, because failures are kept by address,
    // not by room.
    expect(roomPicture(room({ imgUrl: '/files/a.png' }), 'http://s', failed)).toBeUndefined();
    expect(roomPicture(room({ imgUrl: 'javascript:x' }), 'http://s', failed)).toBeUndefined();
  });
});
