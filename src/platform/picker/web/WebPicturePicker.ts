// Pictures in the browser: the file chooser (the camera where the browser offers one), scaled to
// the bounds here and kept in the temporary folder.
import type { CanvasFactory } from '../../canvas/types';
import type { Files } from '../../files/types';
import { keepInTemporary } from '../keepPicked';
import { PicturePicker, type PickedPicture, type PictureRequest } from '../types';
import { chooseBrowserFile } from './chooseBrowserFile';

export class WebPicturePicker extends PicturePicker {
  constructor(
    private readonly files: Files,
    private readonly canvas: CanvasFactory,
    private readonly choose = chooseBrowserFile,
  ) {
    super();
  }

  async pick(request: PictureRequest): Promise<PickedPicture | null> {
    const capture =
      request.source === 'camera' ? (request.preferRearCamera === false ? 'user' : 'environment') : undefined;
    const file = await this.choose('image/*', capture);
    if (!file) return null;
    const original = new Uint8Array(await file.arrayBuffer());
    // The decoder's size guard and scaling load with the first picture, not with the app.
    const { fitPicture } = await import('../fitPicture');
    const bytes = await fitPicture(this.canvas, original, request.maxWidth, request.maxHeight);
    const name = bytes === original ? file.name : file.name.replace(/(\.[^.]*)?$/, '.png');
    return { path: await keepInTemporary(this.files, name, bytes), bytes };
  }
}
