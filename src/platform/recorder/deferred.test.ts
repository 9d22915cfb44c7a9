/*
 * Checks the front that stands in for the recorder until its engine has loaded: when loading
 * begins, which start survives the wait, and what a failed load reports. The fake engine writes
 * its calls to a list and emits its start through the listeners it is given, so a listener added
 * before loading shows that both sides share one set.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDeferredRecorder, type RecorderEngine } from './deferred';
import type { RecorderEvents } from './events';
import type { Recorder } from './types';

/** An engine that notes its calls and reports a start at once through the front's listeners. */
function engineLog() {
  const calls: string[] = [];
  const make: RecorderEngine = (events: RecorderEvents): Recorder => ({
    start: (o) => {
      calls.push(`start ${o?.duration ?? ''}`);
      events.emitStart();
    },
    stop: () => calls.push('stop'),
    onStart: events.onStart,
    onStop: events.onStop,
    onFrameRecorded: events.onFrameRecorded,
    onError: events.onError,
  });
  return { calls, make };
}

describe('the deferred recorder', () => {
  it('loads its engine at the first start, which then reports to listeners added before', async () => {
    const { calls, make } = engineLog();
    const load = vi.fn(async () => make);
    const rec = createDeferredRecorder(load);
    const started = vi.fn();
    rec.onStart(started);
    // With no engine and no start pending, a stop has nothing to do and must not trigger the load.
    rec.stop();
    expect(load).not.toHaveBeenCalled();
    rec.start({ duration: 10000 });
    // Ignored because the first start is still loading, so the engine later gets 10000 and not
    // 5000.
    rec.start({ duration: 5000 });
    await vi.waitFor(() => expect(started).toHaveBeenCalledTimes(1));
    expect(calls).toEqual(['start 10000']);
    rec.stop();
    expect(calls).toEqual(['start 10000', 'stop']);
  });

  it('drops a start that a stop took back while the engine loaded', async () => {
    const { calls, make } = engineLog();
    const rec = createDeferredRecorder(async () => make);
    rec.start();
    rec.stop();
    // Gives the load time to finish, so the empty list means the start was dropped and not merely
    // late.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual([]);
    rec.start({ duration: 1000 });
    // No waiting here: the engine is already present, so the call reaches it synchronously.
    expect(calls).toEqual(['start 1000']);
  });

  it('reports an engine that cannot be had as the start\'s error, and tries again at the next start', async () => {
    const { calls, make } = engineLog();
    let refuse = true;
    const rec = createDeferredRecorder(async () => {
      if (refuse) throw new Error('chunk refused');
      return make;
    });
    const errors: string[] = [];
    rec.onError((e) => errors.push(e.errMsg));
    // A failed load ends the loading state, which is what lets the later start try again.
    rec.start();
    await vi.waitFor(() => expect(errors).toEqual(['start:fail chunk refused']), { timeout: 5000 });
    refuse = false;
    rec.start({ duration: 2000 });
    await vi.waitFor(() => expect(calls).toEqual(['start 2000']));
  });
});
