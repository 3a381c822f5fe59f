/*
 * Drives StoragePermissionCheck with simulated permissions and a simulated file probe, so no
 * device is needed. Each setUp call builds a new check with its own simulators and collects the
 * confirmation dialogs in an array. A test first adjusts the simulators, then runs the check and
 * compares the requested permissions, the dialogs, the granted set and the log. The log capture is
 * the one thing shared at file level; it is replaced before each test and disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '../../base/log';
import { SimPermissions } from '../../platform/permissions/sim/SimPermissions';
import type { Permission, PermissionStatus } from '../../platform/permissions/types';
import { SimFiles } from '../../platform/files/sim/SimFiles';
import { StoragePermissionCheck } from '../StoragePermissionCheck';

interface Dialog {
  title: string;
  message: string;
}

/**
 * A status is what a permission reports before it is asked for, an answer what a request for it
 * yields. Permissions left out of both maps keep the simulator's defaults, which the first test
 * shows to be enough for a run without requests.
 */
function setUp(options: {
  apiLevel: number;
  statuses?: Partial<Record<Permission, PermissionStatus>>;
  answers?: Partial<Record<Permission, PermissionStatus>>;
}) {
  const permissions = new SimPermissions({ apiLevel: options.apiLevel });
  // Object.entries widens the keys to string, hence the casts. An omitted map becomes an empty
  // object, so its loop does nothing.
  for (const [p, s] of Object.entries(options.statuses ?? {})) permissions.statuses.set(p as Permission, s);
  for (const [p, s] of Object.entries(options.answers ?? {})) permissions.answers.set(p as Permission, s);
  const probe = new SimFiles();
  const dialogs: Dialog[] = [];
  // The dialog callback reads this variable when a dialog appears, not when the check is built.
  // Dialogs are therefore declined until confirmWith(true) is called, and that call has to come
  // before the check runs.
  let answer = false;
  const check = new StoragePermissionCheck(permissions, probe, async ({ title, message }) => {
    dialogs.push({ title, message });
    return answer;
  });
  return { permissions, probe, dialogs, check, confirmWith: (value: boolean) => (answer = value) };
}

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.dispose());

describe('storage and location permission check', () => {
  it('writable storage on Android 12+ with everything granted: no request, no dialog', async () => {
    const { check, permissions, dialogs, probe } = setUp({ apiLevel: 33 });
    await check.checkStoragePermissions();
    expect(permissions.requested).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(check.done).toBe(true);
    // The probe lists one written path but holds no file afterwards, so the test file has to be
    // removed again once the write has succeeded.
    expect(probe.files.size).toBe(0);
    expect(probe.written).toEqual([
      '/storage/emulated/0/Android/data/com.velmaro.app/files/test_permission.tmp',
    ]);
    expect(logs.messages('RootLogic')).toContain('实际存储权限检查 (可以写入文件): true');
    expect(logs.messages('RootLogic')).toContain('通过文件写入测试，已标记存储权限为已授权');
    // Sorting both sides leaves the insertion order of the set open. The exact list also shows
    // that plain "bluetooth" is not added at API 33, while both storage entries are there without
    // any request.
    expect([...check.granted].sort()).toEqual(
      ['bluetoothConnect', 'bluetoothScan', 'location', 'manageExternalStorage', 'storage'].sort(),
    );
  });

  // Level 31 is where the single Bluetooth permission gives way to the scan and connect pair; 29
  // and 30 sit below that switch. Comparing whole arrays also pins location as the first request.
  it.each([
    [30, ['location', 'bluetooth']],
    [31, ['location', 'bluetoothScan', 'bluetoothConnect']],
    [29, ['location', 'bluetooth']],
  ])('API level %i asks, in order, for %j', async (apiLevel, expected) => {
    const { check, permissions } = setUp({ apiLevel, statuses: {}, answers: {} });
    // All four are denied at every level, so only the check's own choice by API level decides what
    // is requested. At level 30, for example, bluetoothScan is denied too but must not be asked
    // for.
    for (const p of ['location', 'bluetooth', 'bluetoothScan', 'bluetoothConnect'] as Permission[]) {
      permissions.statuses.set(p, 'denied');
      permissions.answers.set(p, 'granted');
    }
    await check.checkStoragePermissions();
    expect(permissions.requested).toEqual(expected);
  });

  it('only permissions granted by their answer join the granted set', async () => {
    // Three denied permissions get three different answers: only location turns to granted, so a
    // refusal, permanent or not, must stay out of the set even though the request was made.
    const { check } = setUp({
      apiLevel: 33,
      statuses: { location: 'denied', bluetoothScan: 'denied', bluetoothConnect: 'denied' },
      answers: { location: 'granted', bluetoothScan: 'permanentlyDenied', bluetoothConnect: 'denied' },
    });
    await check.checkStoragePermissions();
    expect(check.granted.has('location')).toBe(true);
    expect(check.granted.has('bluetoothScan')).toBe(false);
    expect(check.granted.has('bluetoothConnect')).toBe(false);
    expect(logs.messages('RootLogic')).toContain(
      '权限请求结果: Permission.bluetoothScan - PermissionStatus.permanentlyDenied',
    );
  });

  it('Bluetooth refused permanently on Android 10: the settings dialog explains Bluetooth', async () => {
    const { check, dialogs, permissions, confirmWith } = setUp({
      apiLevel: 29,
      statuses: { bluetooth: 'denied' },
      answers: { bluetooth: 'permanentlyDenied' },
    });
    // Without this the dialog would be declined, as the answer starts as false.
    confirmWith(true);
    await check.checkStoragePermissions();
    expect(dialogs).toEqual([{ title: '需要权限', message: '需要蓝牙权限来使用设备功能' }]);
    expect(permissions.settingsOpened).toBe(1);
  });

  it('storage refused, then allowed in the settings: the write test marks it granted', async () => {
    const { check, probe, permissions, confirmWith } = setUp({
      apiLevel: 28,
      statuses: { storage: 'denied' },
      answers: { storage: 'denied' },
    });
    // The probe refuses writes until the settings are opened, and the hook on the next line then
    // lets them through. Nothing in this test sets the storage status to granted, so the entry in
    // the set has to come from a repeated write test.
    probe.refuseWrite = () => true;
    permissions.onSettings = () => (probe.refuseWrite = () => false);
    confirmWith(true);
    await check.checkStoragePermissions();
    expect(check.granted.has('storage')).toBe(true);
  });

  it('not writable above API 28: the manage-all-files dialog shows once; "稍后再说" ends the check as done', async () => {
    // confirmWith is not called, so the dialog is declined. The run must then end without a
    // request and still count as done, although nothing can be written.
    const { check, probe, dialogs, permissions } = setUp({ apiLevel: 30 });
    probe.refuseWrite = () => true;
    await check.checkStoragePermissions();
    expect(dialogs.map((d) => d.title)).toEqual(['需要额外权限']);
    expect(dialogs[0].message).toBe(
      '应用需要"管理所有文件"权限来读写文件。\n\n请在下一屏幕中点击"允许访问所有文件"，然后返回应用。',
    );
    expect(permissions.requested).toEqual([]);
    expect(check.done).toBe(true);
  });

  it('"授予权限" requests manage-all-files and marks it when the write then works', async () => {
    const { check, probe, permissions, confirmWith } = setUp({ apiLevel: 33 });
    probe.refuseWrite = () => true;
    // The original method is kept, bound to its object, before it is replaced on the next line;
    // calling permissions.request inside the replacement would recurse without end. Writes open up
    // just before the request is answered, so the first write fails and the one after the request
    // works.
    const request = permissions.request.bind(permissions);
    permissions.request = async (p) => {
      if (p === 'manageExternalStorage') probe.refuseWrite = () => false;
      return request(p);
    };
    confirmWith(true);
    await check.checkStoragePermissions();
    expect(permissions.requested).toEqual(['manageExternalStorage']);
    expect(check.granted.has('manageExternalStorage')).toBe(true);
    expect(logs.messages('RootLogic')).toContain('请求权限后，文件写入成功');
  });

  it('no usable folder and a failing documents folder: the test writes under Download', async () => {
    const { check, probe } = setUp({ apiLevel: 33 });
    // These three lines rule out the app folder, the external folders and the documents folder in
    // turn. The failing lookup is logged at level 1000 but must not make canWriteStorage reject.
    probe.appExternal = null;
    probe.external = [];
    probe.documentsLookupFails = true;
    expect(await check.canWriteStorage()).toBe(true);
    expect(probe.written).toEqual(['/storage/emulated/0/Download/test_permission.tmp']);
    expect(logs.records.find((r) => r.message.startsWith('获取存储目录错误'))?.level).toBe(1000);
  });

  it('the first external folder is used when the app has no own folder', async () => {
    const { check, probe } = setUp({ apiLevel: 33 });
    probe.appExternal = null;
    // Two entries are needed to tell "the first" from "the only one".
    probe.external = ['/mnt/sdcard', '/mnt/other'];
    expect(await check.storageDirectory()).toBe('/mnt/sdcard');
  });

  it('a second call while running or after it finished only logs', async () => {
    const { check, permissions } = setUp({ apiLevel: 33 });
    // Not awaited on purpose: an async function runs up to its first await at once, so the second
    // call meets a check in progress. The third call comes after the first has finished, which
    // makes two skip messages in all.
    const first = check.checkStoragePermissions();
    await check.checkStoragePermissions();
    await first;
    await check.checkStoragePermissions();
    expect(logs.messages('RootLogic').filter((m) => m === '权限检查已经进行或完成，跳过')).toHaveLength(2);
    expect(permissions.requested).toEqual([]);
  });

  it('the location service off and left off is logged and the check goes on', async () => {
    const { check, permissions } = setUp({ apiLevel: 33 });
    // The service is off and the request to turn it on is refused; the count below shows that it
    // is asked for once and not repeated.
    permissions.locationServiceOn = false;
    permissions.locationServiceAnswer = false;
    await check.checkStoragePermissions();
    expect(permissions.locationServiceRequests).toBe(1);
    expect(logs.messages('RootLogic')).toContain('定位服务未开启');
    expect(check.done).toBe(true);
  });

  it('an unexpected failure is logged at level 1000 and leaves the check not done', async () => {
    const { check, permissions } = setUp({ apiLevel: 33 });
    // The rejection comes from inside the check, yet the awaited call below must resolve. Both
    // flags have to be false afterwards, since a check left running or done would make the next
    // call skip.
    permissions.apiLevel = () => Promise.reject(new Error('no device information'));
    await check.checkStoragePermissions();
    expect(check.done).toBe(false);
    expect(check.running).toBe(false);
    const line = logs.records.find((r) => r.message.startsWith('权限检查过程中发生错误'));
    expect(line).toMatchObject({ level: 1000, message: '权限检查过程中发生错误: no device information' });
  });

  // "as const" keeps the permission names as literal types, so they fit the parameter without a
  // cast.
  it.each([
    ['location', '需要位置权限来扫描附近的蓝牙设备'],
    ['storage', '需要存储权限来保存和读取文件'],
    ['notification', '应用需要此权限来正常运行'],
  ] as const)('the rationale of %s', (permission, text) => {
    expect(setUp({ apiLevel: 33 }).check.permissionRationale(permission)).toBe(text);
  });
});
