// The app's one recorder. Pages and the trip recording reach it through recorder(); tests install a fake.
import { createBrowserRecorder } from './browser';
import type { Recorder } from './types';

export * from './types';
export { readRecording, removeRecording } from './store';

let installed: Recorder | undefined;

export function installRecorder(r: Recorder): void {
  installed = r;
}

export function recorder(): Recorder {
  installed ??= createBrowserRecorder();
  return installed;
}
