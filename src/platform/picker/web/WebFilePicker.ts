// One file in the browser through the file chooser, kept in the temporary folder.
import type { Files } from '../../files/types';
import { pickedFileOf } from '../keepPicked';
import { FilePicker, type FileRequest, type PickedFile } from '../types';
import { chooseBrowserFile } from './chooseBrowserFile';

/** The chooser's accept list: ".ttf,.otf,image/*". */
export function acceptList(request: FileRequest): string {
  return [
    ...(request.extensions ?? []).map((e) => `.${e.replace(/^\./, '')}`),
    ...(request.mimeTypes ?? []),
  ].join(',');
}

export class WebFilePicker extends FilePicker {
  constructor(
    private readonly files: Files,
    private readonly choose = chooseBrowserFile,
  ) {
    super();
  }

  async pickFile(request: FileRequest): Promise<PickedFile | null> {
    const file = await this.choose(acceptList(request));
    if (!file) return null;
    const read = async () => new Uint8Array(await file.arrayBuffer());
    return pickedFileOf(this.files, file.name, file.size, read, request);
  }
}
