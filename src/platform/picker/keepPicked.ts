// Picked files are kept as copies in the temporary folder, under names that never collide.
import { now } from '../../base/clock';
import { joinPath, type Files } from '../files/types';
import type { FileRequest, PickedFile } from './types';

let sequence = 0;

/** A name made safe for a path: no folders, no control characters. */
function safeName(name: string): string {
  const cleaned = [...name]
    .map((c) => (c === '/' || c === '\\' || c.charCodeAt(0) < 0x20 ? '_' : c))
    .join('')
    .replace(/^\.+/, '_');
  return cleaned || 'file';
}

/** Writes the bytes to a fresh file in the temporary folder; gives its path. */
export async function keepInTemporary(files: Files, name: string, bytes: Uint8Array): Promise<string> {
  sequence = (sequence + 1) % 1_000_000;
  const path = joinPath(await files.temporaryFolder(), `picked_${now()}_${sequence}_${safeName(name)}`);
  await files.writeBytes(path, bytes);
  return path;
}

/** The chosen file as handed back: a temporary copy unless over `maxBytes`, bytes when asked for. */
export async function pickedFileOf(
  files: Files,
  name: string,
  size: number,
  read: () => Promise<Uint8Array>,
  request: FileRequest,
): Promise<PickedFile> {
  if (request.maxBytes !== undefined && size > request.maxBytes) return { name, path: null, size };
  const bytes = await read();
  const path = await keepInTemporary(files, name, bytes);
  return { name, path, size: bytes.length, ...(request.readBytes ? { bytes } : {}) };
}
