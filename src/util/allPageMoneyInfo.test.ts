/*
 * Checks the cached money summaries: what text or number lands in storage for a good, failed or
 * missing reply, and which requests are sent to get it. The request helper is replaced by one
 * mock, so a test queues a body, awaits a fetch and compares the stored entry as exact text. A
 * plain map stands in for storage until the last group, which needs reads as well and installs the
 * fake platform. The relaunch tests run on fake timers because the delay must hold while no reply
 * has come.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '@/platform';
import { createPageScope, installPlatform } from '@/platform/testing';
import { useFakePlatform } from '@/platform/fakes';
import {
  accountListMoneyInfoData,
  allPageMoneyInfo,
  cacheWalletReply,
  cachedWallet,
  getDate,
  homeMoneyInfoData,
  homeTimeCheck,
  initAllPageMoneyInfo,
  myAccountMoneyInfoData,
} from './allPageMoneyInfo';
import { MY_ACCOUNT_MONEY_INFO_KEY } from '@/util/storageKeys';

/**
 * vi.mock is lifted above the imports, so the mock its factory uses is created in vi.hoisted and
 * exists by then.
 */
const request = vi.hoisted(() => vi.fn());
vi.mock('@/platform/moduleSets', () => ({ sharedModuleSet: () => ({ api: { myRequest: request } }) }));

let stored: Map<string, unknown>;
let reLaunch: ReturnType<typeof vi.fn>;

/**
 * Queues a body for one request only; a test that makes a second request must queue again.
 */
function reply(body: unknown) {
  request.mockResolvedValueOnce({ data: body } as never);
}

beforeEach(() => {
  stored = new Map();
  reLaunch = vi.fn();
  // Also drops one-time replies left unused, so calls[0] is the current test's own first request.
  request.mockReset();
  installPlatform({
    storage: {
      // The map is written during the call itself, before the returned promise resolves. Values
      // are kept as passed, so a test can tell the number 0 from text.
      setAsync: async (key: string, value: unknown) => void stored.set(key, value),
    } as unknown as Platform['storage'],
    router: { reLaunch } as unknown as Platform['router'],
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('order summary', () => {
  // Comparing text fixes the key order too: finishingRate is appended after the reply's own
  // fields. With num 3 the rate is 100; an empty or absent num becomes 0 and gives 0.
  it.each([
    ['num empty', { num: '' }, '{"num":0,"finishingRate":0}'],
    ['num absent', {}, '{"num":0,"finishingRate":0}'],
    ['num 3 with other fields kept', { num: 3, price: '9.5' }, '{"num":3,"price":"9.5","finishingRate":100}'],
  ])('%s', async (_name, result, text) => {
    reply({ code: 200, result });
    await homeMoneyInfoData(7, 'tk');
    expect(stored.get('home-money-info-data')).toBe(text);
  });

  it('posts the bare driver id with the given token and stores zeros on a failed reply', async () => {
    reply({ code: 201, message: 'x' });
    await homeMoneyInfoData(7, 'tk');
    expect(request).toHaveBeenCalledWith({
      url: '/app/api/pay/selectOrderPriceSumByDriverId',
      method: 'POST',
      data: 7,
      token: 'tk',
    });
    expect(stored.get('home-money-info-data')).toBe('{"num":0,"finishingRate":0}');
  });

  it('keeps the previous entry when the helper passes no reply on', async () => {
    stored.set('home-money-info-data', 'before');
    // A rejection reaches the second handler of then, which writes nothing, unlike a reply with a
    // failing code, which overwrites the entry with zeros.
    request.mockRejectedValueOnce({ errMsg: 'request:fail' });
    await homeMoneyInfoData(7, 'tk');
    expect(stored.get('home-money-info-data')).toBe('before');
  });
});

describe('online time', () => {
  // One hundredth of an hour is 36 000 ms. 5 399 999 ms holds 149 whole hundredths, so it stores
  // 1.49, while 1 044 000 is exactly 29 of them and must not slip to 0.28.
  it.each([
    [0, '"0.00"'],
    [5_400_000, '"1.50"'],
    [5_399_999, '"1.49"'],
    [1_044_000, '"0.29"'],
    [1_043_999, '"0.28"'],
    [36_000, '"0.01"'],
    [35_999.9, '"0.00"'],
    [100 * 3_600_000 + 72_000, '"100.02"'],
  ])('%i ms is stored as %s', async (ms, text) => {
    reply({ code: 200, result: ms });
    await homeTimeCheck(7, 'tk');
    expect(stored.get('home-time-check')).toBe(text);
  });

  it('stores the quoted zero text on a failed reply', async () => {
    reply({ code: 10005, message: 'x' });
    await homeTimeCheck(7, 'tk');
    expect(stored.get('home-time-check')).toBe('"0.00"');
  });
});

describe('wallet', () => {
  it('asks by id in the query and stores the record with an empty todayPrice as 0', async () => {
    reply({ code: 200, result: { price: '12.30', todayPrice: '', cashOutprice: 4 } });
    await myAccountMoneyInfoData(7, 'tk');
    expect(request.mock.calls[0][0]).toMatchObject({ url: '/app/api/pay/payDriverWallet/queryById?id=7', method: 'GET' });
    // toMatchObject ignores extra keys, so the absence of a body needs its own check.
    expect(request.mock.calls[0][0]).not.toHaveProperty('data');
    expect(stored.get('my-account-money-info-data')).toBe('{"price":"12.30","todayPrice":0,"cashOutprice":4}');
  });

  it('stores only todayPrice 0 on a failed reply', async () => {
    reply({ code: 500, message: '该用户不存在或未绑定手机号' });
    await myAccountMoneyInfoData(7, 'tk');
    expect(stored.get('my-account-money-info-data')).toBe('{"todayPrice":0}');
  });
});

describe('long-range income', () => {
  // A found price is stored as JSON text, but the zero form is the bare number 0. The last row has
  // a usable list and still stores 0, because only the numeric code 200 counts as success.
  it.each([
    ['first price of the list', { code: 200, result: [{ price: 12.5, num: 2 }, { price: 1, num: 1 }] }, '12.5'],
    ['an empty list as the number 0', { code: 200, result: [] }, 0],
    ['a code given as text as the number 0', { code: '200', result: [{ price: 3, num: 1 }] }, 0],
  ])('stores %s', async (_name, body, value) => {
    reply(body);
    await accountListMoneyInfoData('tk');
    expect(stored.get('account-list-money-info-data')).toBe(value);
  });

  it('sends the sixty-years-back to two-years-ahead window of the current month', async () => {
    // Months count from 0 here, so 2 is March. The years come out as 2024 - 60 = 1964 and 2024 + 2
    // = 2026.
    vi.useFakeTimers({ now: new Date(2024, 2, 15, 10, 0, 0) });
    reply({ code: 200, result: [] });
    await accountListMoneyInfoData('tk');
    expect(request.mock.calls[0][0].data).toEqual({ startTime: '1964-03-01 00:00:00', endTime: '2026-03-30 00:00:00' });
  });

  // The text is joined from parts and never passes through a Date, which would roll 30 February
  // over into March.
  it('names the 30th of February unchanged and pads the month', () => {
    const feb = new Date(2023, 1, 10);
    expect(getDate('start', feb)).toBe('1963-02-01 00:00:00');
    expect(getDate('end', feb)).toBe('2025-02-30 00:00:00');
    expect(getDate('end', new Date(2023, 10, 1))).toBe('2025-11-30 00:00:00');
  });
});

describe('allPageMoneyInfo', () => {
  it('starts the four fetches in order and relaunches home 1500 ms later with no reply yet', () => {
    vi.useFakeTimers();
    // A promise that never settles shows that the relaunch does not wait for any reply.
    request.mockReturnValue(new Promise(() => {}));
    allPageMoneyInfo(7, 'tk', createPageScope());
    expect(request.mock.calls.map((c) => c[0].url)).toEqual([
      '/app/api/pay/selectOrderPriceSumByDriverId',
      '/app/api/assets/assetsDriver/service/onlineTimespan',
      '/app/api/pay/payDriverWallet/queryById?id=7',
      '/app/api/pay/selectOrderPriceByTime',
    ]);
    vi.advanceTimersByTime(1499);
    expect(reLaunch).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/myIndex' });
  });

  it('relaunches nothing without a page to relaunch from', () => {
    vi.useFakeTimers();
    request.mockReturnValue(new Promise(() => {}));
    allPageMoneyInfo(7, 'tk');
    vi.advanceTimersByTime(5000);
    expect(request).toHaveBeenCalledTimes(4);
    expect(reLaunch).not.toHaveBeenCalled();
  });
});

it('initAllPageMoneyInfo writes the four zero forms', async () => {
  initAllPageMoneyInfo();
  // The writes are started without being returned, so there is no promise of theirs to await.
  await Promise.resolve();
  expect(Object.fromEntries(stored)).toEqual({
    'home-money-info-data': '{"num":0,"finishingRate":0}',
    'home-time-check': '"0.00"',
    'my-account-money-info-data': '{"todayPrice":0}',
    'account-list-money-info-data': 0,
  });
});

describe('wallet cache shared with the pages that fetch the wallet', () => {
  it('stores a reply in the cache form and reads it back, an unreadable entry as an empty record', async () => {
    // cachedWallet reads storage, and the platform installed in beforeEach has only setAsync.
    const fake = useFakePlatform();
    expect(cachedWallet()).toEqual({});
    expect(await cacheWalletReply({ code: 200, result: { price: 5, todayPrice: '' } })).toEqual({ price: 5, todayPrice: 0 });
    expect(cachedWallet()).toEqual({ price: 5, todayPrice: 0 });
    // A failed reply replaces the good record written above with the zero form, while the caller
    // gets null and not that form.
    expect(await cacheWalletReply({ code: 201, message: 'x' })).toBeNull();
    expect(fake.storage.get(MY_ACCOUNT_MONEY_INFO_KEY)).toBe(JSON.stringify({ todayPrice: 0 }));
    fake.storage.set(MY_ACCOUNT_MONEY_INFO_KEY, '{broken');
    expect(cachedWallet()).toEqual({});
  });
});
