import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { loadPage } from '@/pageTestKit';
import { EXPRESS_GIVE_BACK_URL, INTERCITY_GIVE_BACK_URL } from '@/util/orderDetail';
import { ORDER_LIST_RELOAD_EVENT } from '@/util/orderText';
import { airportRow } from './airportTestKit';
import orderInfo from './order-info.vue';

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set('RAKE-RATE', 0.9);
  fake.storage.set('COMPANY-INFO', { servicePhone: '028-1000' });
});

const open = (record: Record<string, unknown>, current?: number) =>
  loadPage(orderInfo, current === undefined ? { item: JSON.stringify(record) } : { item: JSON.stringify(record), current: String(current) });
const priceRows = (w: VueWrapper<any>) => w.findAll('.order-info__price-row').map((e) => e.text());
const infoRows = (w: VueWrapper<any>) => w.findAll('.order-info__info-row').map((e) => e.text());

describe('the airport order detail', () => {
  it('shows a plain airport order: cents as yuan, no price rows, the four information rows', async () => {
    const w = await open(airportRow(1, { driverPrice: 500, flightNo: '', updateTime: '2024-05-02 10:00:00', supplier: 'KC' }), 1);
    expect(w.find('.order-info__total').text()).toBe('￥5.00');
    expect(priceRows(w)).toEqual([]);
    expect(w.find('.order-info__sum').text()).toBe('合计5.00元');
    expect(infoRows(w)).toEqual(['行程结束时间2024-05-02 10:00:00', '订单号JC1', '航班号/', '订单来源Harlo']);
    expect(w.find('.order-info__start').text()).toBe('起点1');
  });

  // The rows shown and the total are in one unit, and the total is what the rows add up to.
  it.each<[string, Record<string, unknown>, number, string[], string]>([
    ['a one price is the only row and the whole total', { driverPrice: 70, surchargePrice: { buyoutPrice: 100 } }, 1, ['一口价90.00元'], '90.00'],
    ['six surcharges add the fare', { driverPrice: 50, surchargePrice: { highSpeedPrice: 10, parkingPrice: 'x' } }, 1, ['高速费10.00元', '过路过桥费0.00元', '停车费0.00元', '远途费0.00元', '等待费0.00元', '其他0.00元'], '60.00'],
    ['an empty surcharge object shows no rows', { driverPrice: 50, surchargePrice: {} }, 1, [], '50.00'],
    ['an empty bill object shows no rows', { driverPrice: 50, bill: '{}' }, 0, [], '50.00'],
    ['a bill from the serving tab adds the fare', { driverPrice: 50, bill: JSON.stringify({ waitingPrice: 5 }) }, 0, ['高速费0.00元', '过路过桥费0.00元', '停车费0.00元', '远途费0.00元', '等待费5.00元', '其他0.00元'], '55.00'],
    ['a bill from any other tab takes the fare alone', { driverPrice: 50, bill: JSON.stringify({ waitingPrice: 5 }) }, 2, ['高速费0.00元', '过路过桥费0.00元', '停车费0.00元', '远途费0.00元', '等待费5.00元', '其他0.00元'], '50.00'],
    ['a one-price bill', { driverPrice: 50, bill: JSON.stringify({ buyoutPrice: 100 }) }, 1, ['一口价90.00元'], '90.00'],
    ['an intercity record without a fare of its own', { driverPrice: '', rule: { driverPrice: 30, driverStartPrice: 10 }, seats: 2 }, 1, [], '80.00'],
  ])('%s', async (_name, prices, current, rows, total) => {
    const record = { ...airportRow(1), ...prices };
    const w = await open(record, current);
    expect(priceRows(w)).toEqual(rows);
    expect(w.find('.order-info__total').text()).toBe(`￥${total}`);
    expect(w.find('.order-info__sum').text()).toBe(`合计${total}元`);
  });

  it('offers the title-bar cancel only from the serving tab with a null payStatus', async () => {
    expect((await open(airportRow(1, { payStatus: null }), 1)).vm.isExpressPayCommit).toBe(false);
    expect((await open(airportRow(1, { payStatus: null }))).vm.isExpressPayCommit).toBe(true);
    expect((await open(airportRow(1))).vm.isExpressPayCommit).toBe(false);
  });

  it('cancels from the button with the intercity form and goes back', async () => {
    fake.http.on('POST', INTERCITY_GIVE_BACK_URL, { code: 200 });
    const w = await open(airportRow(1, { id: 42, orderStatus: 'PAYMENT_START' }), 1);
    await w.find('.order-info__cancel').trigger('click');
    await flushPromises();
    expect(fake.http.requestsTo(INTERCITY_GIVE_BACK_URL)[0].data).toBe(42);
    expect(fake.feedback.modals.map((m) => m.content)).toEqual(['是否取消该订单', '取消订单成功']);
    expect(fake.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it('the title-bar cancel tells the lists to reload; a refusal shows the message and stays', async () => {
    const heard: unknown[] = [];
    fake.bus.on(ORDER_LIST_RELOAD_EVENT, (v) => heard.push(v));
    // Later rules answer first.
    fake.http.once('POST', EXPRESS_GIVE_BACK_URL, { code: 200 });
    fake.http.once('POST', EXPRESS_GIVE_BACK_URL, { code: 201, message: '订单已开始服务' });
    const w = await open(airportRow(1, { id: 'r1', payStatus: null }));
    await w.vm.handleRightClick();
    await flushPromises();
    expect(fake.feedback.toastTitles()).toContain('订单已开始服务');
    expect(heard).toEqual([]);
    await w.vm.handleRightClick();
    await flushPromises();
    expect(heard).toEqual([true]);
    expect(fake.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it('dials the company service line, else its general line', async () => {
    const w = await open(airportRow(1), 1);
    await w.find('.contact-service__button').trigger('click');
    await flushPromises();
    expect(fake.feedback.modals[0]).toMatchObject({ content: '确认打电话给客服 028-1000', confirmText: '确认拨号' });
    expect(fake.phone.calls).toEqual(['028-1000']);
  });

  it('shows a notice instead of a detail when the record cannot be read', async () => {
    const w = await loadPage(orderInfo, { item: '{bad' });
    expect(w.text()).toContain('订单信息有误');
  });
});
