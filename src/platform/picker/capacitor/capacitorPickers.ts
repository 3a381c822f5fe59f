// Pictures and files on Android: the camera through the Camera plugin, the gallery and single files
// through the system file picker, read through the web view's fetch of the picked file.
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import {
  FilePicker as SystemFilePicker,
  type PickedFile as SystemFile,
} from '@capawesome/capacitor-file-picker';
import { fromBase64 } from '../../../base/base64';
import { isCancellation } from '../../../base/result';
import type { CanvasFactory } from '../../canvas/types';
import type { Files } from '../../files/types';
import { fitPicture } from '../fitPicture';
import { keepInTemporary, pickedFileOf } from '../keepPicked';
import {
  FilePicker,
  PicturePicker,
  type FileRequest,
  type PickedFile,
  type PickedPicture,
  type PictureRequest,
} from '../types';

/** The one file chosen, or null when the chooser was closed. */
async function chooseOne(pick: () => Promise<{ files: SystemFile[] }>): Promise<SystemFile | null> {
  try {
    return (await pick()).files[0] ?? null;
  } catch (error) {
    if (isCancellation(error)) return null;
    throw error;
  }
}

/** The picked file's bytes; undefined when the platform gave no way to read them. */
function reader(file: SystemFile): (() => Promise<Uint8Array>) | undefined {
  if (file.webPath) {
    const url = file.webPath;
    return async () => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`cannot read ${file.name}: ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    };
  }
  if (file.data !== undefined) {
    const data = file.data;
    return async () => fromBase64(data);
  }
  return undefined;
}

export class CapacitorPicturePicker extends PicturePicker {
  constructor(
    private readonly files: Files,
    private readonly canvas: CanvasFactory,
  ) {
    super();
  }

  async pick(request: PictureRequest): Promise<PickedPicture | null> {
    return request.source === 'camera' ? this.takePhoto(request) : this.choosePicture(request);
  }

  private async takePhoto(request: PictureRequest): Promise<PickedPicture | null> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Base64,
        width: request.maxWidth,
        height: request.maxHeight,
        quality: request.quality ?? 100,
        direction: request.preferRearCamera === false ? CameraDirection.Front : CameraDirection.Rear,
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
    if (!photo.base64String) throw new Error('the camera gave no picture');
    const bytes = fromBase64(photo.base64String);
    return { path: await keepInTemporary(this.files, `photo.${photo.format || 'jpeg'}`, bytes), bytes };
  }

  // The gallery's file as it is (a PNG keeps its transparency), scaled here like in the browser.
  private async choosePicture(request: PictureRequest): Promise<PickedPicture | null> {
    const file = await chooseOne(() => SystemFilePicker.pickImages({ limit: 1 }));
    if (!file) return null;
    const read = reader(file);
    if (!read) throw new Error(`cannot read ${file.name}`);
    const original = await read();
    const bytes = await fitPicture(this.canvas, original, request.maxWidth, request.maxHeight);
    const name = bytes === original ? file.name : file.name.replace(/(\.[^.]*)?$/, '.png');
    return { path: await keepInTemporary(this.files, name, bytes), bytes };
  }
}

export class CapacitorFilePicker extends FilePicker {
  constructor(private readonly files: Files) {
    super();
  }

  async pickFile(request: FileRequest): Promise<PickedFile | null> {
    // Android offers only files whose type it derives from the name; fonts often have none, so a
    // request by extensions alone offers every file and the caller checks the name.
    const types = request.mimeTypes?.length ? [...request.mimeTypes] : undefined;
    const file = await chooseOne(() => SystemFilePicker.pickFiles({ limit: 1, ...(types ? { types } : {}) }));
    if (!file) return null;
    const read = reader(file);
    if (!read) return { name: file.name, path: null, size: file.size };
    return pickedFileOf(this.files, file.name, file.size, read, request);
  }
}
