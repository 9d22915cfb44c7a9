// The recorder's engine is a large part of the start's code, and nothing records before an order is
// accepted: this front keeps the listeners and loads the engine when a recording first starts.
// Until the engine is there it answers as the engine does while it opens the microphone: a second
// start is ignored, a stop drops the start, and a failed download is the start's error.
import { lazyFile } from '../lazyFile';
import { RecorderEvents } from './events';
import type { Recorder, RecorderStartOptions } from './types';

/** Makes the engine, which reports through the front's listeners. */
export type RecorderEngine = (events: RecorderEvents) => Recorder;

export function createDeferredRecorder(loadEngine: () => Promise<RecorderEngine>): Recorder {
  const events = new RecorderEvents();
  const load = lazyFile(loadEngine, { name: 'trip recorder' });
  let engine: Recorder | undefined;
  let loading = false;
  // The start asked for while the engine loads; null once a stop took it back.
  let wanted: RecorderStartOptions | null = null;

  function start(options: RecorderStartOptions = {}): void {
    if (engine) return engine.start(options);
    if (loading) {
      console.warn('recorder already started');
      return;
    }
    loading = true;
    wanted = options;
    load().then(
      (make) => {
        loading = false;
        engine = make(events);
        const next = wanted;
        wanted = null;
        if (next) engine.start(next);
      },
      (err: unknown) => {
        loading = false;
        const asked = wanted;
        wanted = null;
        if (asked) events.emitError({ errMsg: 'start:fail ' + (err instanceof Error ? err.message : String(err)) });
      },
    );
  }

  return {
    start,
    stop() {
      if (engine) engine.stop();
      else wanted = null;
    },
    onStart: events.onStart,
    onStop: events.onStop,
    onFrameRecorded: events.onFrameRecorded,
    onError: events.onError,
  };
}
