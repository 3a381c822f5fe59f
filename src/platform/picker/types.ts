// Pictures from the gallery or the camera, and single files chosen by type.

/** A picture to take or choose, scaled down to fit the bounds (never up), aspect kept. */
export interface PictureRequest {
  readonly source: 'gallery' | 'camera';
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality 0–100 where the platform encodes JPEG (the camera); 100 when absent. */
  readonly quality?: number;
  /** The camera to open first: the rear one unless false. */
  readonly preferRearCamera?: boolean;
}

/** A chosen picture: a file in the temporary folder and its bytes. */
export interface PickedPicture {
  readonly path: string;
  readonly bytes: Uint8Array;
}

/** Takes or chooses one picture. */
export abstract class PicturePicker {
  /** The picture, or null when the user cancelled; rejects when the platform failed. */
  abstract pick(request: PictureRequest): Promise<PickedPicture | null>;
}

/** A file to choose, by its type. */
export interface FileRequest {
  /** File name extensions without the dot, any case ("ttf", "otf"); the chooser offers these. */
  readonly extensions?: readonly string[];
  /** MIME types ("image/*", "image/png"); the chooser offers these too. */
  readonly mimeTypes?: readonly string[];
  /** Hand back the file's bytes, unchanged. */
  readonly readBytes?: boolean;
  /** A larger file gets no copy and no bytes: only its name and size (path null). */
  readonly maxBytes?: number;
}

/** A chosen file. */
export interface PickedFile {
  /** The file's name as the user saw it. */
  readonly name: string;
  /** A copy in the temporary folder; null when none was made (over `maxBytes`, or the platform gave none). */
  readonly path: string | null;
  readonly size: number;
  /** Only when asked for, and only with a path. */
  readonly bytes?: Uint8Array;
}

/** Chooses one file. */
export abstract class FilePicker {
  /** The file, or null when the user cancelled; rejects when the platform failed. */
  abstract pickFile(request: FileRequest): Promise<PickedFile | null>;
}
