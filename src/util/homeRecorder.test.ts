import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { heldReply } from '@/platform/fakes/http';
import { createFakeRecorder, type FakeRecorder } from '@/platform/fakes/recorder';
import type { Recorder } from '@/platform';
import { parseQuery } from '@/platform/testing';
import { createHomeRecorder, UPLOAD_TICK_MS, type HomeRecorder } from './homeRecorder';
import { HOME_RECORDER_QUEUE_KEY, TOKEN_KEY } from './storageKeys';

const BASE = 'https://api.test';
const UPLOAD = /\/car-order-process\/order\/upload/;
const OK = { success: true, code: 200, message: '上传成功' };

let fake: FakePlatform;
let mic: FakeRecorder;
let discarded: string[];

function make(): HomeRecorder {
  return createHomeRecorder({
    recorder: () => mic,
    baseUrl: BASE,
    discard: async (path) => {
      discarded.push(path);
    },
  });
}

function queryOf(url: string): Record<string, string> {
  return parseQuery(url.split('?')[1] ?? '') as Record<string, string>;
}

/** Lets the timers run and every reply they wait for come back. */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Runs the clock for `ms` in 100 ms steps; the times (from now) at which uploads were sent. */
async function requestTimes(ms: number): Promise<number[]> {
  const times: number[] = [];
  let seen = fake.upload.requests.length;
  for (let t = 100; t <= ms; t += 100) {
    await advance(100);
    for (; seen < fake.upload.requests.length; seen += 1) times.push(t);
  }
  return times;
}

beforeEach(() => {
  vi.useFakeTimers();
  fake = useFakePlatform();
  mic = createFakeRecorder();
  discarded = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('recording', () => {
  it('records ten-second 16 kHz mono mp3 segments back to back from the acceptance', () => {
    const rec = make();
    rec.voicePathListPush(4711, 'page-token');
    expect(mic.starts).toEqual([expect.objectContaining({ duration: 10000, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 96000, format: 'mp3', frameBytes: 10240 })]);
    const first = mic.finishSegment();
    const second = mic.finishSegment();
    expect(mic.starts).toHaveLength(3);
    expect(rec.state()).toMatchObject({
      record: 'recording',
      orderId: '4711',
      nextIndex: 2,
      pending: [
        { path: first.tempFilePath, index: 0 },
        { path: second.tempFilePath, index: 1 },
      ],
    });
  });

  it('a recorder error starts a new segment at once; a device that keeps failing is tried at a growing pace', async () => {
    const rec = make();
    rec.voicePathListPush(1);
    mic.fail();
    expect(mic.starts).toHaveLength(2);
    mic.fail();
    expect(mic.starts).toHaveLength(2);
    await advance(999);
    expect(mic.starts).toHaveLength(2);
    await advance(1);
    expect(mic.starts).toHaveLength(3);
    mic.finishSegment();
    mic.fail();
    expect(mic.starts).toHaveLength(5);
    expect(rec.state().pending).toHaveLength(1);
  });

  it('the stop ends the recorder, drops the segments still waiting and the one it cut short; the numbering starts again', () => {
    const rec = make();
    rec.voicePathListPush(1);
    const waiting = mic.finishSegment();
    rec.endRecord();
    expect(mic.stops).toBe(1);
    expect(mic.recording).toBe(false);
    expect(rec.state()).toMatchObject({ record: 'stopped', nextIndex: 0, pending: [] });
    const cutShort = mic.files.at(-1)!;
    expect([...discarded].sort()).toEqual([waiting.tempFilePath, cutShort.tempFilePath].sort());
    // Another recorder's segments are none of its business.
    mic.start();
    mic.finishSegment();
    expect(rec.state().pending).toEqual([]);
    expect(discarded).toHaveLength(2);
  });

  it('deletes the segment it cut short when the recorder saves it after the stop, and records the next order as usual', () => {
    // The browser's recorder hands the file over once it is saved, after stop() has returned.
    let save: (() => void) | undefined;
    const later: Recorder = { ...mic, stop: () => void (save = () => mic.stop()) };
    const rec = createHomeRecorder({ recorder: () => later, baseUrl: BASE, discard: async (path) => void discarded.push(path) });
    rec.voicePathListPush(1);
    rec.endRecord();
    expect(discarded).toEqual([]);
    save!();
    expect(discarded).toEqual([mic.files[0].tempFilePath]);
    expect(rec.state().pending).toEqual([]);

    rec.voicePathListPush(2);
    const next = mic.finishSegment();
    expect(rec.state().pending).toEqual([{ path: next.tempFilePath, index: 0 }]);
    expect(discarded).toHaveLength(1);
  });

  it('a stop before the recorder began its segment waits for no file', () => {
    const quiet: Recorder = { ...mic, start: () => {} };
    const rec = createHomeRecorder({ recorder: () => quiet, baseUrl: BASE, discard: async (path) => void discarded.push(path) });
    rec.voicePathListPush(1);
    rec.endRecord();
    // A segment someone else records next is not taken for the one that never began.
    mic.start();
    mic.finishSegment();
    expect(discarded).toEqual([]);
  });

  it('a stop with nothing started touches no recorder', () => {
    make().endRecord();
    expect(mic.stops).toBe(0);
  });
});

describe('upload queue', () => {
  it('sends the oldest segment on the timer with its number alone and the token headers; delivered leaves the list', async () => {
    fake.upload.on(UPLOAD, OK);
    fake.storage.set(TOKEN_KEY, 'stored-token');
    const rec = make();
    rec.voicePathListPush(4711, 'page-token');
    const first = mic.finishSegment();
    mic.finishSegment();
    await advance(UPLOAD_TICK_MS - 1);
    expect(fake.upload.requests).toHaveLength(0);
    await advance(1);
    expect(fake.upload.requests).toHaveLength(1);
    const [sent] = fake.upload.requests;
    expect(sent.url.startsWith(BASE + '/car-order-process/order/upload?')).toBe(true);
    expect(queryOf(sent.url)).toEqual({ id: '0' });
    expect(sent).toMatchObject({ filePath: first.tempFilePath, name: 'file', header: { 'X-Access-Token': 'page-token', token: 'page-token' } });
    expect(rec.state().pending.map((p) => p.index)).toEqual([1]);
    expect(discarded).toEqual([first.tempFilePath]);
    expect(fake.storage.get(HOME_RECORDER_QUEUE_KEY)).toEqual({ pending: rec.state().pending });
    await advance(UPLOAD_TICK_MS);
    expect(queryOf(fake.upload.requests[1].url).id).toBe('1');
  });

  it.each([
    ['an HTTP error', { statusCode: 500, data: OK }],
    ['a refusal, as of an empty file', { success: false, code: 500, message: '未收到上传文件' }],
    ['the API success code', { success: true, code: 200 }],
    ['a reply that is not JSON', { statusCode: 200, data: '<html>busy</html>' }],
  ])('%s still delivers the segment: the next one follows on the timer, nothing is sent again', async (_name, reply) => {
    fake.upload.on(UPLOAD, reply);
    const rec = make();
    rec.voicePathListPush(9);
    const first = mic.finishSegment();
    mic.finishSegment();
    await advance(UPLOAD_TICK_MS);
    expect(rec.state()).toMatchObject({ upload: 'idle' });
    expect(rec.state().pending.map((p) => p.index)).toEqual([1]);
    expect(discarded).toEqual([first.tempFilePath]);
    await advance(UPLOAD_TICK_MS);
    expect(fake.upload.requests.map((r) => queryOf(r.url).id)).toEqual(['0', '1']);
    expect(rec.state().pending).toEqual([]);
  });

  it('transport failures back off 1, 2, 4 ... up to 30 s, the timer sends nothing else meanwhile, and success resets the pace', async () => {
    fake.upload.fail(UPLOAD, 'uploadFile:fail timeout');
    const rec = make();
    rec.voicePathListPush(9);
    mic.finishSegment();
    mic.finishSegment();
    await advance(UPLOAD_TICK_MS);
    const times = await requestTimes(121000);
    const gaps = times.map((t, i) => t - (i ? times[i - 1] : 0));
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
    expect(fake.upload.requests.every((r) => queryOf(r.url).id === '0')).toBe(true);

    fake.upload.reset();
    // The newest rule answers first: one success, then failures again.
    fake.upload.fail(UPLOAD, 'uploadFile:fail timeout');
    fake.upload.once(UPLOAD, OK);
    const after = await requestTimes(UPLOAD_TICK_MS * 2 + 30000);
    expect(after[0]).toBe(30000);
    expect(after.slice(1).map((t, i, all) => (i ? t - all[i - 1] : 0))).toEqual([0, 1000, 2000, 4000]);
    expect(rec.state().pending.map((p) => p.index)).toEqual([1]);
    expect(fake.upload.requests.map((r) => queryOf(r.url).id)).toEqual(['0', '1', '1', '1', '1']);
  });

  it('a segment whose file is gone is dropped so it cannot block the rest', async () => {
    // The newest rule answers first.
    fake.upload.once(UPLOAD, OK);
    fake.upload.once(UPLOAD, () => {
      throw { errMsg: 'uploadFile:fail file not found' };
    });
    const rec = make();
    rec.voicePathListPush(3);
    mic.finishSegment();
    mic.finishSegment();
    await advance(UPLOAD_TICK_MS);
    expect(rec.state().pending.map((p) => p.index)).toEqual([1]);
    expect(discarded).toEqual([]);
    await advance(UPLOAD_TICK_MS);
    expect(rec.state().pending).toEqual([]);
    expect(fake.upload.requests).toHaveLength(2);
  });

  it('a stop while a segment is on its way or waiting to be sent again sends nothing more, and the timer ends', async () => {
    fake.upload.fail(UPLOAD, 'uploadFile:fail timeout');
    const rec = make();
    rec.voicePathListPush(5);
    mic.finishSegment();
    mic.finishSegment();
    await advance(UPLOAD_TICK_MS);
    expect(rec.state().upload).toBe('waitingRetry');
    rec.endRecord();
    await advance(UPLOAD_TICK_MS * 3);
    expect(fake.upload.requests).toHaveLength(1);
    expect(rec.state()).toMatchObject({ pending: [], upload: 'idle' });
    expect(vi.getTimerCount()).toBe(0);

    const held = heldReply(OK);
    fake.upload.once(UPLOAD, held.reply);
    rec.voicePathListPush(6);
    const onItsWay = mic.finishSegment();
    await advance(UPLOAD_TICK_MS);
    rec.endRecord();
    held.release();
    await advance(UPLOAD_TICK_MS * 2);
    expect(fake.upload.requests).toHaveLength(2);
    expect(discarded).toContain(onItsWay.tempFilePath);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the next order numbers from 0 again', async () => {
    fake.upload.on(UPLOAD, OK);
    const rec = make();
    rec.voicePathListPush(5);
    mic.finishSegment();
    await advance(UPLOAD_TICK_MS);
    rec.endRecord();
    rec.voicePathListPush(6);
    mic.finishSegment();
    await advance(UPLOAD_TICK_MS);
    expect(fake.upload.requests.map((r) => queryOf(r.url))).toEqual([{ id: '0' }, { id: '0' }]);
  });

  it('after a reload, the next home page frees the segments the lost recorder left and sends none of them', async () => {
    fake.upload.fail(UPLOAD, 'uploadFile:fail offline');
    const before = make();
    before.voicePathListPush(77, 'page-token');
    const a = mic.finishSegment();
    const b = mic.finishSegment();
    await advance(UPLOAD_TICK_MS);
    vi.clearAllTimers();
    expect(fake.storage.get(HOME_RECORDER_QUEUE_KEY)).toEqual({ pending: [{ path: a.tempFilePath, index: 0 }, { path: b.tempFilePath, index: 1 }] });

    fake.upload.reset();
    fake.upload.on(UPLOAD, OK);
    mic = createFakeRecorder();
    discarded = [];
    const after = make();
    after.endRecord();
    await advance(UPLOAD_TICK_MS * 2);
    expect(discarded.sort()).toEqual([a.tempFilePath, b.tempFilePath].sort());
    expect(fake.upload.requests).toEqual([]);
    expect(fake.storage.get(HOME_RECORDER_QUEUE_KEY)).toBe('');
  });

  it('ignores a stored list that is not one of ours', () => {
    fake.storage.plant(HOME_RECORDER_QUEUE_KEY, { pending: [{ path: 'x' }, 'y', { path: 'local://rec/a', index: 0 }] });
    make().endRecord();
    expect(discarded).toEqual(['local://rec/a']);
  });
});
