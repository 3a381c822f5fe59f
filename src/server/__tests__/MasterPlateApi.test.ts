import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdminServer } from '../../../tools/admin-server/AdminServer';
import { captureLogs } from '../../base/log';
import { MemoryKeyValueStore, MemorySecureStore } from '../../platform/storage/sim/MemoryStores';
import { ApiClient } from '../ApiClient';
import { AuthStore } from '../AuthStore';
import { MasterPlateApi } from '../MasterPlateApi';
import { SimFiles } from '../../platform/files/sim/SimFiles';
import { UploadApi } from '../UploadApi';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 0]);

let server: AdminServer;
let files: SimFiles;
let logs: ReturnType<typeof captureLogs>;

async function mirror(
  settings: Record<string, number | boolean>,
  token: string | undefined,
): Promise<MasterPlateApi> {
  const secure = new MemorySecureStore(token ? { access_token: token } : {});
  const auth = new AuthStore(new MemoryKeyValueStore(settings), secure);
  await auth.init();
  const api = new ApiClient(await origin, auth);
  return new MasterPlateApi(api, new UploadApi(api, auth, files), auth, files);
}

let origin: Promise<string>;
beforeEach(() => {
  logs = captureLogs();
  server = new AdminServer();
  server.addTenant(7, '演示公司');
  server.addPlate(7, '45300001');
  files = new SimFiles();
  origin = server.start(0);
});
afterEach(async () => {
  logs.dispose();
  await server.close();
});

describe('MasterPlateApi over HTTP on 127.0.0.1', () => {
  it('uploads the picture, updates the plate by its device number and deletes the temporary file', async () => {
    const token = server.issueToken(7);
    const api = await mirror({ is_logged_in: true, tenant_id: 7 }, token);
    expect(await api.uploadPlateImage('甲&公司', png, '45300001', '张三', '经理=总监')).toBe(true);
    const [stored] = [...server.files.values()];
    expect(stored?.fileName).toMatch(/^nameplate_\d+\.png$/);
    expect(new Uint8Array(stored!.bytes)).toEqual(png);
    const plate = server.plates.get(7)?.get('45300001');
    expect(plate).toMatchObject({ company: '甲&公司', name: '张三', post: '经理=总监' });
    expect(plate?.imgUrl).toMatch(/\/infra\/file\/get\//);
    expect(files.files.size).toBe(0);
    const update = server.requests.find((r) => r.path.endsWith('/update-by-lora-id'))!;
    expect(Object.keys(update.query)).toEqual(['loraId', 'company', 'name', 'post', 'imgUrl']);
    expect(update.headers).toMatchObject({
      'tenant-id': '7',
      authorization: `Bearer ${token}`,
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(server.requests[0]?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(logs.messages().join('\n')).not.toContain(token);
  });

  it.each([
    ['an advertised name that is not a device number', '45300001&loraId=45300002', 0],
    ['a number outside the nameplate ranges', '12345678', 0],
    ['the number just past the nameplate ranges', '45390000', 0],
    ['a device number with a leading zero', '045300001', 0],
  ])('refuses %s without any request', async (_, name, requests) => {
    const api = await mirror({ is_logged_in: true, tenant_id: 7 }, server.issueToken(7));
    expect(await api.uploadPlateImage('c', png, name, 'n', 'p')).toBe(false);
    expect(server.requests).toHaveLength(requests);
  });

  it.each([
    ['an expired token', { is_logged_in: true, tenant_id: 7 }, -1, undefined, 1],
    [
      'HTTP 200 with code 401 on the update',
      { is_logged_in: true, tenant_id: 7 },
      60_000,
      { path: '/update-by-lora-id', code: 401 },
      2,
    ],
    [
      'HTTP 500 on the upload',
      { is_logged_in: true, tenant_id: 7 },
      60_000,
      { path: '/infra/file/upload', status: 500 },
      1,
    ],
    [
      'a dropped connection',
      { is_logged_in: true, tenant_id: 7 },
      60_000,
      { path: '/infra/file/upload', drop: true },
      1,
    ],
    ['an unknown plate', { is_logged_in: true, tenant_id: 7 }, 60_000, undefined, 2, '45300002'],
  ])(
    'gives false for %s and leaves no file behind',
    async (_, settings, lifetime, failure, requests, loraId = '45300001') => {
      const api = await mirror(settings, server.issueToken(7, lifetime));
      if (failure) server.injectFailure(failure);
      expect(await api.uploadPlateImage('c', png, loraId, 'n', 'p')).toBe(false);
      expect(server.requests).toHaveLength(requests);
      expect(files.files.size).toBe(0);
    },
  );

  it('gives false when the server cannot be reached', async () => {
    const api = await mirror({ is_logged_in: true, tenant_id: 7 }, 'token-x');
    await server.close();
    expect(await api.uploadPlateImage('c', png, '45300001', 'n', 'p')).toBe(false);
    expect(logs.messages()).toContainEqual(expect.stringMatching(/^│ ❌ ERROR: /));
  });
});

describe('UploadApi', () => {
  it.each([
    ['an address', 'https://files.example/a.png', 'https://files.example/a.png'],
    ['an object', { url: 'x' }, undefined],
    ['a number', 42, undefined],
    ['null', null, undefined],
  ])('gives back "data" only when it is text: %s', async (_, data, expected) => {
    const auth = new AuthStore(
      new MemoryKeyValueStore({ is_logged_in: true, tenant_id: 7 }),
      new MemorySecureStore(),
    );
    await auth.init();
    const upload = new UploadApi(new ApiClient(await origin, auth), auth, files);
    await files.writeBytes('/tmp/photo.png', png);
    server.injectFailure({ path: '/infra/file/upload', envelope: { code: 0, data } });
    expect(await upload.uploadFile('/tmp/photo.png')).toBe(expected);
  });
});
