// The logo library: picture files in documents/logos and one row of "Logo" each. Never throws.
import { now } from '../base/clock';
import { consoleLine } from '../base/log';
import { errorText, fail, ok, type Result } from '../base/result';
import type { DBUtil } from '../data/DBUtil';
import { LogoModel } from '../data/models';
import type { CanvasFactory } from '../platform/canvas/types';
import { joinPath, type Files } from '../platform/files/types';
import { checkPictureSize, decodedAsDeclared } from '../platform/image/declaredSize';

/** Largest logo file taken, in bytes (5 MiB). */
export const maxLogoBytes = 5_242_880;
/** Largest picture a header may declare before it is decoded. */
export const maxLogoPixels = 40_000_000;

/** The name part of a stored file: ASCII letters, digits, "_", "-" and white space only. */
export function cleanLogoName(name: string): string {
  return name.replace(/[^A-Za-z0-9_\s-]/g, '');
}

/**
 * The extension of a file's own name with its dot and letter case (".PNG"), or "" when its base name
 * has no dot past the first character. Only letters and digits pass, so it cannot shape the path.
 */
export function fileExtension(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  if (dot <= 0) return '';
  const extension = base.slice(dot);
  return /^\.[A-Za-z0-9]{1,16}$/.test(extension) ? extension : '';
}

/** What the store works over. */
export interface LogoStoreDeps {
  /** The open database handle; may throw when there is none. */
  database(): DBUtil;
  readonly files: Files;
  readonly canvas: Pick<CanvasFactory, 'decode' | 'releasePicture'>;
}

export class LogoStore {
  constructor(private readonly deps: LogoStoreDeps) {}

  /** Newest first; a row that cannot be read is left out and logged. */
  async getAllLogos(): Promise<LogoModel[]> {
    try {
      const rows = await this.deps.database().rawQuery('SELECT * FROM Logo ORDER BY created_at DESC');
      const logos: LogoModel[] = [];
      for (const row of rows) {
        try {
          logos.push(LogoModel.fromMap(row));
        } catch (error) {
          consoleLine(`跳过无法读取的Logo记录 (id: ${String(row['id'])}): ${errorText(error)}`);
        }
      }
      return logos;
    } catch (error) {
      consoleLine(`获取Logo列表失败: ${errorText(error)}`);
      return [];
    }
  }

  async getLogoById(id: number): Promise<LogoModel | null> {
    try {
      const rows = await this.deps.database().query('Logo', [], 'id = ?', [id]);
      return rows.length > 0 ? LogoModel.fromMap(rows[0]!) : null;
    } catch (error) {
      consoleLine(`获取Logo失败: ${errorText(error)}`);
      return null;
    }
  }

  /** Whether another logo has exactly this name; a failed check is a failure, never "free". */
  async logoNameExists(name: string, excludeId?: number): Promise<Result<boolean>> {
    try {
      const where = excludeId === undefined ? 'name = ?' : 'name = ? AND id != ?';
      const args = excludeId === undefined ? [name] : [name, excludeId];
      const rows = await this.deps.database().query('Logo', ['id'], where, args);
      return ok(rows.length > 0);
    } catch (error) {
      consoleLine(`检查Logo名称是否存在失败: ${errorText(error)}`);
      return fail(errorText(error));
    }
  }

  /**
   * Stores the picture bytes unchanged under a new file and row. Nothing is written for bytes that
   * are too large, declare too many pixels (or a size the header cannot tell), do not decode, or
   * decode to another size than declared; a failed insert removes its file.
   */
  async saveLogo(bytes: Uint8Array, name: string, sourceFileName: string): Promise<LogoModel | null> {
    let written: string | undefined;
    try {
      if (bytes.length > maxLogoBytes) throw new Error(`图片文件过大: ${bytes.length} 字节`);
      // The header is checked before anything decodes; a header the decoder contradicts is refused.
      const checked = checkPictureSize(bytes, maxLogoPixels);
      if (!checked.ok && checked.reason === 'too_large')
        throw new Error(`图片尺寸过大: ${checked.size!.width}×${checked.size!.height}`);
      if (!checked.ok) throw new Error('无法解析图片文件');
      const picture = await this.deps.canvas.decode(bytes).catch(() => {
        throw new Error('无法解析图片文件');
      });
      this.deps.canvas.releasePicture(picture);
      if (!decodedAsDeclared(bytes, checked.size, picture)) throw new Error('无法解析图片文件');
      const files = this.deps.files;
      const folder = joinPath(await files.documentsFolder(), 'logos');
      if (!(await files.exists(folder))) await files.makeFolder(folder);
      const path = await this.freePath(
        folder,
        `${now()}_${cleanLogoName(name)}`,
        fileExtension(sourceFileName),
      );
      await files.writeBytes(path, bytes);
      written = path;
      const record = new LogoModel(
        null,
        name,
        path,
        bytes.length,
        picture.width,
        picture.height,
        new Date(now()),
      );
      const id = await this.deps.database().insert('Logo', record.toMap());
      consoleLine(`Logo保存成功: ${name}, 文件路径: ${path}`);
      return record.withId(id);
    } catch (error) {
      consoleLine(`保存Logo失败: ${errorText(error)}`);
      if (written) await this.deps.files.remove(written).catch(() => undefined);
      return null;
    }
  }

  async renameLogo(id: number, newName: string): Promise<boolean> {
    try {
      const changed = await this.deps
        .database()
        .update('Logo', { name: newName, updated_at: now() }, 'id = ?', [id]);
      consoleLine(`Logo名称更新成功: ${newName}`);
      return changed > 0;
    } catch (error) {
      consoleLine(`更新Logo名称失败: ${errorText(error)}`);
      return false;
    }
  }

  /** Removes the file (when there is one), then the row; false when no row has this id. */
  async deleteLogo(id: number): Promise<boolean> {
    try {
      const logo = await this.getLogoById(id);
      if (!logo) return false;
      if (await this.deps.files.exists(logo.filePath)) await this.deps.files.remove(logo.filePath);
      const deleted = await this.deps.database().delete('Logo', 'id = ?', [id]);
      consoleLine(`Logo删除成功: ${logo.name}`);
      return deleted > 0;
    } catch (error) {
      consoleLine(`删除Logo失败: ${errorText(error)}`);
      return false;
    }
  }

  /** The file's bytes, or null when there is no file or it cannot be read. */
  async readLogoFile(path: string): Promise<Uint8Array | null> {
    try {
      if (!(await this.deps.files.exists(path))) return null;
      return await this.deps.files.readBytes(path);
    } catch (error) {
      consoleLine(`读取Logo文件失败: ${errorText(error)}`);
      return null;
    }
  }

  /** `stem` + extension in `folder`, with "_1", "_2" … before the extension when that file exists. */
  private async freePath(folder: string, stem: string, extension: string): Promise<string> {
    for (let attempt = 0; ; attempt += 1) {
      const candidate = joinPath(folder, `${stem}${attempt === 0 ? '' : `_${attempt}`}${extension}`);
      if (!(await this.deps.files.exists(candidate))) return candidate;
    }
  }
}

/** A list of the library shown on a page or sheet: its logos and whether a load runs. */
export interface LogoListState {
  readonly logos: { value: readonly LogoModel[] };
  readonly isLoading: { value: boolean };
}

/** Loads the library into `state`; an error outside the store's own ones goes to `report`. */
export async function loadLogoList(
  state: LogoListState,
  store: Pick<LogoStore, 'getAllLogos'>,
  report: (text: string) => void,
): Promise<void> {
  state.isLoading.value = true;
  try {
    state.logos.value = await store.getAllLogos();
  } catch (error) {
    report(`加载Logo列表失败: ${errorText(error)}`);
  } finally {
    state.isLoading.value = false;
  }
}
