// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Platform } from '../server';
import { callApi, signIn, platformEachTest } from '../testing';

let platform: Platform;
let token: string;
let driverId: string;

platformEachTest((started) => {
  platform = started;
  ({ id: driverId, token } = signIn(platform, '13900000001'));
});

const call = (method: 'GET' | 'POST', path: string, body?: unknown, as = token) => callApi(platform, method, path, body, as);

function period(startYear: number, endYear: number) {
  const month = String(new Date().getMonth() + 1).padStart(2, '0');
  return { startTime: `${startYear}-${month}-01 00:00:00`, endTime: `${endYear}-${month}-30 00:00:00` };
}

describe('seeded driver', () => {
  it('answers the four summaries with the bare id as body', async () => {
    // Today's orders only, the two behind the wallet's today figure.
    expect((await call('POST', '/app/api/pay/selectOrderPriceSumByDriverId', driverId)).result).toEqual({ num: 2, price: 86.4 });
    expect((await call('POST', '/app/api/assets/assetsDriver/service/onlineTimespan', driverId)).result).toBe(5_400_000);
    expect((await call('GET', '/app/api/pay/payDriverWallet/queryById?id=' + driverId)).result).toEqual({
      price: 1288.5,
      giftPrice: 50,
      todayPrice: 86.4,
      monthPrice: 1288.5,
      cashOutprice: 1000,
    });
    const year = new Date().getFullYear();
    expect((await call('POST', '/app/api/pay/selectOrderPriceByTime', period(year - 60, year + 2))).result).toEqual([
      { price: 1288.5, num: 4 },
    ]);
  });

  it('answers an empty list for a window without orders', async () => {
    const year = new Date().getFullYear();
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
  const fresh = platform.ctx.store.addDriver('13811112222');
  const freshToken = platform.ctx.store.issueToken(fresh.id);
  expect((await call('POST', '/app/api/pay/selectOrderPriceSumByDriverId', fresh.id, freshToken)).result).toMatchObject({ num: 0 });
  expect((await call('GET', '/app/api/pay/payDriverWallet/queryById?id=' + fresh.id, undefined, freshToken)).result).toMatchObject({
    price: 0,
    todayPrice: 0,
  });
});
