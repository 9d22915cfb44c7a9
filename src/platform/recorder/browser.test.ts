/*
 * Runs the browser recorder through whole recordings with a hand-fed microphone, an in-memory
 * store and fake time, so that segment lengths, listener calls and microphone opens and closes can
 * be checked exactly. `setup()` wires these together and returns the logs its listeners fill. A
 * typical test calls `start`, lets `settle()` run the promise chain, pushes sound, and settles
 * again before reading the results. Sound goes in at 48 kHz and passes through the real resampler
 * and mp3 encoder, which are not faked.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserRecorder, type OpenCapture } from './browser';
import { readFrames } from './mp3Frames';
import type { RecordedFile, RecordedFrame, RecorderError } from './types';

const DEVICE_RATE = 48000;
/** 100 ms of device sound per block */
const BLOCK = 4800;

/** A microphone the test feeds by hand. */
function fakeMicrophone() {
  // The functions refer to `mic` by name, not `this`, so `open` still updates the same counters
  // when it is handed over as a bare function.
  const mic = {
    opens: 0,
    closes: 0,
    failWith: undefined as unknown,
    onAudio: undefined as ((blocks: Float32Array[]) => void) | undefined,
    onEnded: undefined as (() => void) | undefined,
    t: 0,
    open: (async (_channels, onAudio, onEnded) => {
      // Counted before the refusal below, so failed attempts show up in `opens` too.
      mic.opens += 1;
      if (mic.failWith) throw mic.failWith;
      mic.onAudio = onAudio;
      mic.onEnded = onEnded;
      return {
        sampleRate: DEVICE_RATE,
        close() {
          mic.closes += 1;
          // Sound pushed after a close goes nowhere, as it does before `open` has set the
          // callback.
          mic.onAudio = undefined;
        },
      };
    }) as OpenCapture,
    /** Pushes `ms` of a 440 Hz tone, block by block. */
    push(ms: number) {
      // Rounds up to whole blocks: 300 ms is 14400 samples, so 3 blocks, and 250 ms would give 3
      // as well. Push multiples of 100 to keep the expected durations exact.
      for (let n = 0; n < (ms / 1000) * DEVICE_RATE; n += BLOCK) {
        const block = new Float32Array(BLOCK);
        for (let i = 0; i < BLOCK; i += 1, mic.t += 1) block[i] = 0.3 * Math.sin((2 * Math.PI * 440 * mic.t) / DEVICE_RATE);
        mic.onAudio?.([block]);
      }
    },
  };
  return mic;
}

/**
 * One second at 16 kHz puts the segment's end at 16000 samples, which is ten pushed blocks.
 */
const SEGMENT = { duration: 1000, sampleRate: 16000, numberOfChannels: 1 as const, encodeBitRate: 96000, format: 'mp3' as const };

/**
 * These listeners are added before a test adds its own, and listeners are called in the order they
 * were added. A test's `onStop` or `onError` can therefore count on `files` or `errors` already
 * holding the current entry.
 */
function setup(options: { frameSize?: number } = {}) {
  const mic = fakeMicrophone();
  const saved = new Map<string, Blob>();
  const rec = createBrowserRecorder({
    openCapture: mic.open,
    save: async (path, blob) => {
      saved.set(path, blob);
    },
    keepOpenMs: 2000,
    retryOpenMs: 1000,
  });
  const log: string[] = [];
  const files: RecordedFile[] = [];
  const errors: RecorderError[] = [];
  const frames: RecordedFrame[] = [];
  rec.onStart(() => log.push('start'));
  rec.onStop((f) => {
    log.push('stop');
    files.push(f);
  });
  rec.onError((e) => errors.push(e));
  rec.onFrameRecorded((f) => frames.push(f));
  const settings = { ...SEGMENT, ...options };
  return { mic, saved, rec, log, files, errors, frames, settings };
}

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** Lets the recorder's promise chain (open, save) run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('browser recorder segments', () => {
  // The encoder arrives by a dynamic import; once loaded it is there for every later start.
  beforeAll(async () => {
    // Needs real time, so it runs before `beforeEach` fakes the timers: `settle()` advances the
    // clock by zero and could not be relied on to wait for a module to load.
    const rec = createBrowserRecorder({ openCapture: fakeMicrophone().open, save: async () => {} });
    const started = new Promise<void>((resolve) => rec.onStart(() => resolve()));
    rec.start();
    await started;
    rec.stop();
  });
  beforeEach(() => {
    // Replaces `Date` as well as the timers, so the recorder's retry wait, worked out from
    // `Date.now()`, follows the advanced time.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ends a segment at its duration with a stored mp3 of that length', async () => {
    const { mic, saved, rec, log, files, settings } = setup();
    rec.start(settings);
    await settle();
    expect(log).toEqual(['start']);
    mic.push(900);
    await settle();
    expect(files).toEqual([]);
    // The first 100 ms bring the segment to 16000 samples and end it; the other 200 ms arrive
    // while it is being saved and stay out of this file.
    mic.push(300);
    await settle();
    expect(log).toEqual(['start', 'stop']);
    const [file] = files;
    expect(file.tempFilePath).toMatch(/^local:\/\/rec\/[\w-]+\.mp3$/);
    expect(file.duration).toBe(1000);
    const bytes = await bytesOf(saved.get(file.tempFilePath)!);
    expect(file.fileSize).toBe(bytes.length);
    const parsed = readFrames(bytes);
    // Frame lengths adding up to the blob size means there are no stray bytes between or around
    // the frames.
    expect(parsed.reduce((s, f) => s + f.length, 0)).toBe(bytes.length);
    expect(parsed[0]).toMatchObject({ sampleRate: 16000, bitRate: 96000, channels: 1 });
  });

  it('carries the sound past the boundary into a segment started from onStop, and stop() cuts the next one short', async () => {
    const { mic, rec, files, settings } = setup();
    rec.onStop(() => {
      // Restarts once: when the second file arrives the list holds two, so the chain ends there.
      if (files.length === 1) rec.start(settings);
    });
    rec.start(settings);
    await settle();
    mic.push(1200);
    await settle();
    // Sound that arrived while the first file was saved belongs to the second.
    mic.push(300);
    rec.stop();
    await settle();
    // The second file is 200 ms left over from the first push plus the 300 ms pushed later. One
    // open and one close show that both segments shared a capture.
    expect(files.map((f) => f.duration)).toEqual([1000, 500]);
    expect(mic.opens).toBe(1);
    expect(mic.closes).toBe(1);
  });

  it('closes the microphone when nobody restarts within the grace time', async () => {
    const { mic, rec, files, settings } = setup();
    rec.start(settings);
    await settle();
    mic.push(1000);
    await settle();
    expect(files).toHaveLength(1);
    expect(mic.closes).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(mic.closes).toBe(1);
    // A later start opens it again and starts from fresh sound, not the old carry.
    rec.start(settings);
    await settle();
    expect(mic.opens).toBe(2);
    rec.stop();
    await settle();
    expect(files[1].duration).toBe(0);
  });

  it('ignores a start while a segment is running', async () => {
    const { mic, rec, log, files, settings } = setup();
    rec.start(settings);
    await settle();
    mic.push(400);
    // Had this begun a new segment, the 600 ms that follow would not complete a file of 1000 ms.
    rec.start(settings);
    await settle();
    mic.push(600);
    await settle();
    expect(log).toEqual(['start', 'stop']);
    expect(files[0].duration).toBe(1000);
    expect(mic.opens).toBe(1);
  });

  it('stop while the microphone opens records nothing and releases it', async () => {
    const { mic, rec, log, settings } = setup();
    rec.start(settings);
    // Called before the open has resolved, so the recorder can just note the request; it closes
    // the capture once it gets it and never reports a start.
    rec.stop();
    await settle();
    expect(log).toEqual([]);
    expect(mic.closes).toBe(1);
  });

  it('reports a refused microphone, and a restart from onError waits before asking again', async () => {
    const { mic, rec, errors, settings } = setup();
    mic.failWith = Object.assign(new Error('denied'), { name: 'NotAllowedError' });
    rec.onError(() => {
      // The limit keeps the restarts finite. The first failure is already in `errors` here, so the
      // count starts at 1.
      if (errors.length < 3) rec.start(settings);
    });
    rec.start(settings);
    await settle();
    expect(errors).toEqual([{ errMsg: 'start:fail NotAllowedError' }]);
    expect(mic.opens).toBe(1);
    // One millisecond short of `retryOpenMs`, counted from the failure; the next millisecond lets
    // the second attempt through.
    await vi.advanceTimersByTimeAsync(999);
    expect(mic.opens).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(mic.opens).toBe(2);
    expect(errors).toHaveLength(2);
  });

  it('saves what was recorded when the microphone goes away, then reports the error', async () => {
    const { mic, rec, files, errors, settings } = setup();
    rec.start(settings);
    await settle();
    mic.push(300);
    mic.onEnded!();
    await settle();
    expect(files.map((f) => f.duration)).toEqual([300]);
    expect(errors).toEqual([{ errMsg: 'operateRecorder:fail microphone ended' }]);
    expect(mic.closes).toBe(1);
  });

  it('hands out frames of the asked size that add up to the file', async () => {
    const { mic, saved, rec, files, frames, settings } = setup({ frameSize: 2 });
    rec.start(settings);
    await settle();
    mic.push(1000);
    await settle();
    expect(frames.length).toBeGreaterThan(3);
    // A `frameSize` of 2 means 2048 bytes. Encoded bytes gather until they reach that, so a chunk
    // may be larger, while the last holds whatever remains and has no minimum.
    expect(frames.slice(0, -1).every((f) => !f.isLastFrame && f.frameBuffer.byteLength >= 2048)).toBe(true);
    expect(frames.at(-1)!.isLastFrame).toBe(true);
    const joined = new Uint8Array(frames.reduce((s, f) => s + f.frameBuffer.byteLength, 0));
    let at = 0;
    for (const f of frames) {
      joined.set(new Uint8Array(f.frameBuffer), at);
      at += f.frameBuffer.byteLength;
    }
    expect(joined).toEqual(await bytesOf(saved.get(files[0].tempFilePath)!));
  });
});
