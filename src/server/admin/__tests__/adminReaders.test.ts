/*
 * Feeds reply texts through the lossless parser and then through the two page readers, as a real
 * reply would go. Most rows break one rule each, and a single bad record must fail the whole page
 * instead of being skipped. The remaining tests fix what a lenient reading allows: absent or null
 * members, a missing total, and ids too large for a number.
 */
import { describe, expect, it } from 'vitest';
import { idNumber, parseServerJson, serverJsonText } from '../../../base/serverJson';
import { BaseStationPage } from '../../stations/BaseStation';
import { ConferenceRoomPage } from '../../rooms/ConferenceRoom';

/**
 * Goes through parseServerJson because JSON.parse would round an id such as 9007199254740993 to
 * 9007199254740992 before the reader saw it.
 */
function stationPage(text: string) {
  return BaseStationPage.fromJson(parseServerJson(text));
}
function roomPage(text: string) {
  return ConferenceRoomPage.fromJson(parseServerJson(text));
}
/**
 * The extra text lands inside "data" straight after the list, so it must bring its own leading
 * comma: an empty list with ',"total":"3"' gives "data":{"list":[],"total":"3"}.
 */
const stations = (list: string, extra = '') => `{"code":0,"data":{"list":${list}${extra}},"msg":""}`;
/**
 * Room pages come in the same envelope, so the builder is shared under a second name.
 */
const rooms = stations;

describe('base-station page reader', () => {
  it.each([
    ['an id missing', stations('[{"code":"A"}]')],
    ['an id as text', stations('[{"id":"5"}]')],
    ['an id with a fraction', stations('[{"id":1.5}]')],
    ['a text member holding a number', stations('[{"id":1,"code":12}]')],
    ['status "1"', stations('[{"id":1,"status":"1"}]')],
    ['status 1', stations('[{"id":1,"status":1}]')],
    ['createTime as text', stations('[{"id":1,"createTime":"1700000000000"}]')],
    ['data an array', '{"code":0,"data":[]}'],
    ['list an object', stations('{}')],
    ['an element not an object', stations('[{"id":1},3]')],
    ['total as text', stations('[]', ',"total":"3"')],
    ['a refusal sent with HTTP 200', '{"code":401,"data":null,"msg":"账号未登录"}'],
    ['code 0 as text', '{"code":"0","data":null}'],
    ['a body that is no object', '[1]'],
  ])('fails the whole page on %s', (_, text) => expect(() => stationPage(text)).toThrow());

  it('keeps the refusal message, else says the reply is unexpected', () => {
    // The code is an integer but not 0, so the read throws with the server's own "msg" as its
    // message.
    expect(() => stationPage('{"code":401,"data":null,"msg":"账号未登录"}')).toThrow('账号未登录');
    // With no "msg" to show, the fixed text takes its place.
    expect(() => stationPage('{"code":1}')).toThrow('Unexpected response');
  });

  it('reads a station with a 64-bit id and every member, and writes the id back with all its digits', () => {
    // The id is 2^53 + 1, the first integer a double cannot hold. The empty company must stay an
    // empty text rather than become null, and the unknown member "extra" must not reach the
    // record.
    const page = stationPage(
      stations(
        '[{"id":9007199254740993,"ipAddr":"10.0.0.2","company":"","status":true,"channelId":"c1","createTime":1700000000000,"code":"BS-1","extra":[1]}]',
        ',"total":7',
      ),
    );
    const [station] = page.list;
    expect(station).toEqual({
      id: '9007199254740993',
      ipAddr: '10.0.0.2',
      company: '',
      status: true,
      channelId: 'c1',
      createTime: 1700000000000,
      code: 'BS-1',
    });
    // The reported total wins over the length of the list: 7, although the page holds one record.
    expect(page.total).toBe(7);
    // The id is kept as text, yet a write must send it as a bare JSON number, so the round trip
    // checks for both missing quotes and unchanged digits.
    expect(serverJsonText({ id: idNumber(station!.id) })).toBe('{"id":9007199254740993}');
  });

  // The last two columns are the expected total and the status of the first record. An empty page
  // has no first record, so its expected status is undefined, while a null status reads as false.
  it.each([
    ['status null is offline, absent members are null', stations('[{"id":2,"status":null}]'), 1, false],
    ['no total counts the list', stations('[{"id":2},{"id":3}]'), 2, false],
    ['data null is an empty page', '{"code":0,"data":null}', 0, undefined],
    ['no data at all is an empty page', '{"code":0}', 0, undefined],
  ])('%s', (_, text, total, status) => {
    const page = stationPage(text);
    expect(page.total).toBe(total);
    expect(page.list[0]?.status).toBe(status);
    // Empty pages have no record to check; in the other rows "code" is absent and must read as
    // null, not undefined.
    if (page.list[0]) expect(page.list[0].code).toBeNull();
  });
});

describe('conference-room page reader', () => {
  // This id is beyond even a signed 64-bit integer, so it survives only as digits.
  const participant = '{"id":12345678901234567890,"name":"Li","post":null}';
  // Nested records are held to the same rule: one participant or customer with a bad id fails the
  // page. A numeric loraId fails it too, although the finished room does not carry that member.
  it.each([
    ['an id missing', rooms('[{"name":"A"}]')],
    ['an id in quotes', rooms('[{"id":"5"}]')],
    ['a name that is a number', rooms('[{"id":1,"name":3}]')],
    ['startTime as text', rooms('[{"id":1,"startTime":"1"}]')],
    ['createTime as text', rooms('[{"id":1,"createTime":"1"}]')],
    ['loraId a number', rooms('[{"id":1,"loraId":45300001}]')],
    ['conferenceId as text', rooms('[{"id":1,"conferenceId":"9"}]')],
    ['a participant without an integer id', rooms('[{"id":1,"userInfos":[{"name":"Li"}]}]')],
    ['a customer id as text', rooms('[{"id":1,"customerInfos":[{"id":"2"}]}]')],
    ['userInfos an object', rooms('[{"id":1,"userInfos":{}}]')],
    ['total as text', rooms('[]', ',"total":"10"')],
    ['data an array', '{"code":0,"data":[]}'],
    ['an element not an object', rooms('["room"]')],
  ])('fails the whole page on %s', (_, text) => expect(() => roomPage(text)).toThrow());

  it('reads a room with participants, keeps an unknown status and drops the unused members', () => {
    const page = roomPage(
      rooms(
        `[{"id":9007199254740993,"name":"一号","status":"CLOSED","imgUrl":null,"conferenceName":"周会","startTime":1,"endTime":2,"loraId":"L1","createTime":5,"conferenceId":6,"userInfos":[${participant}],"customerInfos":null}]`,
      ),
    );
    const [room] = page.list;
    // The envelope has no total, so the one room in the list is counted.
    expect(page.total).toBe(1);
    expect(room).toMatchObject({ id: '9007199254740993', status: 'CLOSED', imgUrl: null, startTime: 1 });
    expect(room!.userInfos.map((p) => p.id)).toEqual(['12345678901234567890']);
    // A null list reads as an empty one, so callers can loop over it without a null check.
    expect(room!.customerInfos).toEqual([]);
    // Looks at the keys, since toMatchObject above ignores surplus members.
    expect(Object.keys(room!)).not.toContain('loraId');
  });

  it('gives a room without status or name empty texts', () => {
    // Absent name and status become empty texts, but an absent conferenceName stays null, so the
    // two kinds of default must not be merged.
    expect(roomPage(rooms('[{"id":1}]')).list[0]).toMatchObject({
      name: '',
      status: '',
      conferenceName: null,
    });
  });
});
