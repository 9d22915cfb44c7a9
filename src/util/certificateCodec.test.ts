/*
 * Checks that encoding and decoding undo each other, and that decoding passes through text outside
 * the encoded form.
 */
import { describe, expect, it } from 'vitest';
import { decode, encode } from './certificateCodec';

describe('certificateCodec', () => {
  // `btoa` alone would throw on 川, so this plate number proves the detour through UTF-8 bytes.
  it.each(['510104199003071234', '51010419900307123X', '川A·F2468', 'BYD473QE2301', 'a'])('gives %s back after encoding', (plain) => {
    const sent = encode(plain);
    expect(sent).not.toBe(plain);
    expect(decode(sent)).toBe(plain);
  });

  it('keeps empty and absent values as they are', () => {
    expect(encode('')).toBe('');
    expect(encode(undefined)).toBeUndefined();
    expect(encode(null)).toBeUndefined();
    expect(decode('')).toBe('');
    expect(decode(undefined)).toBe('');
    expect(decode(null)).toBe('');
  });

  it('encodes a number given as a number like its text', () => {
    expect(decode(encode(12345))).toBe('12345');
  });

  it('shows a stored value that is not in the encoded form as it stands', () => {
    // 18 digits cannot be canonical base64; the other decodes to bytes that are no UTF-8 text.
    expect(decode('510104199003071234')).toBe('510104199003071234');
    // Matches the base64 pattern and gives three 0xFF bytes, so only the fatal decoder turns it
    // away.
    expect(decode('////')).toBe('////');
  });
});
