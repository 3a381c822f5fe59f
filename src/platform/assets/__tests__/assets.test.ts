/*
 * Checks which strings count as bundled asset paths and how two sources answer for them. The path
 * cases call checkAssetPath directly, while the Node cases read real files from public/, so they
 * depend on the font licence texts lying there. The in-memory source is tested layered over the
 * Node one, with one file added and one hidden.
 */
import { describe, expect, it } from 'vitest';
import { NodeAssetSource } from '../node/NodeAssetSource';
import { MemoryAssetSource } from '../sim/MemoryAssetSource';
import { AssetMissingError, AssetPathError, checkAssetPath } from '../types';

describe('asset paths', () => {
  it.each([
    'assets/image/template31.jpg',
    'assets/logo/kelto/kelto.png',
    'assets/fonts/NotoSansSC-Light.woff2',
  ])('accepts %s', (path) => {
    expect(checkAssetPath(path)).toBe(path);
  });

  // 'assets/' fails because splitting leaves an empty second segment, and 'assets' because it has
  // one segment only. The '%2e%2e' entry needs no decoding to be refused: '%' is not among the
  // allowed characters.
  it.each([
    'assets/../package.json',
    'assets/logo/../../.env',
    '/assets/image/template1.bmp',
    'public/assets/x.png',
    'assets\\image\\x.png',
    'assets//x.png',
    'assets/',
    'assets',
    'https://example.com/assets/x.png',
    'assets/image/x.png?v=1',
    'assets/%2e%2e/x',
    'assets/.hidden',
  ])('refuses %s', (path) => {
    expect(() => checkAssetPath(path)).toThrow(AssetPathError);
  });
});

describe('NodeAssetSource', () => {
  const assets = new NodeAssetSource();

  it('reads files from public/', async () => {
    const bytes = await assets.read('assets/fonts/OFL-NotoSansSC.txt');
    expect(new TextDecoder().decode(bytes)).toContain('SIL OPEN FONT LICENSE');
  });

  it('reports a missing asset as missing and never reads outside the bundle', async () => {
    await expect(assets.read('assets/image/none.png')).rejects.toBeInstanceOf(AssetMissingError);
    await expect(assets.read('assets/../package.json')).rejects.toBeInstanceOf(AssetPathError);
  });
});

describe('MemoryAssetSource', () => {
  it('serves its own files over the fallback and can hide fallback files', async () => {
    const memory = new MemoryAssetSource({ 'assets/a.bin': new Uint8Array([1]) }, new NodeAssetSource());
    memory.remove('assets/fonts/OFL-NotoSansSC.txt');
    expect(Array.from(await memory.read('assets/a.bin'))).toEqual([1]);
    expect((await memory.read('assets/fonts/OFL-NotoSerifSC.txt')).length).toBeGreaterThan(100);
    await expect(memory.read('assets/fonts/OFL-NotoSansSC.txt')).rejects.toBeInstanceOf(AssetMissingError);
    // The hidden path is listed too, since a read is logged before its lookup.
    expect(memory.reads).toEqual([
      'assets/a.bin',
      'assets/fonts/OFL-NotoSerifSC.txt',
      'assets/fonts/OFL-NotoSansSC.txt',
    ]);
  });
});
