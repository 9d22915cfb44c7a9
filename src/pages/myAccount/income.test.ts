/*
 * Exercises the month and day income pages against a fake platform whose storage, replies, toasts
 * and navigation calls are reached through `fake`, which is rebuilt before each test. Storage is
 * seeded before a page is loaded, because the rows are read from the wallet cache as the page is
 * built. The replies then update the totals and the cache. Tests that depend on timing hold a
 * reply back in a promise and release it by hand, so that the states before and after the answer
 * can be told apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { loadPage } from '@/pageTestKit';
import income from './income.vue';
import { dayLabel } from './dayLabel';
import incomeDay from './income-day.vue';
import realTimeIcon from '@/static/images/my/m1.svg';
import rewardIcon from '@/static/images/my/m4.svg';
import { HOME_MONEY_INFO_KEY, MONTH_TOTAL_KEY, MY_ACCOUNT_MONEY_INFO_KEY, TOKEN_KEY, USER_INFO_KEY } from '@/util/storageKeys';

const WALLET = '/app/api/pay/payDriverWallet/queryById';
const PERIOD = '/app/api/pay/selectOrderPriceByTime';

let fake: FakePlatform;
beforeEach(() => {
  // Only Date is faked; timers and promises run for real, so awaited flushes still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero in this constructor, so 4 is May: the page opens on 2024-05-20 and asks
  // for the window from 05-01 to 05-31.
  vi.setSystemTime(new Date(2024, 4, 20, 9, 30));
  fake = useFakePlatform();
  fake.storage.set(TOKEN_KEY, 'tk-1');
  fake.storage.set(USER_INFO_KEY, { id: 'd-1' });
  fake.http.on('GET', WALLET, { code: 200, message: '', result: { price: 1288.5, giftPrice: 50, todayPrice: 86.4 } });
  fake.http.on('POST', PERIOD, { code: 200, message: '', result: [{ price: 320.5, num: 7 }] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Label and value run together in the text, hence expectations such as 实时单收入￥99.
 */
const rowTexts = (w: VueWrapper<any>) => w.findAll('.income-row-list__row').map((r) => r.text());

describe('month page', () => {
  it("opens on today's month, asks the wallet and the month total side by side", async () => {
    // The cached 99 differs from the 1288.5 that the wallet call answers, which tells where a
    // row's number came from. The empty giftPrice has to come out as 0.
    fake.storage.set(MY_ACCOUNT_MONEY_INFO_KEY, JSON.stringify({ price: 99, giftPrice: '', todayPrice: 0 }));
    fake.storage.set(MONTH_TOTAL_KEY, { price: 10, num: '1' });
    const w = await loadPage(income);
    expect(w.find('.income__date').text()).toBe('2024年05月20日');
    expect(fake.http.requests.map((r) => r.method)).toEqual(['GET', 'POST']);
    expect(fake.http.requests[0].url).toMatch(/queryById\?id=d-1$/);
    expect(fake.http.requestsTo(PERIOD)[0].data).toEqual({ startTime: '2024-05-01 00:00:00', endTime: '2024-05-31 00:00:00' });
    expect(w.find('.income__total').text()).toBe('￥320.50');
    // Rows keep what was cached when the page was built.
    expect(rowTexts(w)).toEqual(['实时单收入￥99', '预约单收入￥0.00', '奖励收入￥0']);
    const icons = w.findAll('.income-row-list__icon').map((i) => i.attributes('src'));
    expect(icons).toEqual([realTimeIcon, realTimeIcon, rewardIcon]);
    // The reply does reach the cache, so rows built later would start from 1288.5 while those on
    // screen stay at 99.
    expect(JSON.parse(fake.storage.get(MY_ACCOUNT_MONEY_INFO_KEY)).price).toBe(1288.5);
  });

  it('shows the stored month total until the answer, and 0.00 for a month without income', async () => {
    fake.storage.set(MONTH_TOTAL_KEY, { price: 10, num: '1' });
    let release!: () => void;
    // `release` is assigned when the page's request reaches this handler, so it can be called only
    // once the page has asked. Until then the stored 10 is shown; the empty result then gives
    // 0.00.
    fake.http.once('POST', PERIOD, () => new Promise((resolve) => (release = () => resolve({ code: 200, result: [] }))));
    const w = await loadPage(income);
    expect(w.find('.income__total').text()).toBe('￥10.00');
    release();
    await flushPromises();
    expect(w.find('.income__total').text()).toBe('￥0.00');
  });

  // 2024 is a leap year, so February has to end on the 29th; April covers a month of 30 days.
  it.each([
    ['2024-02-15', '2024年02月15日', '2024-02-01 00:00:00', '2024-02-29 00:00:00'],
    ['2024-04-03', '2024年04月03日', '2024-04-01 00:00:00', '2024-04-30 00:00:00'],
  ])('picking %s shows %s and asks for the whole month', async (day, label, startTime, endTime) => {
    const w = await loadPage(income);
    w.vm.bindDateChange(day);
    await flushPromises();
    expect(w.find('.income__date').text()).toBe(label);
    // Loading has already asked for May, so the picked month is the last request in the list.
    expect(fake.http.requestsTo(PERIOD).at(-1)!.data).toEqual({ startTime, endTime });
  });

  it('keeps the total of the month picked last when answers cross', async () => {
    const w = await loadPage(income);
    const releases: Array<() => void> = [];
    // March answers 3 and April 4. The replies wait in `releases` in the order they were asked
    // for: index 0 is March, index 1 is April.
    fake.http.on('POST', PERIOD, (req) => {
      const price = (req.data as any).startTime.startsWith('2024-03') ? 3 : 4;
      return new Promise((resolve) => releases.push(() => resolve({ code: 200, result: [{ price, num: 1 }] })));
    });
    w.vm.bindDateChange('2024-03-01');
    w.vm.bindDateChange('2024-04-01');
    await flushPromises();
    releases[1]();
    await flushPromises();
    // March's answer arrives after April's and has to be dropped; if the latest answer won, the
    // total would read 3.00.
    releases[0]();
    await flushPromises();
    expect(w.find('.income__total').text()).toBe('￥4.00');
  });

  it('keeps the total and caches the zero wallet after refusals', async () => {
    fake.http.once('GET', WALLET, { code: 201, message: '钱包查询失败' });
    fake.http.once('POST', PERIOD, { code: 201, message: '查询失败' });
    fake.storage.set(MONTH_TOTAL_KEY, { price: 10, num: '1' });
    const w = await loadPage(income);
    // Sorted, so that the test does not depend on which of the two refusals is told first.
    expect(fake.feedback.toastTitles().sort()).toEqual(['查询失败', '钱包查询失败']);
    // A refused wallet leaves the zero form in the cache, while a refused month total leaves the
    // stored 10 on screen.
    expect(fake.storage.get(MY_ACCOUNT_MONEY_INFO_KEY)).toBe(JSON.stringify({ todayPrice: 0 }));
    expect(w.find('.income__total').text()).toBe('￥10.00');
  });

  it('opens the flow list from the real-time row only', async () => {
    const w = await loadPage(income);
    const rows = w.findAll('.income-row-list__row');
    await rows[1].trigger('click');
    await rows[2].trigger('click');
    // Checked before the first row is tapped, since `last()` alone would not reveal navigations
    // from the other two rows.
    expect(fake.router.calls).toHaveLength(0);
    await rows[0].trigger('click');
    expect(fake.router.last()).toEqual({ kind: 'navigateTo', url: '/pages/myAccount/account-list?type=m1&isAll=1' });
  });

  it('writes the label with both separators replaced', () => {
    // A string pattern makes replace change just the first hyphen, so two passes are needed:
    // 2023年12-01, then 2023年12月01, and 日 is appended.
    expect(dayLabel('2023-12-01')).toBe('2023年12月01日');
  });
});

describe('day page', () => {
  it("shows today's income and order count, then the fetched one", async () => {
    fake.storage.set(MY_ACCOUNT_MONEY_INFO_KEY, JSON.stringify({ todayPrice: 12 }));
    fake.storage.set(HOME_MONEY_INFO_KEY, JSON.stringify({ num: 4, finishingRate: 100 }));
    let release!: () => void;
    // An empty todayPrice has to read as 0.00 and not borrow the balance of 5. The order count
    // stays at the 4 from the home summary, which this reply does not touch.
    fake.http.once('GET', WALLET, () => new Promise((resolve) => (release = () => resolve({ code: 200, result: { todayPrice: '' , price: 5 } }))));
    const w = await loadPage(incomeDay);
    expect(w.find('.income-day__total').text()).toBe('￥12.00（4单）');
    expect(w.find('.income-day__sum').text()).toBe('总计：12.00');
    // A cache left by a failed fetch: no balance, no reward.
    expect(rowTexts(w)).toEqual(['实时单收入￥', '预约单收入￥0.00', '奖励收入￥0']);
    release();
    await flushPromises();
    expect(w.find('.income-day__total').text()).toBe('￥0.00（4单）');
    expect(fake.http.requestsTo(PERIOD)).toHaveLength(0);
  });

  it('shows 0 orders without the order summary and opens the list without the date picker', async () => {
    const w = await loadPage(incomeDay);
    expect(w.find('.income-day__count').text()).toBe('（0单）');
    // 86.4 comes from the wallet reply set up before each test; the count comes from the home
    // summary, which is not stored here, hence 0.
    expect(w.find('.income-day__total').text()).toBe('￥86.40（0单）');
    await w.findAll('.income-row-list__row')[0].trigger('click');
    expect(fake.router.last()!.url).toBe('/pages/myAccount/account-list?type=m1&isAll=0');
  });
});
