/*
 * Runs the base-station and conference-room APIs over HTTP against the fixture's server, checking
 * both what each call gives and what the server recorded. A test first seeds data or injects a
 * reply, then calls the API, then reads the request log, so the order of these steps matters. Ids
 * are followed as digits from reply to request, because a rounded id would address another record.
 * Refusals that give false are kept apart from failures that throw.
 */
import { describe, expect, it } from 'vitest';
import { idNumber } from '../../../base/serverJson';
import { ConferenceRoomApi } from '../../rooms/ConferenceRoomApi';
import { serverPerTest, signedInClient, tenant } from '../../__tests__/serverFixture';
import { BaseStationApi } from '../BaseStationApi';

const live = serverPerTest();

/**
 * This is 2^53 + 1, the first integer a double cannot hold: as a plain number it would become
 * 9007199254740992.
 */
const big = '9007199254740993';

/**
 * Both APIs share one client and one auth store, so a test's settings apply to stations and rooms
 * alike.
 */
async function apis(setup: Parameters<typeof signedInClient>[1] = {}) {
  const { api, auth } = await signedInClient(live.fixture, setup);
  return { stations: new BaseStationApi(api, auth), rooms: new ConferenceRoomApi(api, auth) };
}

describe('base stations and rooms over HTTP', () => {
  it('pages with the tenant header and the exact query; a 64-bit id goes back with every digit', async () => {
    live.fixture.server.stations.seed(tenant.id, 12);
    // Added after the 12 seeded stations, it is the thirteenth, so page 2 of 10 holds numbers 11,
    // 12 and this one.
    live.fixture.server.stations.add(tenant.id, { id: big, code: 'BIG' });
    const { stations } = await apis();
    const page = await stations.fetchPage(2, 10);
    expect(page.total).toBe(13);
    expect(page.list.map((s) => s.code)).toEqual(['BS-011', 'BS-012', 'BIG']);
    expect(live.fixture.server.requestsTo('/plenor/hub/page')[0]).toMatchObject({
      query: { pageNo: '2', pageSize: '10' },
      headers: { 'tenant-id': String(tenant.id) },
    });
    const id = page.list[2]!.id;
    expect(await stations.update({ code: 'BIG', company: ' ', id: idNumber(id) })).toBe(true);
    // Compared as text, since parsing the body would round the id and hide a lost digit. The text
    // also fixes the key order and the bare, unquoted number.
    expect(live.fixture.server.requestsTo('/plenor/hub/update')[0]!.body).toBe(
      `{"code":"BIG","company":" ","id":${big}}`,
    );
    expect(await stations.remove(id)).toBe(true);
    expect(live.fixture.server.requestsTo('/plenor/hub/delete')[0]!.query).toEqual({ id: big });
    expect(live.fixture.server.stations.stations.some((s) => s.id === big)).toBe(false);
  });

  it('sends no tenant header when none is stored (the stand-in then refuses)', async () => {
    const { stations, rooms } = await apis({ settings: { tenant_id: undefined } });
    await expect(stations.fetchPage(1, 10)).rejects.toThrow('账号未登录');
    await expect(rooms.fetchPage(1)).rejects.toThrow('账号未登录');
    // A refused write resolves to false, while the refused page loads above reject.
    expect(await stations.create({ code: 'A', company: '' })).toBe(false);
    // `every` also holds for an empty log; the three calls above are what give it something to
    // check.
    expect(live.fixture.server.requests.every((r) => r.headers['tenant-id'] === undefined)).toBe(true);
  });

  it('creates untrimmed; true whatever "data", false for code 1 and for "0" as text', async () => {
    const { stations } = await apis();
    expect(await stations.create({ code: '  ', company: '' })).toBe(true);
    expect(live.fixture.server.requestsTo('/plenor/hub/create')[0]!.body).toBe('{"code":"  ","company":""}');
    // Success rests on the code alone: 0 with null data still counts as created.
    live.fixture.server.injectFailure({ path: '/plenor/hub/create', envelope: { code: 0, data: null } });
    expect(await stations.create({ code: 'B', company: '' })).toBe(true);
    live.fixture.server.injectFailure({ path: '/plenor/hub/create', code: 1 });
    expect(await stations.create({ code: 'C', company: '' })).toBe(false);
    // The code is compared without conversion, so the text "0" is not the number 0 and the call
    // gives false even though the data is true.
    live.fixture.server.injectFailure({ path: '/plenor/hub/create', envelope: { code: '0', data: true } });
    expect(await stations.create({ code: 'D', company: '' })).toBe(false);
  });

  it('raises on a 500 and on a non-JSON 200', async () => {
    const { stations, rooms } = await apis();
    live.fixture.server.injectFailure({ path: '/plenor/hub/page', status: 500 });
    await expect(stations.fetchPage(1, 10)).rejects.toThrow();
    // Status 200 is not enough: a body that is no JSON envelope must raise, or the list would look
    // empty.
    live.fixture.server.injectFailure({ path: '/plenor/hub/page', raw: 'gateway busy' });
    await expect(stations.fetchPage(1, 10)).rejects.toThrow('Unexpected response');
    live.fixture.server.injectFailure({ path: '/conference-room/page2', raw: 'gateway busy' });
    await expect(rooms.fetchPage(1)).rejects.toThrow('Unexpected response');
    // Unlike code 1, which gives false, an unreadable reply leaves the outcome unknown and
    // therefore rejects.
    live.fixture.server.injectFailure({ path: '/plenor/hub/create', raw: 'gateway busy' });
    await expect(stations.create({ code: 'A', company: '' })).rejects.toThrow();
    live.fixture.server.injectFailure({ path: '/conference-room/create', status: 500 });
    await expect(rooms.create({ name: 'A', imgUrl: null })).rejects.toThrow();
  });

  // Here the data decides, unlike in `create`: only the boolean true counts, so missing data and
  // the text "true" both give false.
  it.each([
    ['data true', true, true],
    ['data false', false, false],
    ['no data', undefined, false],
    ['data "true"', 'true', false],
  ])('clears a station: %s gives %s', async (_, data, expected) => {
    live.fixture.server.stations.add(tenant.id, { code: 'BS-9' });
    live.fixture.server.stations.clearData = data;
    const { stations } = await apis();
    expect(await stations.sendClearBatch('BS-9')).toBe(expected);
    expect(live.fixture.server.requestsTo('/send-clear-batch')[0]!.parts).toEqual([
      { name: 'code', value: 'BS-9' },
    ]);
  });

  it('renews a stale token answered 401 and repeats the clear command once, its form intact', async () => {
    live.fixture.server.stations.add(tenant.id, { code: 'BS-9' });
    live.fixture.server.unauthorisedAs = 'http';
    const { stations } = await apis();
    // Expired only after `apis` has signed in, and on the server's side, so the client still sends
    // the old token and learns of the expiry from the 401.
    live.fixture.server.accounts.expireAccessTokens();
    expect(await stations.sendClearBatch('BS-9')).toBe(true);
    const sent = live.fixture.server.requestsTo('/send-clear-batch');
    // One refused send and one repeat; a third would mean the command is retried without limit.
    expect(sent).toHaveLength(2);
    // The repeat must carry the form again, as a body used up by the first send would arrive
    // without its code.
    expect(sent[1]!.parts).toEqual([{ name: 'code', value: 'BS-9' }]);
    expect(live.fixture.server.requestsTo('/refresh-token')).toHaveLength(1);
  });

  it('sends room bodies with their keys in order and "imgUrl" null when unset', async () => {
    live.fixture.server.rooms.add(tenant.id, { id: big, name: '一号' });
    const { rooms } = await apis();
    expect(await rooms.create({ name: ' A ', imgUrl: null })).toBe(true);
    expect(live.fixture.server.requestsTo('/conference-room/create')[0]!.body).toBe(
      '{"name":" A ","imgUrl":null}',
    );
    // The id is taken from the fetched page, not from `big`, so the update below also proves that
    // reading kept every digit.
    const [room] = (await rooms.fetchPage(1)).list;
    expect(await rooms.update({ name: '二号', imgUrl: null, id: idNumber(room!.id) })).toBe(true);
    expect(live.fixture.server.requestsTo('/conference-room/update')[0]!.body).toBe(
      `{"name":"二号","imgUrl":null,"id":${big}}`,
    );
    expect(live.fixture.server.requestsTo('/conference-room/page2')[0]!.query).toEqual({
      pageNo: '1',
      pageSize: '10',
    });
    expect(await rooms.remove(room!.id)).toBe(true);
    // The room is already gone, so the second removal is refused and gives false instead of
    // throwing.
    expect(await rooms.remove(room!.id)).toBe(false);
  });
});
