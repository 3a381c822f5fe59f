// Node only (tests, tools): reads app paths like "assets/translations/zh-CN.json" from public/.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { TextLoader } from './Localization';

export const publicFolder = join(import.meta.dirname, '../../../public');

export function publicFolderLoader(folder = publicFolder): TextLoader {
  return (path) => readFile(join(folder, path), 'utf8');
}
