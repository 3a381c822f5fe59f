// The single-cast tab's state: one content for every selected nameplate, its two sides, and the
// choices kept across restarts under "singleCast_".
import { consoleLine } from '../../base/log';
import type { AssetPictureLoader } from '../../render/templateTable';
import { SidesState } from '../sidesState';

/** The eight saved keys, in the order they are written and read. */
export const singleCastKeys = {
  displayMode: 'singleCast_selectedDisplayMode',
  frontTemplateId: 'singleCast_frontTemplateId',
  backTemplateId: 'singleCast_backTemplateId',
  font: 'singleCast_selectedFont',
  frontContent: 'singleCast_frontContent',
  backContent: 'singleCast_backContent',
  frontStyles: 'singleCast_frontStyles',
  backStyles: 'singleCast_backStyles',
} as const;

export class SingleCastState extends SidesState {
  constructor(loadPicture?: AssetPictureLoader) {
    super('SingleCast', singleCastKeys, loadPicture);
  }

  protected override onTemporaryTable(): void {
    consoleLine('警告: SingleCast 模板数据未初始化，创建临时实例（图片可能未加载）');
  }
}
