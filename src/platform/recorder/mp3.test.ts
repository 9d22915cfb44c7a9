/*
 * Checks the mp3 encoder and the resampler on generated tones. Encoded output is read back with
 * `readFrames`, so the tests judge the frame headers and lengths in the file and not just the
 * encoder's own figures. The resampler is judged by sample count and by zero crossings, which give
 * the pitch without comparing waveforms.
 */
import { describe, expect, it } from 'vitest';
import { LinearResampler, Mp3SegmentEncoder, concat } from './mp3';
import { framesDuration, readFrames } from './mp3Frames';

function sine(rate: number, seconds: number, hz = 440, amplitude = 0.5): Float32Array {
  const out = new Float32Array(Math.round(rate * seconds));
  for (let i = 0; i < out.length; i += 1) out[i] = amplitude * Math.sin((2 * Math.PI * hz * i) / rate);
  return out;
}

function encode(sampleRate: number, numberOfChannels: 1 | 2, encodeBitRate: number, pcm: Float32Array, block = 1000) {
  const encoder = new Mp3SegmentEncoder({ sampleRate, numberOfChannels, encodeBitRate });
  // Passes a single channel even when the file has two, so the stereo cases also depend on the
  // encoder accepting a mono source. `subarray` stops at the end of the data: 88200 samples make
  // 88 full blocks and one of 200.
  for (let i = 0; i < pcm.length; i += block) encoder.write([pcm.subarray(i, i + block)]);
  encoder.finish();
  return { encoder, bytes: concat(encoder.file()) };
}

function crossings(pcm: Float32Array): number {
  let n = 0;
  // Zero counts as positive, so a sample lying exactly on the axis does not add a second crossing.
  for (let i = 1; i < pcm.length; i += 1) if (pcm[i - 1] < 0 !== pcm[i] < 0) n += 1;
  return n;
}

describe('mp3 segment encoding', () => {
  it.each([
    // rate, channels, asked bit rate, MPEG version, bit rate in the headers
    [16000, 1, 96000, '2', 96000],
    [44100, 2, 128000, '1', 128000],
    [8000, 1, 32000, '2.5', 32000],
    // lame tops 8 kHz files at 64 kbit/s, so the trip recorder's 96 kbit/s comes out as 64.
    [8000, 1, 96000, '2.5', 64000],
  ] as const)('%i Hz, %i ch, %i bit/s: a valid layer III file', (rate, channels, asked, version, bitRate) => {
    const { bytes, encoder } = encode(rate, channels, asked, sine(rate, 2));
    const frames = readFrames(bytes);
    // Frames follow one another from the first byte to the last: nothing else in the file.
    expect(frames.length).toBeGreaterThan(10);
    expect(frames.reduce((sum, f) => sum + f.length, 0)).toBe(bytes.length);
    for (const f of frames) {
      expect(f).toMatchObject({ version, layer: 3, sampleRate: rate, bitRate, channels });
    }
    // Encoder delay and the padded last frame add a few frames, no more.
    const frameMs = (frames[0].samples * 1000) / rate;
    // At 16 kHz a frame holds 576 samples, or 36 ms, so a 2000 ms tone must come out at 2000 ms or
    // more and under 2108 ms.
    expect(framesDuration(frames)).toBeGreaterThanOrEqual(2000);
    expect(framesDuration(frames)).toBeLessThan(2000 + 3 * frameMs);
    // The encoder's duration follows the samples written, without the padding that lengthens the
    // frames above.
    expect(encoder.durationMs).toBe(2000);
    expect(encoder.bytes).toBe(bytes.length);
  });

  it('a mono source fills both channels of a stereo file', () => {
    const { bytes } = encode(16000, 2, 64000, sine(16000, 0.5));
    expect(readFrames(bytes).every((f) => f.channels === 2)).toBe(true);
  });

  it('silence and an empty write still give a playable file', () => {
    const encoder = new Mp3SegmentEncoder({ sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 96000 });
    // An empty block must be accepted before any sound has arrived, and yields no bytes.
    expect(encoder.write([new Float32Array(0)]).length).toBe(0);
    encoder.write([new Float32Array(16000)]);
    encoder.finish();
    const bytes = concat(encoder.file());
    expect(readFrames(bytes).reduce((s, f) => s + f.length, 0)).toBe(bytes.length);
  });
});

describe('linear resampling', () => {
  it('keeps the pitch and the length when going from 48 kHz to 16 kHz', () => {
    const input = sine(48000, 1, 440);
    const out = new LinearResampler(48000, 16000).process(input);
    expect(out.length).toBe(16000);
    // 440 Hz crosses zero 880 times a second at any rate.
    expect(Math.abs(crossings(out) - 880)).toBeLessThanOrEqual(2);
  });

  it('gives the same samples whether the input comes in one block or in odd-sized blocks', () => {
    const input = sine(44100, 0.5, 300);
    const whole = new LinearResampler(44100, 8000).process(input);
    const streamed = new LinearResampler(44100, 8000);
    const parts: Float32Array[] = [];
    // 777 samples are no whole number of output steps, each being 5.5125 input samples, so the
    // position and the neighbouring sample have to carry over from block to block. A resampler
    // that began afresh with each block would drift from the one-piece result.
    for (let i = 0; i < input.length; i += 777) parts.push(streamed.process(input.subarray(i, i + 777)));
    const joined = Float32Array.from(parts.flatMap((p) => [...p]));
    expect(joined.length).toBe(whole.length);
    for (let i = 0; i < whole.length; i += 1) expect(joined[i]).toBeCloseTo(whole[i], 6);
  });

  it('upsamples too', () => {
    const out = new LinearResampler(8000, 16000).process(sine(8000, 1, 200));
    // Interpolation needs an input sample on either side, so the very last output may be missing;
    // hence the tolerance of one.
    expect(Math.abs(out.length - 16000)).toBeLessThanOrEqual(1);
    expect(Math.abs(crossings(out) - 400)).toBeLessThanOrEqual(2);
  });
});
