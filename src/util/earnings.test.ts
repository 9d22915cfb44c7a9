import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { firstPeriod, flowEntriesRequest, monthWindow, periodTotalRequest, pickerBounds, storedMonthTotal } from './earnings';
import { MONTH_TOTAL_KEY } from '@/util/storageKeys';

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
});

describe('month window', () => {
  it.each([
    ['2024-02-15', '2024-02-01 00:00:00', '2024-02-29 00:00:00'],
    ['2023-02-03', '2023-02-01 00:00:00', '2023-02-28 00:00:00'],
    ['2024-04-03', '2024-04-01 00:00:00', '2024-04-30 00:00:00'],
    ['2024-12-31', '2024-12-01 00:00:00', '2024-12-31 00:00:00'],
    ['1900-02-10', '1900-02-01 00:00:00', '1900-02-28 00:00:00'],
  ])('%s runs from %s to %s', (day, startTime, endTime) => {
    expect(monthWindow(day)).toEqual({ startTime, endTime });
  });

  it('takes a date as well as a text', () => {
    expect(monthWindow(new Date(2025, 4, 20, 23, 59))).toEqual({ startTime: '2025-05-01 00:00:00', endTime: '2025-05-31 00:00:00' });
  });

  it('offers sixty years back to two years ahead in the pickers', () => {
    expect(pickerBounds(new Date(2024, 5, 9))).toEqual({ start: '1964-06-09', end: '2026-06-09' });
  });
});

describe('earnings queries', () => {
  const may = monthWindow('2024-05-06');

  it('sends the window as the period-total body', () => {
    expect(periodTotalRequest(may, 'tk')).toEqual({
      url: '/app/api/pay/selectOrderPriceByTime',
      method: 'POST',
      data: { startTime: '2024-05-01 00:00:00', endTime: '2024-05-31 00:00:00' },
      token: 'tk',
    });
  });

  it('repeats page size and number in query and body of the flow entries', () => {
    expect(flowEntriesRequest(may, 3, 10, 'tk')).toEqual({
      url: '/app/api/pay/listByTime?pageSize=10&pageNo=3',
      method: 'POST',
      data: { pageSize: 10, pageNo: 3, startTime: '2024-05-01 00:00:00', endTime: '2024-05-31 00:00:00' },
      token: 'tk',
    });
  });

  it.each([
    [[], { price: 0, num: 0 }],
    [undefined, { price: 0, num: 0 }],
    [[{ price: 12.5, num: 3 }, { price: 1, num: 1 }], { price: 12.5, num: 3 }],
    [[{}], { price: 0, num: 0 }],
  ])('reads the first period of %j', (list, expected) => {
    expect(firstPeriod(list)).toEqual(expected);
  });

  it("reads the home page's month total, zeros before it is stored", () => {
    expect(storedMonthTotal()).toEqual({ price: 0, num: 0 });
    fake.storage.set(MONTH_TOTAL_KEY, { price: 88.5, num: '4' });
    expect(storedMonthTotal()).toEqual({ price: 88.5, num: '4' });
  });
});
