/*
 * Covers picture fitting, the browser pickers and the simulated ones, without a real chooser or
 * device. Pictures are encoded and decoded by the Node canvas, picked files land in a simulated
 * file store, and a fake chooser stands in for the browser's dialog. The file picker cases run
 * against both implementations, which keeps the simulated one in step with the browser one.
 */
import { describe, expect, it } from 'vitest';
import { NodeCanvasFactory } from '../../canvas/node/NodeCanvasFactory';
import { SimFiles } from '../../files/sim/SimFiles';
import { androidLikeFolders } from '../../files/types';
import { createRgbaImage } from '../../image/pixels';
import { fitPicture, fittedSize } from '../fitPicture';
import { SimFilePicker, SimPicturePicker } from '../sim/SimPickers';
import type { FilePicker, FileRequest, PicturePicker } from '../types';
import { acceptList, WebFilePicker } from '../web/WebFilePicker';
import { WebPicturePicker } from '../web/WebPicturePicker';

const canvas = new NodeCanvasFactory();

function png(width: number, height: number): Promise<Uint8Array> {
  return canvas.encodePixelsPng(createRgbaImage(width, height, [200, 0, 0, 255]));
}

/** A browser chooser that hands over the given file (or none) and records what it was asked. */
function chooser(file: File | null) {
  // One list for all calls of this chooser, so a test can compare several requests in order.
  const asked: { accept: string; capture: string | undefined }[] = [];
  const choose = async (accept: string, capture?: 'user' | 'environment') => {
    asked.push({ accept, capture });
    return file;
  };
  return { asked, choose };
}

describe('fitting a picture into bounds', () => {
  // 400×200 is limited by its width: the factor 100/400 gives 100×50. 3000×10 would come out 0.33
  // high and is held at 1. 80×60 already fits and is not enlarged.
  it.each([
    [400, 200, 100, 100, 100, 50],
    [200, 400, 100, 100, 50, 100],
    [3000, 10, 100, 100, 100, 1],
    [80, 60, 100, 100, 80, 60],
  ])('%i×%i into %i×%i gives %i×%i', (w, h, maxW, maxH, fw, fh) => {
    expect(fittedSize(w, h, maxW, maxH)).toEqual({ width: fw, height: fh });
  });

  it('scales a large picture down and leaves fitting or undecodable bytes as they are', async () => {
    const large = await png(400, 200);
    const scaled = await canvas.decode(await fitPicture(canvas, large, 100, 100));
    expect([scaled.width, scaled.height]).toEqual([100, 50]);
    const small = await png(40, 20);
    // `toBe` compares identity: a picture that fits comes back as the same array, not as an
    // encoded copy.
    expect(await fitPicture(canvas, small, 100, 100)).toBe(small);
    const text = new TextEncoder().encode('not a picture');
    expect(await fitPicture(canvas, text, 100, 100)).toBe(text);
  });
});

describe('browser picture picker', () => {
  it('opens the rear or front camera or the gallery, scales the picture and keeps it in the temporary folder', async () => {
    const files = new SimFiles();
    const photo = new File([(await png(400, 200)) as Uint8Array<ArrayBuffer>], 'IMG_1.png');
    const { asked, choose } = chooser(photo);
    const picker = new WebPicturePicker(files, canvas, choose);
    const picked = await picker.pick({ source: 'camera', maxWidth: 100, maxHeight: 100 });
    await picker.pick({ source: 'camera', maxWidth: 100, maxHeight: 100, preferRearCamera: false });
    await picker.pick({ source: 'gallery', maxWidth: 100, maxHeight: 100 });
    // The first request leaves `preferRearCamera` out and gets the rear camera; false gives the
    // front one, and the gallery passes no capture value.
    expect(asked.map((a) => a.capture)).toEqual(['environment', 'user', undefined]);
    expect(asked[0]!.accept).toBe('image/*');
    expect(picked!.path.startsWith(`${androidLikeFolders.temporary}/`)).toBe(true);
    // The stored file holds the scaled picture that was returned, not the chooser's original.
    expect(await files.readBytes(picked!.path)).toEqual(picked!.bytes);
    const decoded = await canvas.decode(picked!.bytes);
    expect([decoded.width, decoded.height]).toEqual([100, 50]);
  });

  it('gives null when the chooser closes without a file', async () => {
    const picker = new WebPicturePicker(new SimFiles(), canvas, chooser(null).choose);
    expect(await picker.pick({ source: 'gallery', maxWidth: 10, maxHeight: 10 })).toBeNull();
  });
});

/**
 * Seven bytes, which is the size expected below and well under the limit of 100.
 */
const fontBytes = Uint8Array.from([0, 1, 0, 0, 0, 9, 0xff]);
const fontRequest: FileRequest = { extensions: ['ttf', 'otf'], maxBytes: 100 };

/** The same file picker cases against the browser one (fake chooser) and the simulated one. */
const filePickers: [string, (name: string, bytes: Uint8Array | null, files: SimFiles) => FilePicker][] = [
  [
    'browser',
    (name, bytes, files) =>
      new WebFilePicker(files, chooser(bytes && new File([bytes as Uint8Array<ArrayBuffer>], name)).choose),
  ],
  [
    'simulated',
    (name, bytes, files) => {
      const picker = new SimFilePicker(files);
      // Null bytes stand for a cancelled choice in both variants.
      if (bytes) picker.next.file(name, bytes);
      else picker.next.cancel();
      return picker;
    },
  ],
];

describe.each(filePickers)('%s file picker', (_name, create) => {
  it('gives the name, size and a temporary copy, with the bytes only when asked', async () => {
    const files = new SimFiles();
    const picked = await create('My.Font.v2.ttf', fontBytes, files).pickFile(fontRequest);
    expect(picked).toMatchObject({ name: 'My.Font.v2.ttf', size: 7 });
    // `fontRequest` does not set `readBytes`, so the content is reachable only through the
    // temporary copy.
    expect(picked!.bytes).toBeUndefined();
    expect(await files.readBytes(picked!.path!)).toEqual(fontBytes);
    const withBytes = await create('logo.png', fontBytes, files).pickFile({
      mimeTypes: ['image/*'],
      readBytes: true,
    });
    expect(withBytes!.bytes).toEqual(fontBytes);
  });

  it('makes no copy of a file over the limit, and gives null on cancel', async () => {
    const files = new SimFiles();
    // One byte over `maxBytes`. Name and size are still reported, but `path` is null and the bytes
    // are left out even though `readBytes` is set.
    const big = new Uint8Array(101);
    expect(await create('big.ttf', big, files).pickFile({ ...fontRequest, readBytes: true })).toEqual({
      name: 'big.ttf',
      path: null,
      size: 101,
    });
    expect(await create('x', null, files).pickFile(fontRequest)).toBeNull();
    // Neither the oversized file nor the cancelled choice may leave anything in the store.
    expect(files.files.size).toBe(0);
  });

  it('keeps a name with folders or a leading dot inside the temporary folder', async () => {
    const files = new SimFiles();
    const picked = await create('../../evil/.x.ttf', fontBytes, files).pickFile(fontRequest);
    // The reported name stays exactly as chosen; only the path of the copy has to be adapted.
    expect(picked!.name).toBe('../../evil/.x.ttf');
    // Listing the temporary folder shows where the copy really went: had `../../` been followed,
    // it would not be the entry found here.
    const [entry] = await files.list(androidLikeFolders.temporary);
    expect(entry!.path).toBe(picked!.path);
  });
});

describe('simulated pickers', () => {
  it('answer in queue order, fail when told, and record every request', async () => {
    const picker: PicturePicker & SimPicturePicker = new SimPicturePicker();
    // Three outcomes are queued for four calls.
    picker.next.file('a.png', fontBytes).fail('camera busy').cancel();
    const request = { source: 'camera', maxWidth: 800, maxHeight: 480 } as const;
    expect((await picker.pick(request))!.bytes).toEqual(fontBytes);
    await expect(picker.pick(request)).rejects.toThrow('camera busy');
    expect(await picker.pick(request)).toBeNull();
    // The queue is empty by now, and an unscripted pick answers like a cancelled one.
    expect(await picker.pick(request)).toBeNull();
    // Failed and cancelled picks are recorded too.
    expect(picker.requests).toHaveLength(4);
  });

  it('builds the browser accept list from extensions and types', () => {
    // A missing dot is added and an existing one kept, the case is unchanged, and extensions come
    // before types.
    expect(acceptList({ extensions: ['ttf', '.OTF'], mimeTypes: ['image/*'] })).toBe('.ttf,.OTF,image/*');
  });
});
