/*
 * Freezes only Date at 26 December 2026, local time, so the three shifted dates are fixed strings.
 */
import { expect, it, vi } from 'vitest';
import { getDate } from './epidemicPapers';

it('offers dates from sixty years back to two years ahead', () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 26, 9));
  expect([getDate('start'), getDate(), getDate('end')]).toEqual(['1966-12-26', '2026-12-26', '2028-12-26']);
  vi.useRealTimers();
});
