// Peak memory of the picture paths in Chromium: the renderer process's peak resident memory above
// its idle level while one step runs (decoded bitmaps live outside the JS heap, so the heap alone
// would not show them). Prints each step's peak in MB and as copies of the source's RGBA size.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { bundleEntry, loadBundle } from '../e2e/bundle';
import { gradientJpeg } from '../src/platform/image/__tests__/pictureFixtures';

import { crc32 } from 'node:zlib';

/** A 1-bit greyscale PNG: a black disc on white, the way a small logo file holds a huge picture. */
function bilevelPng(width: number, height: number): Uint8Array {
  const stride = Math.ceil(width / 8);
  const raw = new Uint8Array((stride + 1) * height).fill(0xff);
  const r = Math.min(width, height) / 3;
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1);
    raw[row] = 0;
    const dy = y - height / 2;
    if (Math.abs(dy) >= r) continue;
    const half = Math.sqrt(r * r - dy * dy);
    for (let x = Math.ceil(width / 2 - half); x < width / 2 + half; x++)
      raw[row + 1 + (x >> 3)]! &= ~(0x80 >> (x & 7));
  }
  const chunk = (type: string, body: Uint8Array) => {
    const out = new Uint8Array(12 + body.length);
    const view = new DataView(out.buffer);
    view.setUint32(0, body.length);
    out.set(new TextEncoder().encode(type), 4);
    out.set(body, 8);
    view.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)) >>> 0);
    return out;
  };
  const header = new Uint8Array(13);
  new DataView(header.buffer).setUint32(0, width);
  new DataView(header.buffer).setUint32(4, height);
  header.set([1, 0, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ];
  return Buffer.concat(parts);
}

function statusKb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const match = new RegExp(`${field}:\\s+(\\d+) kB`).exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match ? Number(match[1]) : 0;
}

function childrenOf(pid: number): number[] {
  try {
    return readdirSync(`/proc/${pid}/task`).flatMap((task) =>
      readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8')
        .trim()
        .split(/\s+/)
        .filter(Boolean)
        .map(Number),
    );
  } catch {
    return [];
  }
}

/** The renderer processes under the browser (they hang below its zygote, not below it). */
function renderers(browserPid: number): number[] {
  const found: number[] = [];
  const queue = [browserPid];
  while (queue.length > 0) {
    for (const child of childrenOf(queue.shift()!)) {
      queue.push(child);
      try {
        if (readFileSync(`/proc/${child}/cmdline`, 'utf8').includes('--type=renderer')) found.push(child);
      } catch {
        // Gone already.
      }
    }
  }
  return found;
}

/** Peak resident memory above the idle level, in MB, of the renderer that grew most. */
async function peakAboveIdle(page: Page, pids: number[], step: string): Promise<[number, string]> {
  await page.evaluate(() => (globalThis as { gc?: () => void }).gc?.());
  await new Promise((resolve) => setTimeout(resolve, 300));
  const idle = pids.map((pid) => statusKb(pid, 'VmRSS'));
  // Resets each process's high-water mark to its present resident size.
  for (const pid of pids) writeFileSync(`/proc/${pid}/clear_refs`, '5');
  const result = await page.evaluate(
    (name) =>
      (globalThis as unknown as Record<string, Record<string, () => Promise<string>>>).pictureMemory![
        name
      ]!(),
    step,
  );
  const peaks = pids.map((pid, i) => (statusKb(pid, 'VmHWM') - idle[i]!) / 1024);
  return [Math.max(...peaks), result];
}

const cases = [
  { label: '6300×6300 1-bit PNG', width: 6300, height: 6300, bytes: () => bilevelPng(6300, 6300) },
  { label: '8000×6000 JPEG', width: 8000, height: 6000, bytes: () => gradientJpeg(8000, 6000) },
];

const server = await chromium.launchServer({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'],
});
try {
  const browser = await chromium.connect(server.wsEndpoint());
  const code = await bundleEntry('../bench/pictureMemoryEntry.ts');
  for (const { label, width, height, bytes } of cases) {
    const source = await bytes();
    const copy = (width * height * 4) / 1024 / 1024;
    for (const step of (process.env.STEPS ?? 'decodeOnly,pickerFit,logoChoice,hubLogo').split(',')) {
      // A fresh page (and renderer) for each step, so one step's caches never help the next.
      const page = await browser.newPage();
      await loadBundle(page, code, 'pictureMemory');
      await page.evaluate(
        (base64) =>
          (globalThis as unknown as { pictureMemory: { hold(b: string): number } }).pictureMemory.hold(
            base64,
          ),
        Buffer.from(source).toString('base64'),
      );
      const pids = renderers(server.process().pid!);
      const [peak, result] = await peakAboveIdle(page, pids, step);
      console.log(
        `${label} (${(source.length / 1024).toFixed(1)} KB), ${step.padEnd(10)}: +${peak.toFixed(0)} MB ` +
          `= ${(peak / copy).toFixed(2)} × one RGBA copy (${copy.toFixed(0)} MB) → ${result}`,
      );
      await page.close();
    }
  }
  await browser.close();
} finally {
  await server.close();
}
