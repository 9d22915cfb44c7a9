// The browser recorder on a real microphone (Chromium's fake device) and the IndexedDB blob store
// across a page reload, on a throwaway page served by Vite.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { framesDuration, readFrames } from '../src/platform/recorder/mp3Frames';
import { launchChromium, newPhone, pageReady, startDevPage, type DevPage } from './harness';

const PAGE = '/__recorder-check.html';

/**
 * The checks run inside the page because the microphone and IndexedDB exist only there. record()
 * chains segments through the stop event: each stop adds a file and starts the next segment until
 * the asked number is reached. The stopAfterMs timer is set only when the last segment starts, so
 * earlier ones end by themselves. The store name is fixed, so a reloaded page opens the same
 * database. window.ready comes last, when checks can be called.
 */
const html = `<!doctype html><html><body><script type="module">
import { createBrowserRecorder } from '/src/platform/recorder/browser.ts';
import { createIndexedDbBlobStore } from '/src/platform/blobStore.ts';
import { installPlatform } from '/src/platform/testing.ts';
const store = createIndexedDbBlobStore('recorder-check');
installPlatform({ blobs: store });
window.checks = {
  async record(settings, segments, stopAfterMs) {
    const rec = createBrowserRecorder();
    const files = [];
    const errors = [];
    rec.onError((e) => errors.push(e));
    await new Promise((resolve) => {
      rec.onStop((file) => {
        files.push(file);
        if (files.length < segments) rec.start(settings);
        else resolve();
      });
      rec.onStart(() => {
        if (files.length === segments - 1 && stopAfterMs) setTimeout(() => rec.stop(), stopAfterMs);
      });
      rec.start(settings);
    });
    return { files, errors };
  },
  async bytes(path) {
    const blob = await store.get(path);
    return blob ? Array.from(new Uint8Array(await blob.arrayBuffer())) : null;
  },
  /** Loudest sample of the decoded file: the microphone's sound, not silence, made it in. */
  async peak(path) {
    const blob = await store.get(path);
    const audio = await new AudioContext().decodeAudioData(await blob.arrayBuffer());
    return audio.getChannelData(0).reduce((m, v) => Math.max(m, Math.abs(v)), 0);
  },
  keys: () => store.keys(),
  remove: (path) => store.remove(path),
};
window.ready = true;
</script></body></html>`;

let server: DevPage;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  server = await startDevPage(html, { path: PAGE });
  browser = await launchChromium();
  page = await (await newPhone(browser)).newPage();
  await page.goto(server.url);
  await pageReady(page);
});

// The optional calls cover a setup that failed before the browser or server was assigned.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface Recorded {
  files: Array<{ tempFilePath: string; duration: number; fileSize: number }>;
  errors: unknown[];
}

/**
 * The bytes cross from the page as a plain number array, since page.evaluate hands back serialised
 * values, and become a Uint8Array again here. A path the store does not hold gives null.
 */
async function bytesOf(path: string): Promise<Uint8Array | null> {
  const bytes = await page.evaluate((p) => (window as any).checks.bytes(p), path);
  return bytes ? Uint8Array.from(bytes as number[]) : null;
}

describe('browser recorder in Chromium', () => {
  // Filled by the first test and read by the second, so the two run in this order and share one
  // page.
  let recorded: Recorded;
  const settings = { duration: 2000, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 96000, format: 'mp3', frameSize: 10 };

  it('records the microphone into mp3 segments of the asked length, the last cut short by stop()', async () => {
    // Two segments: the first runs its full 2000 ms, the second is stopped 700 ms after its start
    // event.
    recorded = await page.evaluate(([s]) => (window as any).checks.record(s, 2, 700), [settings] as const);
    expect(recorded.errors).toEqual([]);
    const [full, cut] = recorded.files;
    expect(full.duration).toBe(2000);
    expect(cut.duration).toBeGreaterThan(300);
    // Well under the 2000 ms setting, so it was stop() that ended the segment; the wide range
    // around 700 leaves room for timer delays.
    expect(cut.duration).toBeLessThan(1500);
    for (const file of recorded.files) {
      expect(file.tempFilePath).toMatch(/^local:\/\/rec\/.+\.mp3$/);
      const bytes = (await bytesOf(file.tempFilePath))!;
      expect(bytes.length).toBe(file.fileSize);
      const frames = readFrames(bytes);
      // The frame lengths add up to the file size, so no byte lies outside a frame.
      expect(frames.reduce((s, f) => s + f.length, 0)).toBe(bytes.length);
      expect(frames[0]).toMatchObject({ version: '2', layer: 3, sampleRate: 16000, bitRate: 96000, channels: 1 });
      // MP3 holds whole frames: at 16000 Hz one has 576 samples, or 36 ms. A 2000 ms segment
      // therefore needs at least 56 frames (2016 ms), and the limit of 2150 ms allows up to 59.
      expect(framesDuration(frames)).toBeGreaterThanOrEqual(file.duration);
      expect(framesDuration(frames)).toBeLessThan(file.duration + 150);
    }
    expect(await page.evaluate((p) => (window as any).checks.peak(p), full.tempFilePath)).toBeGreaterThan(0.05);
    // 2 s at 96 kbit/s is about 24 KB.
    expect(full.fileSize).toBeGreaterThan(20000);
    expect(full.fileSize).toBeLessThan(28000);
  });

  it('keeps the segments in IndexedDB across a page reload until they are removed', async () => {
    const paths = recorded.files.map((f) => f.tempFilePath);
    const before = await Promise.all(paths.map(bytesOf));
    await page.reload();
    await pageReady(page);
    // The order of the keys does not matter, and other keys may be present.
    expect(await page.evaluate(() => (window as any).checks.keys())).toEqual(expect.arrayContaining(paths));
    expect(await Promise.all(paths.map(bytesOf))).toEqual(before);
    // Only the first segment is removed. The reload then drops whatever the page held in memory,
    // so the reads below show what the database kept: null for the first, the same bytes for the
    // second.
    await page.evaluate((p) => (window as any).checks.remove(p), paths[0]);
    await page.reload();
    await pageReady(page);
    expect(await bytesOf(paths[0])).toBeNull();
    expect(await bytesOf(paths[1])).toEqual(before[1]);
  });
});
