/*
 * Checks that date-time texts follow UTC+8 rather than the machine's zone, including instants when
 * the UTC day lags behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayTime, nowText } from './store';

afterEach(() => {
  vi.useRealTimers();
});

describe("the platform's clock", () => {
  it.each([
    ['2026-12-27T01:10:00Z', '2026-12-27 09:10:00'],
    // Late in the UTC day it is already tomorrow in China.
    ['2026-12-31T16:05:09Z', '2027-01-01 00:05:09'],
  ])('writes %s as %s, whatever the machine zone', (instant, text) => {
    expect(nowText(new Date(instant))).toBe(text);
  });

  it('sets a time of day on the platform\'s own days', () => {
    // 18:00 UTC plus eight hours is 02:00 on 1 January, so day 0 is already 2027 and day -1 is 31
    // December.
    vi.useFakeTimers({ now: new Date('2026-12-31T18:00:00Z') });
    expect(dayTime(0, 9, 30)).toBe('2027-01-01 09:30:00');
    expect(dayTime(-1, 23)).toBe('2026-12-31 23:00:00');
    expect(nowText()).toBe('2027-01-01 02:00:00');
  });
});
