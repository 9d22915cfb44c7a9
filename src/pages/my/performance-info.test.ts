/*
 * Mounts the statistics page and reads its total and its three rows as rendered text. The page
 * draws from lists kept in storage and requests fresh ones on each show, so most tests put the
 * same lists in storage and in the replies. Turnover prices are in cents while fines and
 * supplements are in yuan, and many expected amounts depend on that difference.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { callHook, openPage } from '@/pageTestKit';
import performanceInfo from './performance-info.vue';
import { FINE_PERFORMANCE2_KEY, FINE_PERFORMANCE_KEY, PER_MONTH_PERFORMANCE_KEY, SELECT_NEW_CONDITION_KEY, TOKEN_KEY } from '@/util/storageKeys';

const TURNOVER = '/car-order/order/plain/order/achievement/list';
const DEDUCTIONS = '/car-pay/payCutPaymentByDriver/order/achievement/list';

let fake: FakePlatform;
/**
 * One month's entry for any of the lists; whether `price` means cents or yuan depends on the list
 * it goes into.
 */
const m = (date: string, price: number, count: number) => ({ date, price, count });

beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set(TOKEN_KEY, 'tk-1');
  // The refresh answers with nothing new unless a test says otherwise.
  fake.http.on('POST', TURNOVER, { code: 201, message: '' });
  fake.http.on('GET', DEDUCTIONS, { code: 201, message: '' });
});

/**
 * Call this before opening the page, which shows the stored lists first. The order of `months`
 * matters as well: the picker selects by index into it.
 */
function stored(turnover: object[], fines: object[], supplements: object[], months: object[]) {
  fake.storage.set(PER_MONTH_PERFORMANCE_KEY, turnover);
  fake.storage.set(FINE_PERFORMANCE_KEY, fines);
  fake.storage.set(FINE_PERFORMANCE2_KEY, supplements);
  fake.storage.set(SELECT_NEW_CONDITION_KEY, months);
  // The refresh on show brings the same lists again.
  fake.http.on('POST', TURNOVER, { code: 200, result: turnover });
  // Fines and supplements share one address, so the reply is chosen by the request's `type`: 1
  // brings the fines, any other value the supplements.
  fake.http.on('GET', DEDUCTIONS, (req) => ({ code: 200, result: (req.data as { type: number }).type === 1 ? fines : supplements }));
}

const total = (w: VueWrapper<any>) => w.find('.performance-info__total').text();
/**
 * Rows come in a fixed order that the tests index by: turnover, fines, supplements.
 */
const rows = (w: VueWrapper<any>) => w.findAll('.performance-info__row').map((r) => r.text());

describe('performance statistics', () => {
  it('shows no month, 0.00 and the start rows without a month list, and links with an empty time', async () => {
    const w = await openPage(performanceInfo);
    expect(w.find('.performance-info__month').exists()).toBe(false);
    expect(total(w)).toBe('￥0.00');
    expect(rows(w)).toEqual(['接送机流水（0单）￥0.00', '罚款（0单）￥0.00', '订单补录（0单）￥0.00']);
    await w.findAll('.performance-info__row')[0].trigger('click');
    expect(fake.router.last()!.url).toBe('/pages/my/performance-list?type=m1&isAll=1&time=');
  });

  it('nets turnover in cents against fines in yuan and credits a negative supplement', async () => {
    // 950 cents are 9.50 yuan; less the fine of 2 and plus the 12.50 credited by the negative
    // supplement, that makes 20.00.
    stored([m('2024-05', 950, 3)], [m('2024-05', 2, 1)], [m('2024-05', -12.5, 2)], [m('2024-05', 950, 3)]);
    const w = await openPage(performanceInfo);
    expect(w.find('.performance-info__date').text()).toBe('2024-05');
    expect(total(w)).toBe('￥20.00');
    expect(rows(w)).toEqual(['接送机流水（3单）￥+9.50', '罚款（1单）￥-2.00', '订单补录（2单）￥+12.50']);
  });

  it('gives 7.50 for 950 cents of turnover less a fine of 2', async () => {
    // 9.50 − 2 = 7.50, with the cents converted before the fine is taken off.
    stored([m('2024-05', 950, 3)], [m('2024-05', 2, 1)], [], [m('2024-05', 950, 3)]);
    const w = await openPage(performanceInfo);
    expect(total(w)).toBe('￥7.50');
  });

  it('offers a month known only from fines, and resets the rows of a month without them', async () => {
    stored([m('2024-05', 1000, 2)], [m('2024-04', 3, 1)], [], [m('2024-05', 1000, 2), m('2024-04', 3, 1)]);
    const w = await openPage(performanceInfo);
    // Index 1 is 2024-04, a month with a fine but no turnover entry. Its turnover row must fall
    // back to zero rather than keep May's figures, which leaves a total of −3.00.
    w.vm.bindPickerChange({ selectedValues: [1] });
    await flushPromises();
    expect(w.find('.performance-info__date').text()).toBe('2024-04');
    expect(rows(w)).toEqual(['接送机流水（0单）￥0.00', '罚款（1单）￥-3.00', '订单补录（0单）￥0.00']);
    expect(total(w)).toBe('￥-3.00');
    // Going back to May checks the other direction: April's fine must not linger in the row.
    w.vm.bindPickerChange({ selectedValues: [0] });
    await flushPromises();
    expect(rows(w)[1]).toBe('罚款（0单）￥0.00');
    // The link carries the month now selected, and the second row opens the list of type `m2`.
    await w.findAll('.performance-info__row')[1].trigger('click');
    expect(fake.router.last()!.url).toBe('/pages/my/performance-list?type=m2&isAll=1&time=2024-05');
  });

  it('refreshes the stored lists on every show without waiting for them', async () => {
    stored([m('2024-05', 1000, 2)], [], [], [m('2024-05', 1000, 2)]);
    // Replaces the replies set by `stored`, so that storage (2 orders, 10.00) and server (9
    // orders, 50.00) differ and the source of the shown figures can be told.
    fake.http.on('POST', TURNOVER, { code: 200, result: [m('2024-05', 5000, 9)] });
    fake.http.on('GET', DEDUCTIONS, { code: 200, result: [] });
    const w = await openPage(performanceInfo);
    // The new list has already reached storage, as the next check proves, yet the open page keeps
    // the old figures.
    expect(rows(w)[0]).toBe('接送机流水（2单）￥+10.00');
    expect(fake.storage.get(PER_MONTH_PERFORMANCE_KEY)).toEqual([m('2024-05', 5000, 9)]);
    // The second show draws what the first one fetched, and sends a request of its own, hence two
    // in total.
    callHook(w, 'onShow');
    await flushPromises();
    expect(rows(w)[0]).toBe('接送机流水（9单）￥+50.00');
    expect(fake.http.requestsTo(TURNOVER)).toHaveLength(2);
  });
});
