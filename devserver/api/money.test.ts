// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Platform } from '../server';
import { callApi, signIn, platformEachTest } from '../testing';
import { nowText } from '../store';
import { incomesOf } from './money';

let platform: Platform;
let token: string;
let driverId: string;

// Id and token are taken from the platform just handed over, so all three variables change
// together; a token left from an earlier platform must not be mixed with a new one.
platformEachTest((started) => {
  platform = started;
  ({ id: driverId, token } = signIn(platform, '13900000001'));
});

/**
 * The default token is read at each call, after the hook has set it. Passing an empty string
 * replaces the default, while passing undefined would bring the signed-in token back.
 */
const call = (method: 'GET' | 'POST', path: string, body?: unknown, as = token) => callApi(platform, method, path, body, as);

/**
 * Both ends use the current month. Day 30 may not exist, as in February, but the server compares
 * date-time texts, so the window still works.
 */
function period(startYear: number, endYear: number) {
  const month = String(new Date().getMonth() + 1).padStart(2, '0');
  return { startTime: `${startYear}-${month}-01 00:00:00`, endTime: `${endYear}-${month}-30 00:00:00` };
}

describe('seeded driver', () => {
  it('answers the four summaries with the bare id as body, from the dated finished orders', async () => {
    const incomes = incomesOf(platform.ctx, driverId);
    // The count for today depends on the hour. Seeded orders ended 35 minutes and then 19 h 35 min
    // before the start, so a start at 12:00 gives one and a start at 20:00 gives two.
    const today = incomes.filter((e) => e.time.startsWith(nowText().slice(0, 10)));
    const sum = (entries: typeof incomes) => Math.round(entries.reduce((n, e) => n + e.price * 100, 0)) / 100;
    expect(incomes).toHaveLength(18);
    // Today's orders only, the ones behind the wallet's today figure.
    expect((await call('POST', '/app/api/pay/selectOrderPriceSumByDriverId', driverId)).result).toEqual({ num: today.length, price: sum(today) });
    expect((await call('POST', '/app/api/assets/assetsDriver/service/onlineTimespan', driverId)).result).toBe(5_400_000);
    // 600 is the seeded carried balance; nothing has been withdrawn, so the wallet is that plus
    // all 18 incomes.
    const balance = Math.round((600 + sum(incomes)) * 100) / 100;
    expect((await call('GET', '/app/api/pay/payDriverWallet/queryById?id=' + driverId)).result).toEqual({
      price: balance,
      giftPrice: 50,
      todayPrice: sum(today),
      monthPrice: sum(incomes.filter((e) => e.time.startsWith(nowText().slice(0, 7)))),
      // Today's income is withdrawable from tomorrow.
      cashOutprice: Math.round((balance - sum(today)) * 100) / 100,
    });
    const year = new Date().getFullYear();
    expect((await call('POST', '/app/api/pay/selectOrderPriceByTime', period(year - 60, year + 2))).result).toEqual([{ price: sum(incomes), num: 18 }]);
  });

  it('answers an empty list for a window without orders', async () => {
    const year = new Date().getFullYear();
    // No matching order means an empty list, not a row with zero price and count.
    expect((await call('POST', '/app/api/pay/selectOrderPriceByTime', period(year + 1, year + 2))).result).toEqual([]);
  });
});

it('refuses another driver id and calls without a token', async () => {
  const other = platform.ctx.store.driverByPhone('13900000002')!.id;
  expect(await call('POST', '/app/api/pay/selectOrderPriceSumByDriverId', other)).toMatchObject({ code: 403 });
  expect(await call('GET', '/app/api/pay/payDriverWallet/queryById?id=' + other)).toMatchObject({ code: 403 });
  expect(await call('GET', '/app/api/pay/payDriverWallet/queryById?id=' + driverId, undefined, '')).toMatchObject({ code: 10004 });
});

it('starts a newly registered driver at zero', async () => {
  // This driver has no seeded money record; the first wallet query makes one filled with zeros.
  const fresh = platform.ctx.store.addDriver('13811112222');
  const freshToken = platform.ctx.store.issueToken(fresh.id);
  expect((await call('POST', '/app/api/pay/selectOrderPriceSumByDriverId', fresh.id, freshToken)).result).toMatchObject({ num: 0 });
  expect((await call('GET', '/app/api/pay/payDriverWallet/queryById?id=' + fresh.id, undefined, freshToken)).result).toMatchObject({
    price: 0,
    todayPrice: 0,
  });
});
