/*
 * Casts three simulated plates in one run and compares what the mirror left on an in-process
 * AdminServer with what was cast. The test first gives the server its tenant and plates and starts
 * it, then builds the signed-in API client on the origin it returns, and hands the mirror to the
 * fleet rig. Each test gets a fresh server, while the rig brings its own devices and results.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdminServer } from '../../../tools/admin-server/AdminServer';
import { MemoryKeyValueStore, MemorySecureStore } from '../../platform/storage/sim/MemoryStores';
import { ApiClient } from '../../server/ApiClient';
import { AuthStore } from '../../server/AuthStore';
import { MasterPlateApi } from '../../server/MasterPlateApi';
import { SimFiles } from '../../platform/files/sim/SimFiles';
import { UploadApi } from '../../server/UploadApi';
import { items } from './harness';
import { openFleet, settle, type FleetRig } from './fleetRig';
import { castingMorning, fakeMorningPerTest } from './perTest';

let rig: FleetRig | undefined;
let server: AdminServer;
// Registered first, so the server closes after the rig and the real timers are back.
beforeEach(() => {
  server = new AdminServer(() => castingMorning);
});
afterEach(async () => {
  await server.close();
});
fakeMorningPerTest();

describe('server mirror during a casting run', () => {
  it('puts each cast plate on the server under its device number, and a refusal fails no cast', async () => {
    server.addTenant(5, '演示公司');
    server.addPlate(5, '45300001');
    server.addPlate(5, '45300002');
    // The origin is known only once the server has started, so the API client has to be built
    // after this.
    const origin = await server.start(0);
    const auth = new AuthStore(
      new MemoryKeyValueStore({ is_logged_in: true, tenant_id: 5 }),
      new MemorySecureStore({ access_token: server.issueToken(5) }),
    );
    await auth.init();
    const api = new ApiClient(origin, auth);
    const files = new SimFiles();
    const mirror = new MasterPlateApi(api, new UploadApi(api, auth, files), auth, files);
    // 45300003 has no record on the server: its update is refused.
    rig = await openFleet(
      [45300001, 45300002, 45300003].map((number) => ({ number })),
      { nameplateItems: items(3) },
      {
        loggedIn: true,
        mirror,
      },
    );
    // Read before the cast, because a job may reorder the device list. Plate k goes to the device
    // at place k here, so a number found at index 1 must show 姓名1 on the server.
    const order = rig.dm.state.devices.value.map((d) => d.deviceName);
    rig.dm.state.selectedDeviceIds.value = rig.dm.state.devices.value.map((d) => d.deviceId);
    await settle(rig.dm.castToSelectedDevices());

    expect(rig.results[0]).toMatchObject({ successCount: 3, failedCount: 0 });
    const plates = server.plates.get(5)!;
    for (const number of ['45300001', '45300002']) {
      const k = order.indexOf(number);
      expect(plates.get(number)).toMatchObject({ name: `姓名${k}`, company: `公司${k}`, post: `职位${k}` });
      const stored = [...server.files.values()].find((f) => plates.get(number)!.imgUrl.endsWith(f.fileName));
      // Bytes 1 to 3 of a PNG signature are the letters themselves; byte 0 is not ASCII.
      expect(stored?.bytes.subarray(1, 4).toString()).toBe('PNG');
    }
    expect(plates.has('45300003')).toBe(false);
    // Three pictures for two known plates: the picture of 45300003 was stored although its record
    // was refused.
    expect(server.files.size).toBe(3);
    // No local file is left behind, not even for the refused plate.
    expect(files.files.size).toBe(0);
  });
});
