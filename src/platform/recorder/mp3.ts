// PCM to mp3 for the trip recorder: linear resampling from the microphone's rate to the rate a
// caller asks for, and a lame encoder fed in whole mp3 frames.
import { Mp3Encoder } from '@breezystack/lamejs';

/** Samples per MPEG-1 layer III frame: a whole number of frames at the lower MPEG-2 / 2.5 rates too. */
const FEED_BLOCK = 1152;

/**
 * Streaming linear resampler for one channel. It keeps the last input sample and its read
 * position between blocks, so consecutive blocks join without a click or a lost sample.
 */
export class LinearResampler {
  private readonly step: number;
  private pos = 0;
  private last: number | undefined;

  constructor(fromRate: number, toRate: number) {
    this.step = fromRate / toRate;
  }

  process(input: Float32Array): Float32Array {
    if (this.step === 1) return input.slice();
    // Index -1 is the last sample of the previous block.
    const at = (i: number) => (i < 0 ? (this.last ?? input[0]) : input[i]);
    const out: number[] = [];
    let pos = this.pos;
    while (pos <= input.length - 1) {
      const i = Math.floor(pos);
      const frac = pos - i;
      const a = at(i);
      const b = i + 1 < input.length ? input[i + 1] : a;
      out.push(a + (b - a) * frac);
      pos += this.step;
    }
    if (input.length > 0) this.last = input[input.length - 1];
    this.pos = pos - input.length;
    return Float32Array.from(out);
  }
}

export function floatToInt16(input: Float32Array): Int16Array {
  const out = new Int16Array(input.length);
  for (let i = 0; i < input.length; i += 1) {
    const s = Math.max(-1, Math.min(1, input[i]));
    out[i] = s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff);
  }
  return out;
}

export interface Mp3Settings {
  sampleRate: number;
  numberOfChannels: 1 | 2;
  /** bit/s */
  encodeBitRate: number;
}

/** One mp3 file in the making. Input is PCM at the file's own rate, one array per channel. */
export class Mp3SegmentEncoder {
  private readonly encoder: Mp3Encoder;
  private readonly pending: Int16Array[][];
  private pendingLength = 0;
  private readonly chunks: Uint8Array[] = [];
  /** Samples (per channel) taken in so far. */
  samples = 0;
  /** Encoded bytes so far. */
  bytes = 0;

  constructor(readonly settings: Mp3Settings) {
    this.encoder = new Mp3Encoder(settings.numberOfChannels, settings.sampleRate, Math.round(settings.encodeBitRate / 1000));
    this.pending = Array.from({ length: settings.numberOfChannels }, () => []);
  }

  /** Takes PCM (floats in -1..1) and returns the mp3 bytes that became ready. */
  write(channels: Float32Array[]): Uint8Array {
    const length = channels[0]?.length ?? 0;
    if (length === 0) return new Uint8Array(0);
    for (let c = 0; c < this.settings.numberOfChannels; c += 1) {
      // A mono microphone feeds both channels of a stereo file.
      this.pending[c].push(floatToInt16(channels[Math.min(c, channels.length - 1)]));
    }
    this.pendingLength += length;
    this.samples += length;
    const out: Uint8Array[] = [];
    while (this.pendingLength >= FEED_BLOCK) out.push(this.encodeBlock(FEED_BLOCK));
    return this.keep(concat(out));
  }

  /** Encodes what is left and flushes the encoder; the returned bytes end the file. */
  finish(): Uint8Array {
    const out: Uint8Array[] = [];
    if (this.pendingLength > 0) out.push(this.encodeBlock(this.pendingLength));
    out.push(this.encoder.flush());
    return this.keep(concat(out));
  }

  /** Every byte produced so far, as one file. */
  file(): Uint8Array[] {
    return this.chunks.slice();
  }

  /** Length of the PCM taken in, in ms. */
  get durationMs(): number {
    return Math.round((this.samples * 1000) / this.settings.sampleRate);
  }

  private encodeBlock(size: number): Uint8Array {
    const blocks = this.pending.map((parts) => take(parts, size));
    this.pendingLength -= size;
    return this.settings.numberOfChannels === 2
      ? this.encoder.encodeBuffer(blocks[0], blocks[1])
      : this.encoder.encodeBuffer(blocks[0]);
  }

  private keep(bytes: Uint8Array): Uint8Array {
    if (bytes.length > 0) {
      this.chunks.push(bytes);
      this.bytes += bytes.length;
    }
    return bytes;
  }
}

/** Removes the first `size` samples from a list of arrays. */
function take(parts: Int16Array[], size: number): Int16Array {
  const out = new Int16Array(size);
  let filled = 0;
  while (filled < size) {
    const head = parts[0];
    const n = Math.min(head.length, size - filled);
    out.set(head.subarray(0, n), filled);
    filled += n;
    if (n === head.length) parts.shift();
    else parts[0] = head.subarray(n);
  }
  return out;
}

export function concat(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}
