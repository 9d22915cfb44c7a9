// Browser recorder: the microphone through Web Audio, resampled and encoded to mp3 in the page.
// Segments that end by their duration keep the microphone open for a moment and carry the sound
// that arrives meanwhile into the next segment, so a caller that restarts at once loses nothing.
import type { LinearResampler, Mp3SegmentEncoder } from './mp3';
import { RecorderEvents, newRecordingPath, segmentSettings, type SegmentSettings } from './events';
import { saveRecording } from './store';
import { lazyFile } from '../lazyFile';
import { RECORDING_PREFIX, type Recorder, type RecorderStartOptions } from './types';

export interface AudioCapture {
  /** Hz of the blocks handed to onAudio */
  readonly sampleRate: number;
  close(): void;
}

/** Opens the microphone; onAudio gets one Float32Array per channel, onEnded fires when the device goes away. */
export type OpenCapture = (
  channels: 1 | 2,
  onAudio: (blocks: Float32Array[]) => void,
  onEnded: () => void,
) => Promise<AudioCapture>;

export interface BrowserRecorderOptions {
  openCapture?: OpenCapture;
  save?: (path: string, blob: Blob) => Promise<void>;
  /** ms the microphone stays open after a segment ended by its duration */
  keepOpenMs?: number;
  /** ms between two attempts to open the microphone after a failure */
  retryOpenMs?: number;
}

type Mp3Module = typeof import('./mp3');

/** The encoder is a large download: it is fetched when a recording first starts, not at start. */
const loadEncoder: () => Promise<Mp3Module> = lazyFile(() => import('./mp3'), { name: 'trip recorder' });

type State = 'idle' | 'opening' | 'recording' | 'finishing' | 'open';

interface Segment {
  settings: SegmentSettings;
  encoder: Mp3SegmentEncoder;
  target: number;
  frame: Uint8Array[];
  frameLength: number;
}

/** `events` are the listeners the recorder reports to: a front that loaded it hands over its own. */
export function createBrowserRecorder(options: BrowserRecorderOptions = {}, events = new RecorderEvents()): Recorder {
  const openCapture = options.openCapture ?? openMicrophone;
  const save = options.save ?? saveRecording;
  const keepOpenMs = options.keepOpenMs ?? 2000;
  const retryOpenMs = options.retryOpenMs ?? 1000;

  let state: State = 'idle';
  let capture: AudioCapture | undefined;
  let captureChannels: 1 | 2 = 1;
  let segment: Segment | undefined;
  /** Resamplers of the open capture, for the rate of the last segment. */
  let resampling: { rate: number; channels: LinearResampler[] } | undefined;
  /** Sound at the last segment's rate that arrived after it ended. */
  let carry: Float32Array[][] = [];
  let carryLength = 0;
  let closeTimer: ReturnType<typeof setTimeout> | undefined;
  let pendingStart: SegmentSettings | undefined;
  /** stop() came while the microphone was opening or a segment was being saved. */
  let stopRequested = false;
  let lastOpenFailure = -Infinity;
  /** Set before the first segment begins: a segment only begins after open() has loaded it. */
  let mp3: Mp3Module;

  function closeCapture(): void {
    clearTimeout(closeTimer);
    capture?.close();
    capture = undefined;
    resampling = undefined;
    carry = [];
    carryLength = 0;
  }

  function resample(blocks: Float32Array[], rate: number): Float32Array[] {
    if (!capture) return [];
    if (!resampling || resampling.rate !== rate) {
      resampling = { rate, channels: blocks.map(() => new mp3.LinearResampler(capture!.sampleRate, rate)) };
    }
    return blocks.map((block, c) => resampling!.channels[c].process(block));
  }

  function onAudio(blocks: Float32Array[]): void {
    if (state === 'recording' && segment) {
      feed(resample(blocks, segment.settings.sampleRate));
    } else if ((state === 'finishing' || state === 'open') && resampling) {
      const pcm = resample(blocks, resampling.rate);
      carry.push(pcm);
      carryLength += pcm[0]?.length ?? 0;
      // Only the last moment is worth carrying.
      const limit = (resampling.rate * keepOpenMs) / 1000;
      while (carryLength > limit && carry.length > 1) carryLength -= carry.shift()![0].length;
    }
  }

  function feed(pcm: Float32Array[]): void {
    const seg = segment!;
    const length = pcm[0]?.length ?? 0;
    const room = seg.target - seg.encoder.samples;
    const now = length > room ? pcm.map((ch) => ch.subarray(0, room)) : pcm;
    emitFrames(seg, seg.encoder.write(now), false);
    if (seg.encoder.samples >= seg.target) {
      if (length > room) {
        carry = [pcm.map((ch) => ch.slice(room))];
        carryLength = length - room;
      }
      void finish(true);
    }
  }

  function emitFrames(seg: Segment, bytes: Uint8Array, last: boolean): void {
    if (!seg.settings.frameBytes) return;
    if (bytes.length) {
      seg.frame.push(bytes);
      seg.frameLength += bytes.length;
    }
    if (seg.frameLength >= seg.settings.frameBytes || (last && seg.frameLength > 0)) {
      const data = mp3.concat(seg.frame);
      seg.frame = [];
      seg.frameLength = 0;
      events.emitFrame({ frameBuffer: data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer, isLastFrame: last });
    }
  }

  function begin(settings: SegmentSettings): void {
    clearTimeout(closeTimer);
    state = 'recording';
    segment = {
      settings,
      encoder: new mp3.Mp3SegmentEncoder(settings),
      target: Math.round((settings.duration * settings.sampleRate) / 1000),
      frame: [],
      frameLength: 0,
    };
    const carried = resampling?.rate === settings.sampleRate ? carry : [];
    carry = [];
    carryLength = 0;
    events.emitStart();
    for (const pcm of carried) if (state === 'recording') feed(pcm);
  }

  async function finish(byDuration: boolean): Promise<void> {
    const seg = segment!;
    segment = undefined;
    state = 'finishing';
    emitFrames(seg, seg.encoder.finish(), true);
    const blob = new Blob(seg.encoder.file() as BlobPart[], { type: 'audio/mpeg' });
    const path = newRecordingPath(RECORDING_PREFIX);
    await save(path, blob);
    if (byDuration && capture && !stopRequested) {
      state = 'open';
      closeTimer = setTimeout(() => {
        if (state === 'open') {
          closeCapture();
          state = 'idle';
        }
      }, keepOpenMs);
    } else {
      closeCapture();
      state = 'idle';
    }
    stopRequested = false;
    events.emitStop({ tempFilePath: path, duration: seg.encoder.durationMs, fileSize: blob.size });
    const next = pendingStart;
    pendingStart = undefined;
    // A start that came while saving runs now, unless an onStop listener has started one itself.
    const now = state as State;
    if (next && now !== 'recording' && now !== 'opening') startWith(next);
  }

  async function open(settings: SegmentSettings): Promise<void> {
    state = 'opening';
    stopRequested = false;
    // A refused microphone must not turn a caller's restart-on-error into a busy loop.
    const wait = lastOpenFailure + retryOpenMs - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const [encoder, opened] = await Promise.allSettled([loadEncoder(), openCapture(settings.numberOfChannels, onAudio, onDeviceEnded)]);
    if (opened.status === 'fulfilled') capture = opened.value;
    if (encoder.status === 'rejected' || opened.status === 'rejected') {
      closeCapture();
      lastOpenFailure = Date.now();
      state = 'idle';
      events.emitError({ errMsg: 'start:fail ' + reason(opened.status === 'rejected' ? opened.reason : (encoder as PromiseRejectedResult).reason) });
      return;
    }
    mp3 = encoder.value;
    captureChannels = settings.numberOfChannels;
    if (stopRequested) {
      stopRequested = false;
      closeCapture();
      state = 'idle';
      return;
    }
    begin(settings);
  }

  function onDeviceEnded(): void {
    const wasRecording = state === 'recording';
    if (wasRecording) void finish(false);
    else if (state === 'open') {
      closeCapture();
      state = 'idle';
    }
    events.emitError({ errMsg: 'operateRecorder:fail microphone ended' });
  }

  function startWith(settings: SegmentSettings): void {
    switch (state) {
      case 'recording':
      case 'opening':
        // Already capturing: a second start would only cut the segment short.
        console.warn('recorder already started');
        return;
      case 'finishing':
        pendingStart = settings;
        stopRequested = false;
        return;
      case 'open':
        if (captureChannels === settings.numberOfChannels) {
          begin(settings);
          return;
        }
        closeCapture();
        void open(settings);
        return;
      case 'idle':
        void open(settings);
    }
  }

  return {
    start(options?: RecorderStartOptions) {
      startWith(segmentSettings(options));
    },
    stop() {
      if (state === 'recording') void finish(false);
      else if (state === 'opening' || state === 'finishing') {
        stopRequested = true;
        pendingStart = undefined;
      } else if (state === 'open') {
        closeCapture();
        state = 'idle';
      }
    },
    onStart: events.onStart,
    onStop: events.onStop,
    onFrameRecorded: events.onFrameRecorded,
    onError: events.onError,
  };
}

function reason(err: unknown): string {
  if (err && typeof err === 'object' && 'name' in err) return String((err as { name: unknown }).name);
  return String(err);
}

/** The microphone through getUserMedia and a script processor (runs on the page thread, like the encoder). */
export const openMicrophone: OpenCapture = async (channels, onAudio, onEnded) => {
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: { channelCount: channels, echoCancellation: false, noiseSuppression: false, autoGainControl: true },
  });
  const context = new AudioContext();
  try {
    await context.resume();
    const source = context.createMediaStreamSource(stream);
    const processor = context.createScriptProcessor(4096, channels, channels);
    // The processor only runs while connected to the output; a muted gain keeps the car quiet.
    const mute = context.createGain();
    mute.gain.value = 0;
    processor.onaudioprocess = (event) => {
      const input = event.inputBuffer;
      const blocks: Float32Array[] = [];
      for (let c = 0; c < input.numberOfChannels; c += 1) blocks.push(input.getChannelData(c).slice());
      onAudio(blocks);
    };
    source.connect(processor);
    processor.connect(mute);
    mute.connect(context.destination);
    for (const track of stream.getAudioTracks()) track.addEventListener('ended', onEnded);
    return {
      sampleRate: context.sampleRate,
      close() {
        processor.onaudioprocess = null;
        for (const track of stream.getTracks()) {
          track.removeEventListener('ended', onEnded);
          track.stop();
        }
        void context.close();
      },
    };
  } catch (err) {
    for (const track of stream.getTracks()) track.stop();
    void context.close();
    throw err;
  }
};
