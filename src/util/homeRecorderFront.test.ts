// The module set's recorder loads its code on first need: a show on a phone with nothing recorded
// asks for nothing, and calls made while the code comes run once it is in, in order.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { deferredHomeRecorder } from './homeRecorderFront';
import { HOME_RECORDER_QUEUE_KEY } from './storageKeys';

const code = vi.hoisted(() => {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened, loads: 0, calls: [] as string[] };
});
vi.mock('./homeRecorder', async (importOriginal) => {
  code.loads++;
  await code.opened;
  const real = await importOriginal<typeof import('./homeRecorder')>();
  return {
    ...real,
    createHomeRecorder: () => {
      const recorder = real.createHomeRecorder({ discard: async (path) => void code.calls.push(`discard ${path}`) });
      return {
        ...recorder,
        voicePathListPush: (id: unknown, token?: string) => (code.calls.push(`push ${String(id)}`), recorder.voicePathListPush(id, token)),
        endRecord: () => (code.calls.push('end'), recorder.endRecord()),
      };
    },
  };
});

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
  code.calls = [];
});

describe('the module set\'s recorder', () => {
  it('is stopped by a show with nothing recorded and nothing left behind, without its code', async () => {
    const recorder = deferredHomeRecorder();
    recorder.endRecord();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(code.loads).toBe(0);
    expect(recorder.state()).toMatchObject({ record: 'stopped', pending: [] });
  });

  it('runs what was asked while its code came, in order, then hands calls on at once', async () => {
    fake.storage.set(HOME_RECORDER_QUEUE_KEY, { pending: [{ path: '_doc/rec/left.mp3', index: 0 }] });
    const recorder = deferredHomeRecorder();
    // A show after a reload, then an acceptance: the leftovers are freed before the new recording.
    recorder.endRecord();
    recorder.voicePathListPush('JC01', 'tok-1');
    expect(recorder.state().record).toBe('idle');
    code.open();
    await vi.waitFor(() => expect(recorder.state().record).toBe('recording'));
    expect(code.calls).toEqual(['end', 'discard _doc/rec/left.mp3', 'push JC01']);
    expect(fake.storage.get(HOME_RECORDER_QUEUE_KEY)).toBeFalsy();
    recorder.endRecord();
    expect(recorder.state().record).toBe('stopped');
    expect(code.loads).toBe(1);
  });
});
