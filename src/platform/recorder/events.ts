// Listener lists and start settings shared by the browser recorder and its fake.
import type { Recorder, RecordedFile, RecordedFrame, RecorderError, RecorderStartOptions } from './types';

type Listener<T> = (value: T) => void;

function list<T>() {
  const items = new Set<Listener<T>>();
  return {
    add(cb: Listener<T>): () => void {
      items.add(cb);
      return () => {
        items.delete(cb);
      };
    },
    emit(value: T): void {
      // A listener may add or remove listeners (or restart the recorder) while we walk the list.
      for (const cb of [...items]) cb(value);
    },
  };
}

export class RecorderEvents implements Pick<Recorder, 'onStart' | 'onStop' | 'onFrameRecorded' | 'onError'> {
  private readonly started = list<void>();
  private readonly stopped = list<RecordedFile>();
  private readonly frames = list<RecordedFrame>();
  private readonly errors = list<RecorderError>();

  onStart = (cb: () => void) => this.started.add(cb);
  onStop = (cb: (file: RecordedFile) => void) => this.stopped.add(cb);
  onFrameRecorded = (cb: (frame: RecordedFrame) => void) => this.frames.add(cb);
  onError = (cb: (err: RecorderError) => void) => this.errors.add(cb);

  emitStart(): void {
    this.started.emit();
  }
  emitStop(file: RecordedFile): void {
    this.stopped.emit(file);
  }
  emitFrame(frame: RecordedFrame): void {
    this.frames.emit(frame);
  }
  emitError(err: RecorderError): void {
    this.errors.emit(err);
  }
}

export interface SegmentSettings {
  duration: number;
  sampleRate: number;
  numberOfChannels: 1 | 2;
  encodeBitRate: number;
  format: 'mp3';
  /** bytes; 0 = no frame calls */
  frameBytes: number;
}

export const MAX_DURATION = 600000;

/** Fills in the defaults a phone recorder uses; a duration outside 1..600000 ms is clamped. */
export function segmentSettings(options: RecorderStartOptions = {}): SegmentSettings {
  const duration = Math.min(MAX_DURATION, Math.max(1, options.duration ?? 60000));
  return {
    duration,
    sampleRate: options.sampleRate ?? 8000,
    numberOfChannels: options.numberOfChannels === 2 ? 2 : 1,
    encodeBitRate: options.encodeBitRate ?? 48000,
    format: 'mp3',
    frameBytes: options.frameSize && options.frameSize > 0 ? Math.round(options.frameSize * 1024) : 0,
  };
}

let sequence = 0;

/** A path no earlier recording has, across reloads too (time and a random suffix). */
export function newRecordingPath(prefix: string): string {
  sequence += 1;
  const random = Math.floor(Math.random() * 0x100000).toString(36);
  return `${prefix}${Date.now().toString(36)}-${sequence}-${random}.mp3`;
}
