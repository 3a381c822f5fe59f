// Pickers without a chooser: tests queue what the user does at the next chooser
// (`picker.next.file(name, bytes)`, `.cancel()`, `.fail(message)`); every request is recorded.
import { SimFiles } from '../../files/sim/SimFiles';
import type { Files } from '../../files/types';
import { keepInTemporary, pickedFileOf } from '../keepPicked';
import {
  FilePicker,
  PicturePicker,
  type FileRequest,
  type PickedFile,
  type PickedPicture,
  type PictureRequest,
} from '../types';

/** What the user does at the next chooser. */
export type SimPick =
  | { readonly kind: 'file'; readonly name: string; readonly bytes: Uint8Array }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'fail'; readonly message: string };

/** The queue of scripted picks; an empty queue is a chooser closed without a file. */
export class PickQueue {
  readonly queued: SimPick[] = [];

  file(name: string, bytes: Uint8Array): this {
    this.queued.push({ kind: 'file', name, bytes: bytes.slice() });
    return this;
  }

  cancel(): this {
    this.queued.push({ kind: 'cancel' });
    return this;
  }

  /** The next chooser fails with this message. */
  fail(message: string): this {
    this.queued.push({ kind: 'fail', message });
    return this;
  }

  take(): { name: string; bytes: Uint8Array } | null {
    const next = this.queued.shift() ?? { kind: 'cancel' };
    if (next.kind === 'fail') throw new Error(next.message);
    return next.kind === 'cancel' ? null : next;
  }
}

export class SimPicturePicker extends PicturePicker {
  readonly requests: PictureRequest[] = [];
  readonly next = new PickQueue();

  constructor(readonly files: Files = new SimFiles()) {
    super();
  }

  /** The picture as queued: no scaling, the test chooses the bytes. */
  async pick(request: PictureRequest): Promise<PickedPicture | null> {
    this.requests.push(request);
    const picked = this.next.take();
    if (!picked) return null;
    return { path: await keepInTemporary(this.files, picked.name, picked.bytes), bytes: picked.bytes };
  }
}

export class SimFilePicker extends FilePicker {
  readonly requests: FileRequest[] = [];
  readonly next = new PickQueue();

  constructor(readonly files: Files = new SimFiles()) {
    super();
  }

  async pickFile(request: FileRequest): Promise<PickedFile | null> {
    this.requests.push(request);
    const picked = this.next.take();
    if (!picked) return null;
    return pickedFileOf(this.files, picked.name, picked.bytes.length, async () => picked.bytes, request);
  }
}
