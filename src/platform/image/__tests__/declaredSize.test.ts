import { describe, expect, it } from 'vitest';
import { NodeCanvasFactory } from '../../canvas/node/NodeCanvasFactory';
import { encodeBmp24 } from '../bmpEncoder';
import { declaredPictureSize } from '../declaredSize';

const canvas = new NodeCanvasFactory();

function surfaceOf(width: number, height: number) {
  const surface = canvas.createSurface(width, height);
  surface.ctx.fillStyle = '#336699';
  surface.ctx.fillRect(0, 0, width, height);
  return surface;
}

async function encoded(
  format: 'png' | 'jpeg' | 'webp' | 'bmp',
  width: number,
  height: number,
): Promise<Uint8Array> {
  const surface = surfaceOf(width, height);
  if (format === 'png') return canvas.encodePng(surface);
  if (format === 'bmp') return encodeBmp24(canvas.readPixels(surface));
  const image = surface.image as { encode(format: string, quality?: number): Promise<Buffer> };
  return new Uint8Array(await image.encode(format, 90));
}

/** A GIF header declaring a size, and nothing after it. */
function gifHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(13);
  bytes.set(new TextEncoder().encode('GIF89a'));
  new DataView(bytes.buffer).setUint16(6, width, true);
  new DataView(bytes.buffer).setUint16(8, height, true);
  return bytes;
}

describe('the size a picture header declares', () => {
  it.each(['png', 'jpeg', 'webp', 'bmp'] as const)('%s as the codec wrote it', async (format) => {
    expect(declaredPictureSize(await encoded(format, 37, 21))).toEqual({ width: 37, height: 21 });
  });

  it('a GIF header, a huge one too', () => {
    expect(declaredPictureSize(gifHeader(640, 480))).toEqual({ width: 640, height: 480 });
    expect(declaredPictureSize(gifHeader(65535, 65535))).toEqual({ width: 65535, height: 65535 });
  });

  it.each([
    ['not a picture', new TextEncoder().encode('<svg/>')],
    ['a PNG signature alone', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['a JPEG cut before its frame', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a])],
  ])('%s: unreadable, left to the decoder', (_, bytes) => {
    expect(declaredPictureSize(bytes)).toBeNull();
  });
});
