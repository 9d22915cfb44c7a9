// Recorder for module tests: nothing is recorded; the test decides when segments end or fail.
import { RecorderEvents, newRecordingPath, segmentSettings, type SegmentSettings } from '../recorder/events';
import { RECORDING_PREFIX, type RecordedFile, type Recorder, type RecorderStartOptions } from '../recorder/types';

export interface FakeRecorder extends Recorder {
  /** Settings of every start that began a segment, in order. */
  readonly starts: SegmentSettings[];
  /** Number of stop() calls. */
  stops: number;
  readonly recording: boolean;
  /** Every file handed to onStop, in order. */
  readonly files: RecordedFile[];
  /** Ends the running segment as if its duration was reached (full length unless told). */
  finishSegment(file?: Partial<RecordedFile>): RecordedFile;
  /** Reports an error; a running segment is dropped, as a failing device does. */
  fail(errMsg?: string): void;
}

export function createFakeRecorder(): FakeRecorder {
  const events = new RecorderEvents();
  let current: SegmentSettings | undefined;

  function end(file: Partial<RecordedFile>, settings: SegmentSettings): RecordedFile {
    const duration = file.duration ?? settings.duration;
    const done: RecordedFile = {
      tempFilePath: file.tempFilePath ?? newRecordingPath(RECORDING_PREFIX + 'fake-'),
      duration,
      fileSize: file.fileSize ?? Math.round((settings.encodeBitRate / 8) * (duration / 1000)),
    };
    current = undefined;
    fake.files.push(done);
    events.emitStop(done);
    return done;
  }

  const fake: FakeRecorder = {
    starts: [],
    stops: 0,
    files: [],
    get recording() {
      return current !== undefined;
    },
    start(options?: RecorderStartOptions) {
      // Like the browser recorder: a start while recording is ignored.
      if (current) return;
      current = segmentSettings(options);
      fake.starts.push(current);
      events.emitStart();
    },
    /** Ends the segment at once with half its duration, as a stop mid-segment does. */
    stop() {
      fake.stops += 1;
      if (current) end({ duration: Math.round(current.duration / 2) }, current);
    },
    finishSegment(file = {}) {
      if (!current) throw new Error('no segment is being recorded');
      return end(file, current);
    },
    fail(errMsg = 'operateRecorder:fail') {
      current = undefined;
      events.emitError({ errMsg });
    },
    onStart: events.onStart,
    onStop: events.onStop,
    onFrameRecorded: events.onFrameRecorded,
    onError: events.onError,
  };
  return fake;
}
