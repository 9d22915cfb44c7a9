// Reads mp3 frame headers back: what the recorder's tests use to check a file really is the mp3
// that was asked for.

export interface Mp3Frame {
  offset: number;
  /** "1", "2" or "2.5" */
  version: '1' | '2' | '2.5';
  layer: number;
  /** bit/s */
  bitRate: number;
  sampleRate: number;
  channels: 1 | 2;
  length: number;
  samples: number;
}

const BITRATES_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2_L3 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<string, number[]> = { '1': [44100, 48000, 32000], '2': [22050, 24000, 16000], '2.5': [11025, 12000, 8000] };

/** The layer III frame header at `offset`, or undefined when none starts there. */
export function readFrameHeader(bytes: Uint8Array, offset: number): Mp3Frame | undefined {
  if (offset + 4 > bytes.length) return undefined;
  const [b0, b1, b2, b3] = bytes.subarray(offset, offset + 4);
  // 11 sync bits: 0xFFE.
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const versionBits = (b1 >> 3) & 3;
  const layerBits = (b1 >> 1) & 3;
  if (versionBits === 1 || layerBits !== 1) return undefined;
  const version = versionBits === 3 ? '1' : versionBits === 2 ? '2' : '2.5';
  const bitIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (bitIndex === 0 || bitIndex === 15 || rateIndex === 3) return undefined;
  const bitRate = (version === '1' ? BITRATES_V1_L3 : BITRATES_V2_L3)[bitIndex] * 1000;
  const sampleRate = RATES[version][rateIndex];
  const padding = (b2 >> 1) & 1;
  const samples = version === '1' ? 1152 : 576;
  const length = Math.floor((samples / 8) * bitRate / sampleRate) + padding;
  return { offset, version, layer: 3, bitRate, sampleRate, channels: b3 >> 6 === 3 ? 1 : 2, length, samples };
}

/** Every frame from the start of the file, following frame lengths; stops at the first gap. */
export function readFrames(bytes: Uint8Array): Mp3Frame[] {
  const frames: Mp3Frame[] = [];
  let offset = 0;
  for (;;) {
    const frame = readFrameHeader(bytes, offset);
    if (!frame) break;
    frames.push(frame);
    offset += frame.length;
  }
  return frames;
}

/** ms of sound in the frames */
export function framesDuration(frames: Mp3Frame[]): number {
  return frames.reduce((ms, f) => ms + (f.samples * 1000) / f.sampleRate, 0);
}
