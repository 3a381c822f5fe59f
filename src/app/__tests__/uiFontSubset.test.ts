// The faces cut down to the app's own texts hold every character of those texts that the whole face
// holds: what the first page shows is never left waiting for the whole face. When this fails, run
// tools/fonts/subset_ui_font.py again.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..', '..', '..');
const fonts = join(root, 'public', 'assets', 'fonts');

/** The UI font's unicode-range in app.css. */
const uiRanges: ReadonlyArray<readonly [number, number]> = [
  [0x2e80, 0x2fff],
  [0x3000, 0x30ff],
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xf900, 0xfaff],
  [0xfe30, 0xfe4f],
  [0xff00, 0xffef],
];

/** The code points a WOFF2 font maps to a glyph, from its cmap table. */
function woff2CodePoints(bytes: Buffer): Set<number> {
  if (bytes.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a WOFF2 file');
  const tableCount = bytes.readUInt16BE(12);
  const compressedSize = bytes.readUInt32BE(20);
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = bytes[at++]!;
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
    throw new Error('bad UIntBase128');
  };
  let cmap: { offset: number; length: number } | undefined;
  let offset = 0;
  for (let i = 0; i < tableCount; i++) {
    const flags = bytes[at++]!;
    const known = flags & 0x3f;
    if (known === 0x3f) at += 4;
    const version = flags >> 6;
    const origLength = base128();
    // glyf and loca are transformed at version 0, every other table at any other version.
    const transformed = known === 10 || known === 11 ? version === 0 : version !== 0;
    const length = transformed ? base128() : origLength;
    if (known === 0) cmap = { offset, length };
    offset += length;
  }
  if (!cmap) throw new Error('no cmap table');
  const data = brotliDecompressSync(bytes.subarray(at, at + compressedSize));
  const table = data.subarray(cmap.offset, cmap.offset + cmap.length);
  const points = new Set<number>();
  const subtables = table.readUInt16BE(2);
  for (let i = 0; i < subtables; i++) {
    const platform = table.readUInt16BE(4 + i * 8);
    const encoding = table.readUInt16BE(6 + i * 8);
    if (platform !== 3 || (encoding !== 1 && encoding !== 10)) continue;
    const sub = table.subarray(table.readUInt32BE(8 + i * 8));
    const format = sub.readUInt16BE(0);
    if (format === 12) {
      const groups = sub.readUInt32BE(12);
      for (let g = 0; g < groups; g++)
        for (let c = sub.readUInt32BE(16 + g * 12); c <= sub.readUInt32BE(20 + g * 12); c++) points.add(c);
    } else if (format === 4) {
      const segments = sub.readUInt16BE(6) / 2;
      const ends = 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const start = sub.readUInt16BE(starts + s * 2);
        const end = sub.readUInt16BE(ends + s * 2);
        const delta = sub.readInt16BE(deltas + s * 2);
        const rangeOffset = sub.readUInt16BE(rangeOffsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph =
            rangeOffset === 0
              ? (c + delta) & 0xffff
              : sub.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
          if (glyph !== 0) points.add(c);
        }
      }
    }
  }
  return points;
}

/** Files under `dir` (tests aside) whose names end in one of `endings`. */
function filesUnder(dir: string, endings: readonly string[]): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : filesUnder(path, endings);
    return endings.some((ending) => name.endsWith(ending)) ? [path] : [];
  });
}

/** The UI font's characters in the app's own texts: translations, the source's strings, the page. */
function appTextCharacters(): Set<number> {
  const files = [
    ...filesUnder(join(root, 'public', 'assets', 'translations'), ['.json']),
    ...filesUnder(join(root, 'src'), ['.ts', '.vue']),
    join(root, 'index.html'),
  ];
  const points = new Set<number>();
  for (const file of files)
    for (const char of readFileSync(file, 'utf8')) {
      const point = char.codePointAt(0)!;
      if (uiRanges.some(([low, high]) => point >= low && point <= high)) points.add(point);
    }
  return points;
}

describe('the first faces of the UI font', () => {
  const wanted = appTextCharacters();

  it.each([
    ['UiFirst-Regular.woff2', 'NotoSansSC-Regular.woff2'],
    ['UiFirst-Medium.woff2', 'NotoSansSC-Medium.woff2'],
  ])('%s holds every character of the app’s texts that %s holds', (first, whole) => {
    const firstPoints = woff2CodePoints(readFileSync(join(fonts, first)));
    const wholePoints = woff2CodePoints(readFileSync(join(fonts, whole)));
    // The reader reads the whole face's thousands of characters, the first page's own among them.
    expect(wholePoints.size).toBeGreaterThan(7000);
    expect(wholePoints.has('首'.codePointAt(0)!)).toBe(true);
    const missing = [...wanted].filter((point) => wholePoints.has(point) && !firstPoints.has(point));
    expect(String.fromCodePoint(...missing)).toBe('');
    // Cut down, not the whole face again.
    expect(firstPoints.size).toBeLessThan(wholePoints.size / 4);
  });
});
