// The home recorder of a module set, whose code loads when it is first needed: an accepted order
// starts it, and a show of the home page stops it, which has something to do only once a recording
// ran or a reload left segments behind. Calls made while the code is on its way run once it has
// come, in order; a file that cannot be had is asked for again until it comes.
import { lazyFile, platform } from '@/platform';
import type { HomeRecorder, HomeRecorderState } from './homeRecorder';
import { HOME_RECORDER_QUEUE_KEY } from './storageKeys';

const loadRecorder = lazyFile(() => import('./homeRecorder'), { name: 'trip recorder' });
export const RECORDER_RETRY = 5000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function deferredHomeRecorder(): HomeRecorder {
  let real: HomeRecorder | undefined;
  /** Stopped before any recording, with nothing left to free: what the recorder itself would then say. */
  let stoppedUnused = false;
  const waiting: Array<(r: HomeRecorder) => void> = [];

  async function fetchRecorder(): Promise<void> {
    for (;;) {
      try {
        const { createHomeRecorder } = await loadRecorder();
        real = createHomeRecorder();
        for (const call of waiting.splice(0)) call(real);
        return;
      } catch {
        await sleep(RECORDER_RETRY);
      }
    }
  }

  function handOn(call: (r: HomeRecorder) => void): void {
    if (real) return call(real);
    if (waiting.push(call) === 1) void fetchRecorder();
  }

  return {
    voicePathListPush(orderId, token) {
      handOn((r) => r.voicePathListPush(orderId, token));
    },
    endRecord() {
      if (!real && !waiting.length && !platform.storage.get(HOME_RECORDER_QUEUE_KEY)) {
        stoppedUnused = true;
        return;
      }
      handOn((r) => r.endRecord());
    },
    state(): HomeRecorderState {
      return real?.state() ?? { record: stoppedUnused ? 'stopped' : 'idle', upload: 'idle', pending: [], nextIndex: 0, orderId: '' };
    },
  };
}
