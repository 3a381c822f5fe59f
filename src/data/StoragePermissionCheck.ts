// The root view's one-time check that files can be written and that the permissions the app's
// Bluetooth work needs have been asked for.
import { createLogger } from '../base/log';
import { errorText } from '../base/result';
import {
  isGranted,
  type Permission,
  type Permissions,
  type PermissionStatus,
  type StorageProbe,
} from '../platform/permissions/types';

const tag = 'RootLogic';
const log = createLogger(tag);

/** A modal dialog that a tap outside does not close; resolves true when the confirm button was pressed. */
export type ConfirmDialog = (options: {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
}) => Promise<boolean>;

/** Folder used when the folder lookup fails. */
export const fallbackStorageFolder = '/storage/emulated/0/Download';

const rationales: Partial<Record<Permission, string>> = {
  location: '需要位置权限来扫描附近的蓝牙设备',
  bluetoothScan: '需要蓝牙扫描权限来发现附近的设备',
  bluetoothConnect: '需要蓝牙连接权限来连接到设备',
  bluetooth: '需要蓝牙权限来使用设备功能',
  storage: '需要存储权限来保存和读取文件',
  manageExternalStorage: '需要管理外部存储权限来访问所有文件',
};

function permissionName(permission: Permission): string {
  return `Permission.${permission}`;
}

function statusName(status: PermissionStatus): string {
  return `PermissionStatus.${status}`;
}

/** Runs at most once: idle → running → done; a failure goes back to idle. */
export class StoragePermissionCheck {
  /** Permissions known to be granted (found granted, or granted when asked). */
  readonly granted = new Set<Permission>();
  /**
   * Set before the first await, so a second call that arrives during a run returns at once instead
   * of showing the same dialogs twice.
   */
  running = false;
  /**
   * Set only after every step has ended without an error. A run that throws leaves it false, so a
   * later call starts the check again, with the granted set as it then stands.
   */
  done = false;

  constructor(
    private readonly permissions: Permissions,
    private readonly probe: StorageProbe,
    private readonly confirm: ConfirmDialog,
  ) {}

  async checkStoragePermissions(): Promise<void> {
    if (this.running || this.done) {
      log.log('权限检查已经进行或完成，跳过');
      return;
    }
    this.running = true;
    try {
      await this.checkLocationService();
      const writable = await this.canWriteStorage();
      log.log(`实际存储权限检查 (可以写入文件): ${writable}`);
      if (writable) {
        // A file that could be written counts as proof of both storage permissions, so
        // requestMissingPermissions skips 'storage' without asking for its status.
        this.granted.add('storage');
        this.granted.add('manageExternalStorage');
        log.log('通过文件写入测试，已标记存储权限为已授权');
      }
      const apiLevel = await this.permissions.apiLevel();
      await this.requestMissingPermissions(apiLevel);
      // requestMissingPermissions does not ask for manageExternalStorage, so it is handled here.
      // With a failed write test, API level 30 reaches the dialog and 28 does not.
      if (!writable && apiLevel > 28 && !this.granted.has('manageExternalStorage'))
        await this.showManageStorageDialog();
      this.done = true;
    } catch (error) {
      // The error ends here, so the caller's promise still resolves; only `done` tells a finished
      // run from a failed one.
      log.error(`权限检查过程中发生错误: ${errorText(error)}`);
    } finally {
      this.running = false;
    }
  }

  async checkLocationService(): Promise<void> {
    if (await this.permissions.isLocationServiceOn()) return;
    if (!(await this.permissions.requestLocationService())) log.log('定位服务未开启');
  }

  /**
   * Tests by doing: writes a small file, looks for it and removes it. An error in any of these
   * steps, the removal included, gives false rather than raising.
   */
  async canWriteStorage(): Promise<boolean> {
    try {
      const folder = await this.storageDirectory();
      if (!folder) {
        log.log('无法获取存储目录');
        return false;
      }
      log.log(`使用的存储目录路径: ${folder}`);
      const path = `${folder}/test_permission.tmp`;
      await this.probe.writeText(path, 'Test permission');
      if (!(await this.probe.exists(path))) return false;
      await this.probe.remove(path);
      return true;
    } catch (error) {
      log.error(`存储权限检查错误: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Tries the app's own external folder, then the first external folder, then the documents
   * folder. Null or empty text from the first lookup moves on to the next; an error in any lookup
   * gives the fallback folder.
   */
  async storageDirectory(): Promise<string | null> {
    try {
      const own = await this.probe.appExternalFolder();
      if (own) return own;
      const external = await this.probe.externalFolders();
      if (external.length > 0) return external[0];
      return await this.probe.documentsFolder();
    } catch (error) {
      log.error(`获取存储目录错误: ${errorText(error)}`);
      return fallbackStorageFolder;
    }
  }

  /** Candidates by API level; only answers that grant a permission enter the granted set. */
  async requestMissingPermissions(apiLevel: number): Promise<void> {
    // API level 30 gives location, storage and bluetooth; level 31 gives location, storage,
    // bluetoothScan and bluetoothConnect.
    const candidates: Permission[] = ['location', 'storage'];
    if (apiLevel < 31) candidates.push('bluetooth');
    else candidates.push('bluetoothScan', 'bluetoothConnect');
    const toRequest: Permission[] = [];
    for (const permission of candidates) {
      if (this.granted.has(permission)) continue;
      if (isGranted(await this.permissions.status(permission))) {
        this.granted.add(permission);
      } else {
        log.log(`权限未授予: ${permissionName(permission)}`);
        toRequest.push(permission);
      }
    }
    // The requests run one after another, so the user answers one prompt, and its follow-up
    // dialog, before the next appears.
    for (const permission of toRequest) {
      log.log(`请求权限: ${permissionName(permission)}`);
      const answer = await this.permissions.request(permission);
      log.log(`权限请求结果: ${permissionName(permission)} - ${statusName(answer)}`);
      if (isGranted(answer)) this.granted.add(permission);
      // Any other answer that does not grant passes without a dialog.
      if (answer === 'denied' || answer === 'permanentlyDenied')
        await this.showPermissionSettingsDialog(permission);
    }
  }

  async showManageStorageDialog(): Promise<void> {
    const status = await this.permissions.status('manageExternalStorage');
    log.log(`外部存储管理权限状态: ${statusName(status)}`);
    // The write test runs again because the requests made since the first one may have opened the
    // storage; then no dialog is needed.
    if (await this.canWriteStorage()) {
      this.granted.add('manageExternalStorage');
      return;
    }
    const grant = await this.confirm({
      title: '需要额外权限',
      message:
        '应用需要"管理所有文件"权限来读写文件。\n\n请在下一屏幕中点击"允许访问所有文件"，然后返回应用。',
      cancelText: '稍后再说',
      confirmText: '授予权限',
    });
    if (!grant) return;
    await this.permissions.request('manageExternalStorage');
    // The request's own answer is ignored: a successful write decides whether the permission
    // counts as granted.
    if (await this.canWriteStorage()) {
      log.log('请求权限后，文件写入成功');
      this.granted.add('manageExternalStorage');
    }
  }

  async showPermissionSettingsDialog(permission: Permission): Promise<void> {
    const openSettings = await this.confirm({
      title: '需要权限',
      message: this.permissionRationale(permission),
      cancelText: '取消',
      confirmText: '去设置',
    });
    if (!openSettings) return;
    await this.permissions.openAppSettings();
    // For 'storage' the write test decides after the settings call, not the permission's status.
    if (permission === 'storage' && (await this.canWriteStorage())) this.granted.add('storage');
  }

  /**
   * A permission without an entry in `rationales` gets the general sentence.
   */
  permissionRationale(permission: Permission): string {
    return rationales[permission] ?? '应用需要此权限来正常运行';
  }
}
