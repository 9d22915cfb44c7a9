/*
 * Pins the formatters and checks through tables of input and expected result, with absent,
 * unreadable and borderline values beside the plain ones. A fake phone is installed before each
 * test because the date tests switch its platform between iOS and Android. Date expectations are
 * in local time, so they do not depend on the time zone of the machine.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform/testing';
import { createFakePhone, type FakePhone } from '@/platform/fakes/phone';
import {
  cellphoneCheck,
  currencyFormatter,
  dateFormat,
  isLicenseNo,
  moneyFormatEvent,
  moneyShow,
  moneyToFixedShow,
  objectSize,
  slicePhoneLast4,
  trim,
} from './format';

let phone: FakePhone;
beforeEach(() => {
  phone = createFakePhone();
  installPlatform({ phone });
});

describe('money', () => {
  // Rounding works on the stored binary value: 0.125 is exact and goes up to 0.13, while 1.005 is
  // stored slightly lower and gives 1.00. A half goes away from zero for negatives too, and -0.001
  // loses its sign instead of reading -0.00.
  it.each<[unknown, string]>([
    [undefined, '0.00'],
    [null, '0.00'],
    [0, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    ['12.5', '12.50'],
    [3, '3.00'],
    [0.125, '0.13'], // exactly representable: the half goes up
    [1.115, '1.11'], // stored just below 1.115
    [1.005, '1.00'],
    [-0.125, '-0.13'],
    [-2.5, '-2.50'],
    [-0.001, '0.00'],
    ['88.888', '88.89'],
  ])('moneyToFixedShow(%j) = %s', (value, text) => {
    expect(moneyToFixedShow(value)).toBe(text);
  });

  // The arguments are the value, a factor and a prefix: 12345 with 0.01 gives 123.45. The prefix
  // stays even when the value is unreadable.
  it.each<[unknown[], string]>([
    [[], '0.00'],
    [[12, 0.01], '0.12'],
    [[12345, 0.01], '123.45'],
    [[null], '0.00'],
    [['7.1', 1, '￥'], '￥7.10'],
    [['x', 1, '￥'], '￥0.00'],
  ])('currencyFormatter(%j) = %s', (args, text) => {
    expect(currencyFormatter(...(args as [unknown, number?, string?]))).toBe(text);
  });

  it.each<[unknown, string]>([
    [12345, '123.45'],
    [undefined, '0.00'],
    [1, '0.01'],
    [-150, '-1.50'],
    ['250', '2.50'],
  ])('moneyFormatEvent(%j) = %s', (cents, text) => {
    expect(moneyFormatEvent(cents)).toBe(text);
  });

  // The result is a number, not a text, so unreadable input has to become 0 and not NaN.
  it.each<[unknown, number]>([
    ['', 0],
    [null, 0],
    ['12.3', 12.3],
    [5, 5],
    ['abc', 0],
  ])('moneyShow(%j) = %d', (value, n) => {
    expect(moneyShow(value)).toBe(n);
  });
});

describe('dateFormat', () => {
  // An unknown kind gives the same short form as no kind.
  it.each([
    [undefined, '05.06 07:08'],
    ['dateTime', '2023-05-06 07:08:09'],
    ['dateNow', '2023-05-06'],
    ['other', '05.06 07:08'],
  ])('server text, kind %s', (kind, text) => {
    expect(dateFormat('2023-05-06 07:08:09', kind)).toBe(text);
  });

  it('reads the text the same on iOS, and "/" dates everywhere', () => {
    phone.systemInfo.platform = 'ios';
    expect(dateFormat('2023-05-06 07:08:09', 'dateTime')).toBe('2023-05-06 07:08:09');
    phone.systemInfo.platform = 'android';
    expect(dateFormat('2023/12/31 23:59:00', 'dateTime')).toBe('2023-12-31 23:59:00');
    // JavaScript reads a bare date as midnight UTC, which in a zone eight hours ahead would show
    // 08:00:00; local midnight is expected here.
    expect(dateFormat('2024-01-02', 'dateTime')).toBe('2024-01-02 00:00:00');
  });

  it('takes dates and time values as they are, also on iOS', () => {
    phone.systemInfo.platform = 'ios';
    // Months count from 0, so this is 2 January.
    const d = new Date(2021, 0, 2, 3, 4, 5);
    expect(dateFormat(d, 'dateTime')).toBe('2021-01-02 03:04:05');
    expect(dateFormat(d.getTime(), 'dateTime')).toBe('2021-01-02 03:04:05');
  });

  it('no value means now; a text that is no date gives ""', () => {
    const now = new Date();
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    expect(dateFormat(undefined, 'dateNow')).toBe(today);
    expect(dateFormat('', 'dateNow')).toBe(today);
    expect(dateFormat('soon', 'dateNow')).toBe('');
  });
});

describe('phones and plates', () => {
  it.each([
    ['13912345678', true, true],
    ['16612345678', true, false], // second digit 6: only the broad check accepts it
    ['12912345678', false, false],
    ['1391234567', false, false],
    ['139123456789', false, false],
    ['', false, false],
  ])('%s: cellphoneCheck %s, phone test %s', (text, broad, narrow) => {
    expect(cellphoneCheck(text)).toBe(broad);
    expect(isLicenseNo(text, 'phone')).toBe(narrow);
  });

  // An ordinary plate needs seven characters, so 川A1234 with six fails, and lower-case letters are
  // refused. The last place takes certain Chinese characters only: 学 and 挂 pass, 甲 does not.
  it.each([
    ['川A12345', true],
    ['川AB1C2D', true],
    ['川A1234', false], // six characters in all
    ['川a12345', false],
    ['川AD12345', true], // new-energy
    ['川A1234学', true],
    ['川A1234挂', true],
    ['川A1234甲', false],
    ['WJ01警1234', true],
    ['AB12345', true],
    ['ab12345', false],
    ['0812345', true],
    ['38ABCD港', true],
    ['09ABCD1', false],
    ['', false],
  ])('plate %s → %s', (plate, ok) => {
    expect(isLicenseNo(plate, 'carNum')).toBe(ok);
  });
});

describe('small helpers', () => {
  // A text of four characters or fewer comes back whole, and undefined stays undefined instead of
  // turning into text.
  it.each<[unknown, unknown]>([
    ['13812345678', '5678'],
    ['123', '123'],
    ['1234', '1234'],
    ['', ''],
    [undefined, undefined],
  ])('slicePhoneLast4(%j) = %j', (phone, last) => {
    expect(slicePhoneLast4(phone)).toBe(last);
  });

  // Only the entries of objects and arrays are counted; a text gives 0 although it has a length.
  it.each<[unknown, number]>([
    [null, 0],
    [undefined, 0],
    [{}, 0],
    [[], 0],
    ['text', 0],
    [5, 0],
    [{ a: 1 }, 1],
    [[1, 2], 2],
  ])('objectSize(%j) = %d', (value, n) => {
    expect(objectSize(value)).toBe(n);
  });

  // No-break and ideographic spaces are stripped too, while the space between a and b stays.
  it('trim removes every kind of space at both ends only', () => {
    expect(trim(' \u00a0\u3000\t a b\u3000\n')).toBe('a b');
    expect(trim(undefined)).toBe('');
  });
});
