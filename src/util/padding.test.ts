/*
 * Pins the text of the two fixed-width fields, including rounding, a minus sign, missing values
 * and input too long for the field.
 */
import { describe, expect, it } from 'vitest';
import { getEightZeroStr, getSixteenZeroStr } from './padding';

describe('padding helpers', () => {
  // Values are scaled by a million, then padded: 104.065735 gives 104065735 behind seven zeros.
  it.each([
    [104.065735, '0000000104065735'],
    ['30.572269', '0000000030572269'],
    // 0.1 * 1e6 is not whole in floating point: rounding keeps the field 16 wide
    [0.1, '0000000000100000'],
    [30.5722695, '0000000030572270'],
    [-104.5, '000000-104500000'],
    [0, '0000000000000000'],
    ['', '0000000000000000'],
    [undefined, '0000000000000000'],
    [12345678901.5, '12345678901500000'],
  ])('getSixteenZeroStr(%s) = %s', (value, expected) => {
    expect(getSixteenZeroStr(value)).toBe(expected);
  });

  // Padding never cuts: nine digits stay nine.
  it.each([
    ['510100', '00510100'],
    [42, '00000042'],
    ['', '00000000'],
    [undefined, '00000000'],
    ['123456789', '123456789'],
  ])('getEightZeroStr(%s) = %s', (value, expected) => {
    expect(getEightZeroStr(value)).toBe(expected);
  });
});
