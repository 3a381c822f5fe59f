// The conference rooms of each tenant with their meetings and participants: page, create, update,
// delete. Ids are decimal texts written into the JSON as numbers.
import { LosslessNumber } from 'lossless-json';
import type { Call } from './call';
import { ok, refuse } from './http';
import { losslessBody, pageOf } from './listing';

/** One participant or customer of a room's meeting. */
export interface RoomPerson {
  readonly id: string;
  readonly name: string;
  readonly post?: string;
  readonly company?: string;
}

/** One room as the server keeps it. */
export interface RoomRecord {
  /**
   * Must hold decimal digits: `wire` passes it to `LosslessNumber`, whose constructor throws on
   * text that is not a number.
   */
  readonly id: string;
  readonly tenantId: number;
  name: string;
  imgUrl: string | null;
  status: string;
  conferenceName: string | null;
  startTime: number | null;
  endTime: number | null;
  loraId: string | null;
  userInfos: RoomPerson[];
  customerInfos: RoomPerson[];
}

/**
 * `tenantId` is left out because `add` takes it as its own argument; a seed therefore cannot name
 * a second tenant.
 */
export type RoomSeed = Partial<Omit<RoomRecord, 'tenantId'>>;

const statuses = ['KONG_XIAN', 'HUI_YI_ZHONG', 'SCHEDULED'];

export class Rooms {
  readonly rooms: RoomRecord[] = [];
  private nextId = 1n;

  constructor(private readonly clock: () => number) {}

  add(tenantId: number, seed: RoomSeed = {}): string {
    // A seeded id leaves the counter untouched: after a first `add` with id "50", the next
    // automatic id is "1".
    const id = seed.id ?? String(this.nextId++);
    // The spread order matters. Seed fields replace the defaults, and `id` comes last so that a
    // seed carrying an undefined `id` cannot wipe out the one just computed.
    this.rooms.push({
      tenantId,
      name: `${id}号会议室`,
      imgUrl: null,
      status: 'KONG_XIAN',
      conferenceName: null,
      startTime: null,
      endTime: null,
      loraId: null,
      userInfos: [],
      customerInfos: [],
      ...seed,
      id,
    });
    return id;
  }

  /** Adds `count` rooms cycling through the statuses; busy and booked ones get a meeting. */
  seed(tenantId: number, count: number): void {
    const hour = 60 * 60 * 1000;
    for (let i = 0; i < count; i++) {
      // With three statuses, indexes 0, 3 and 6 give KONG_XIAN rooms, which get null times and
      // empty person lists.
      const status = statuses[i % statuses.length]!;
      const meeting = status !== 'KONG_XIAN';
      const start = this.clock() + (i % 2 === 0 ? -hour : hour);
      this.add(tenantId, {
        status,
        conferenceName: meeting ? `项目周会 ${i + 1}` : null,
        startTime: meeting ? start : null,
        endTime: meeting ? start + 2 * hour : null,
        userInfos: meeting
          ? [
              { id: `${1000 + i}`, name: '张三' },
              { id: `${2000 + i}`, name: '李四' },
            ]
          : [],
        customerInfos: meeting ? [{ id: `${3000 + i}`, name: '王五', company: '来访公司' }] : [],
      });
    }
  }

  /**
   * Returns false without touching the response when no route matches, so the caller can offer the
   * call elsewhere. `mine` is a new array of the same record objects: changing a record through it
   * changes the stored room, but removing one must be done on `this.rooms`.
   */
  handle(call: Call, tenantId: number): boolean {
    const mine = this.rooms.filter((r) => r.tenantId === tenantId);
    const { method, path } = call;
    if (method === 'GET' && path === '/plenor/conference-room/page2') pageOf(call, mine.map(wire));
    else if (method === 'POST' && path === '/plenor/conference-room/create') this.create(call, tenantId);
    else if (method === 'PUT' && path === '/plenor/conference-room/update') this.update(call, mine);
    else if (method === 'DELETE' && path === '/plenor/conference-room/delete') this.remove(call, mine);
    else return false;
    return true;
  }

  private create(call: Call, tenantId: number): void {
    const body = losslessBody(call.body);
    if (!body || typeof body['name'] !== 'string' || body['name'] === '')
      return refuse(call.response, 400, '会议室名称不能为空');
    // Anything but a string, a missing field included, is stored as null.
    const imgUrl = typeof body['imgUrl'] === 'string' ? body['imgUrl'] : null;
    // The id goes from text straight to `LosslessNumber`; a detour through a plain number would
    // round ids above 2^53.
    ok(call.response, new LosslessNumber(this.add(tenantId, { name: body['name'], imgUrl })));
  }

  private update(call: Call, mine: RoomRecord[]): void {
    const body = losslessBody(call.body);
    // Ids are compared as text, so a JSON number and a JSON string with the same digits both
    // match. A missing id becomes "undefined", which equals no decimal id and ends in the 404, as
    // does an unusable body.
    const found = mine.find((r) => body && String(body['id']) === r.id);
    if (!body || !found) return refuse(call.response, 404, '会议室不存在');
    if (typeof body['name'] === 'string') found.name = body['name'];
    // Unlike `name`, which keeps its value when absent, an absent or non-string `imgUrl` clears
    // the stored one.
    found.imgUrl = typeof body['imgUrl'] === 'string' ? body['imgUrl'] : null;
    ok(call.response, true);
  }

  private remove(call: Call, mine: RoomRecord[]): void {
    const found = mine.find((r) => r.id === call.query.get('id'));
    if (!found) return refuse(call.response, 404, '会议室不存在');
    // `found` is the very object held in `rooms`, so `indexOf` finds it by identity and the index
    // cannot be -1.
    this.rooms.splice(this.rooms.indexOf(found), 1);
    ok(call.response, true);
  }
}

/**
 * Builds the JSON form of a room: `tenantId` is taken out so it stays on the server, and room and
 * person ids alike become lossless numbers. `createTime` and `conferenceId` are the same constants
 * for every room.
 */
function wire(room: RoomRecord): Record<string, unknown> {
  const { tenantId: _tenant, id, userInfos, customerInfos, ...rest } = room;
  const person = (p: RoomPerson) => ({ ...p, id: new LosslessNumber(p.id) });
  return {
    id: new LosslessNumber(id),
    ...rest,
    createTime: 1_700_000_000_000,
    conferenceId: null,
    userInfos: userInfos.map(person),
    customerInfos: customerInfos.map(person),
  };
}
