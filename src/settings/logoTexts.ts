// Texts of a logo card shared by the management page and the picker sheet.
import type { LogoModel } from '../data/models';
import { formatFileSize } from './LogoManagementLogic';

/** "MM/dd HH:mm" in local time. */
export function logoDateText(value: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(value.getMonth() + 1)}/${pad(value.getDate())} ${pad(value.getHours())}:${pad(value.getMinutes())}`;
}

/** "200×100 · 1.5KB" */
export function logoSizeText(logo: LogoModel): string {
  return `${logo.width}×${logo.height} · ${formatFileSize(logo.size)}`;
}
