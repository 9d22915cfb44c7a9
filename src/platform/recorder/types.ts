// The phone's audio recorder as the trip recording uses it: one mp3 segment per start, ended by
// its duration or by stop(); callers start the next segment themselves.

export interface RecorderStartOptions {
  /** ms; the segment ends by itself when reached. Default 60000, at most 600000. */
  duration?: number;
  /** Hz of the file. Default 8000. */
  sampleRate?: number;
  /** Default 1. */
  numberOfChannels?: 1 | 2;
  /** bit/s of the file. Default 48000. */
  encodeBitRate?: number;
  format?: 'mp3';
  /** KB of encoded data per onFrameRecorded call; no frame calls without it. */
  frameSize?: number;
}

/** The finished segment. */
export interface RecordedFile {
  /** "local://rec/<id>.mp3", kept in the blob store until removed. */
  tempFilePath: string;
  /** ms of sound in the file */
  duration: number;
  /** bytes */
  fileSize: number;
}

export interface RecordedFrame {
  frameBuffer: ArrayBuffer;
  isLastFrame: boolean;
}

export interface RecorderError {
  errMsg: string;
}

/** Each on* call adds a listener and returns the function that removes it again. */
export interface Recorder {
  start(options?: RecorderStartOptions): void;
  stop(): void;
  onStart(cb: () => void): () => void;
  onStop(cb: (file: RecordedFile) => void): () => void;
  onFrameRecorded(cb: (frame: RecordedFrame) => void): () => void;
  onError(cb: (err: RecorderError) => void): () => void;
}

export const RECORDING_PREFIX = 'local://rec/';

export function isRecordingPath(path: string): boolean {
  return path.startsWith(RECORDING_PREFIX);
}
