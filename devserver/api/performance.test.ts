// @vitest-environment node
import { expect, it } from 'vitest';
import type { Platform } from '../server';
import { callApi, signIn as signInOn, platformEachTest } from '../testing';
import { nowText } from '../store';
import { airportOrdersOf, setAirportStatus } from './airport';
import { AIRPORT_DISPATCH_CALLS } from './airportDispatch';
import { PERFORMANCE_PATHS } from './performance';

let platform: Platform;
// The callback stores each newly started platform in the variable that call reads.
platformEachTest((started) => (platform = started));

const call = (token: string, method: 'GET' | 'POST', path: string, body?: unknown) => callApi(platform, method, path, body, token);

it('sums the transfers by month and pages the orders of one month', async () => {
  const { token } = signInOn(platform, '13900000003');
  const months = (await call(token, 'POST', PERFORMANCE_PATHS.months, {})).result;
  // One entry per month, newest first. The three counts add up to the 23 finished transfers
  // expected further down.
  expect(months.map((m: any) => m.count)).toEqual([14, 6, 3]);
  const [thisMonth] = months;
  // A month entry holds just year and month, while the order list insists on a full day, so "-01"
  // is added. Any day would do, since the handler compares the first seven characters.
  const first = (await call(token, 'POST', `${PERFORMANCE_PATHS.orders}?pageSize=10&pageNo=1&time=${thisMonth.date}-01`, {})).result;
  // 14 orders at 10 a page make 2 pages, of 10 and 4.
  expect(first).toMatchObject({ current: 1, pages: 2, total: 14 });
  const second = (await call(token, 'POST', `${PERFORMANCE_PATHS.orders}?pageSize=10&pageNo=2&time=${thisMonth.date}-01`, {})).result;
  // Both pages together must give the month's turnover. The prices are whole cents, so the sum can
  // be compared exactly.
  const cents = [...first.records, ...second.records].reduce((n: number, o: any) => n + o.driverPrice, 0);
  expect(cents).toBe(thisMonth.price);
  // An empty time fails the date pattern, so the call is refused instead of listing every month.
  expect((await call(token, 'POST', `${PERFORMANCE_PATHS.orders}?pageSize=10&pageNo=1&time=`, {})).code).toBe(400);
});

it('keeps fines and supplementary orders apart, by month and in pages', async () => {
  const { token } = signInOn(platform, '13900000003');
  const fines = (await call(token, 'GET', `${PERFORMANCE_PATHS.deductionMonths}?type=1`)).result;
  // The seeded fines fall in this month, the previous one and the one three months back. The month
  // between has no entry, because byMonth creates one only when a row falls in it.
  expect(fines.map((m: any) => m.count)).toEqual([1, 1, 1]);
  const supplements = (await call(token, 'GET', `${PERFORMANCE_PATHS.deductionMonths}?type=2`)).result;
  // The sign of a supplementary order survives the sum: -45.5 stays -45.5 and is not turned into a
  // positive amount.
  expect(supplements).toEqual([expect.objectContaining({ price: -45.5, count: 1 })]);
  const list = (await call(token, 'GET', `${PERFORMANCE_PATHS.deductions}?pageSize=10&pageNo=1&type=1`)).result;
  expect(list.records).toHaveLength(3);
  // The handler filters by type and then strips it from each row.
  expect(list.records[0]).not.toHaveProperty('type');
  // Without a type the call fails; it does not fall back to fines or to both kinds.
  expect((await call(token, 'GET', `${PERFORMANCE_PATHS.deductions}?pageSize=10&pageNo=1`)).code).toBe(400);
});

// The performance pages and the airport order list tell one story, in the dates the pages ask for.
it.each(['13900000003', '13900000005'])('counts the transfers %s has finished, none of them after now', async (phone) => {
  const { id, token } = signInOn(platform, phone);
  const months = (await call(token, 'POST', PERFORMANCE_PATHS.months, {})).result;
  // The page size of 99 exceeds the 23 orders, so one page holds them all.
  const finished = (await call(token, 'GET', `${AIRPORT_DISPATCH_CALLS.finished}?pageSize=99&pageNo=1&driverId=${id}`)).result.records;
  expect(months.map((m: any) => m.count)).toEqual([14, 6, 3]);
  expect(finished).toHaveLength(23);
  const now = nowText();
  expect(months[0].date).toBe(now.slice(0, 7));
  const dates = [...finished.flatMap((o: any) => [o.useCarTime, o.updateTime])];
  // Deductions are fetched once per type, since the call accepts no request for both.
  for (const type of [1, 2]) dates.push(...(await call(token, 'GET', `${PERFORMANCE_PATHS.deductions}?pageSize=99&pageNo=1&type=${type}`)).result.records.map((d: any) => d.createTime));
  // The time texts run from year down to smaller units, so comparing them as strings compares the
  // times. Matching against an empty list makes a failure show the offending dates.
  expect(dates.filter((d: string) => d > now)).toEqual([]);
});

it('counts a transfer finished today in this month at once', async () => {
  const { id, token } = signInOn(platform, '13900000005');
  // Takes the first order still in this status; the changes below are made on the stored record,
  // which the API calls then read.
  const [order] = airportOrdersOf(platform.ctx, id).filter((o) => o.status === 'DRIVER_TAKE_ORDER');
  // The order list sorts by useCarTime, newest first, so this puts the transfer at the top. The
  // month it counts in comes from endTime or updateTime instead.
  order.useCarTime = nowText();
  setAirportStatus(order, 'ORDER_FINISHED');
  const [thisMonth] = (await call(token, 'POST', PERFORMANCE_PATHS.months, {})).result;
  // The 14 seeded transfers of this month plus the one just finished.
  expect(thisMonth.count).toBe(15);
  const list = (await call(token, 'POST', `${PERFORMANCE_PATHS.orders}?pageSize=99&pageNo=1&time=${thisMonth.date}-01`, {})).result.records;
  expect(list[0]).toMatchObject({ orderId: order.orderId, driverPrice: order.driverPrice, driverMobile: '13900000005' });
});

it('answers empty lists for a driver without transfers', async () => {
  const { token } = signInOn(platform, '13900000001');
  // No transfers means no month entries at all, not months with a count of zero.
  expect((await call(token, 'POST', PERFORMANCE_PATHS.months, {})).result).toEqual([]);
  // This driver has no entry in the performance table, and recordOf falls back to an empty list.
  expect((await call(token, 'GET', `${PERFORMANCE_PATHS.deductions}?pageSize=10&pageNo=1&type=2`)).result).toMatchObject({ records: [], total: 0 });
});
