/*
 * Opens the trip detail page with an order as JSON text plus a status and isOver, then reads its
 * rows and drives the cancel button. The order comes from those parameters; the cancel call is the
 * one reply the tests set up. A cancel runs through modal, request and toast to a delayed step two
 * pages back. A dismissed modal or a refusal ends that chain early and the page stays open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { loadPage } from '@/pageTestKit';
import { CANCEL_BACK_MS, INTERCITY_CALLS } from './intercityOrders';
import intercityInfo from './intercity-info.vue';
import { TOKEN_KEY } from '@/util/storageKeys';

let fake: FakePlatform;

/**
 * The prices and places sit under rule only. The total counts the start price for each seat: (50 +
 * 5) * 2 = 110.00.
 */
const main = {
  id: 'm1',
  seats: 2,
  payStatus: 'MAIN_CREATE',
  status: 'MAIN_CREATE',
  passengerPhone: '13811112222',
  createTime: '2024-05-01 08:00:00',
  rule: { driverPrice: 50, driverStartPrice: 5, startAddress: '成都东站', endAddress: '德阳' },
};

beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set(TOKEN_KEY, 'tk-1');
});

// Runs even when a test fails halfway, so the fake clock of the cancel test can't leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
});

const openDetail = (record: object, status: string, isOver?: string) =>
  loadPage(intercityInfo, { item: JSON.stringify(record), status, ...(isOver === undefined ? {} : { isOver }) });
/**
 * Gives undefined when no row has the label, so a comparison with an empty string also proves that
 * the row is there.
 */
const rowValue = (w: VueWrapper<any>, label: string) =>
  w.findAll('.intercity-info__row').find((r) => r.find('.intercity-info__row-label').text() === label)?.find('.intercity-info__row-value').text();
const cancelText = (w: VueWrapper<any>) => (w.find('.head-com__right-text').exists() ? w.find('.head-com__right-text').text() : '');

describe('the trip detail', () => {
  it('shows a current car-pool booking with its rule prices and its own single-seat amount', async () => {
    const w = await openDetail(main, 'MAIN_CREATE', '0');
    expect(w.find('.intercity-info__price').text()).toBe('￥110.00');
    expect(w.find('.intercity-info__start').text()).toBe('成都东站');
    expect(rowValue(w, '人数')).toBe('2');
    // This amount is read from the order itself, not from rule, and this order has no price of its
    // own, hence 0.00.
    expect(rowValue(w, '金额（单人）')).toBe('0.00');
    expect(rowValue(w, '手机号')).toBe('13811112222');
    expect(rowValue(w, '订单号')).toBe('m1');
    expect(rowValue(w, '行程状态')).toBe('');
    expect(cancelText(w)).toBe('取消订单');
  });

  it('shows a finished order with 暂无 for missing places and no cancel', async () => {
    // A finished order names its fields differently, with psgTotal for the seats and passPhone for
    // the phone. Three seats at 40 give 120.00.
    const w = await openDetail({ id: 'f1', driverPrice: 40, psgTotal: 3, passPhone: '13900001111', endTime: '2024-05-01 10:00:00' }, 'PAYMENT_FINISH', '1');
    expect(w.find('.intercity-info__price').text()).toBe('￥120.00');
    expect(w.find('.intercity-info__start').text()).toBe('暂无');
    expect(rowValue(w, '手机号')).toBe('13900001111');
    expect(rowValue(w, '行程结束时间')).toBe('2024-05-01 10:00:00');
    expect(rowValue(w, '行程状态')).toBe('已完成');
    expect(cancelText(w)).toBe('');
  });

  it.each([
    [true, 'type=1'],
    [false, 'type=2'],
  ])('cancels a booking with isReserve %s by %s, then leaves the list too', async (isReserve, type) => {
    // The clock is faked before the cancel starts, so the delayed way back can be held and then
    // released by hand.
    vi.useFakeTimers();
    fake.http.on('POST', INTERCITY_CALLS.closeOrder, { code: 200, message: '取消成功' });
    const w = await openDetail({ ...main, isReserve }, 'MAIN_CREATE', '0');
    await w.find('.head-com__right').trigger('click');
    await flushPromises();
    expect(fake.feedback.modals[0]).toMatchObject({ title: '提示', content: '确认取消订单', showCancel: true });
    const call = fake.http.requestsTo(INTERCITY_CALLS.closeOrder)[0];
    expect(call.url.split('?')[1]).toBe(type);
    expect(call.data).toBe('m1');
    // On success the page shows its own text, not the message of the reply; a refusal shows the
    // server's message instead.
    expect(fake.feedback.toastTitles()).toEqual(['取消订单成功']);
    expect(fake.router.calls).toEqual([]);
    vi.advanceTimersByTime(CANCEL_BACK_MS);
    // A delta of 2 closes the detail and the list beneath it, which would otherwise still show the
    // cancelled order.
    expect(fake.router.calls).toEqual([{ kind: 'navigateBack', delta: 2 }]);
  });

  it('stays on a refused cancel with the server message, and sends nothing when the modal is dismissed', async () => {
    fake.http.on('POST', INTERCITY_CALLS.closeOrder, { code: 400, message: '行程已出发，不能取消' });
    const w = await openDetail(main, 'MAIN_CREATE', '0');
    // Dismissing comes first and the same page is used again, which shows that a dismissed modal
    // doesn't block a later cancel.
    fake.feedback.answerModals(false);
    await w.find('.head-com__right').trigger('click');
    await flushPromises();
    expect(fake.http.requestsTo(INTERCITY_CALLS.closeOrder)).toHaveLength(0);
    fake.feedback.answerModals(true);
    await w.find('.head-com__right').trigger('click');
    await flushPromises();
    expect(fake.feedback.toastTitles()).toEqual(['行程已出发，不能取消']);
    expect(fake.router.calls).toEqual([]);
  });
});
