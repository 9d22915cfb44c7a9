// The recorder's surface: pages and the trip recording reach the recorder itself as `platform.recorder`.
export * from './types';
export { readRecording, removeAllBlobs, removeRecording } from './store';
