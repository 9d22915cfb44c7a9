import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { ModuleSet } from '@/util/moduleSet';
import { loadPage, oneModuleSet, callHook } from '@/pageTestKit';
import endTrip from './endTrip.vue';
import { ORDER_ID_KEY, ORDER_TYPE_KEY, TOKEN_KEY } from '@/util/storageKeys';

const channel = vi.hoisted(() => ({ log: [] as string[] }));
vi.mock('@/util/publicMqtt', () => ({
  publicMqttEvent: () => channel.log.push('start'),
  publicMqttEnd: () => channel.log.push('end'),
}));

const BILL = '/app/api/order/pay/bill/driver';
const CONFIRM = '/app/api/order/zq/driverConfirm';
const STOP = '/app/api/order/service/status';

let fake: FakePlatform;
let set: ModuleSet;

beforeEach(() => {
  channel.log.length = 0;
  fake = useFakePlatform();
  set = oneModuleSet();
  fake.storage.set(TOKEN_KEY, 'tk-9');
  fake.storage.set(ORDER_ID_KEY, '1000000000000000042');
  fake.storage.set(ORDER_TYPE_KEY, 'workOrderStart');
  fake.http.on('POST', BILL, { code: 200, result: 25.5 });
  fake.http.on('POST', CONFIRM, { code: 200, message: '操作成功' });
  fake.http.on('POST', STOP, { code: 200, message: '收车成功' });
  fake.location.setFix({ latitude: 30.657, longitude: 104.066 });
});

const open = () => loadPage(endTrip, {}, { set });

const amount = (w: VueWrapper<any>) => w.find('.end-trip__price').text();

describe('load', () => {
  it('starts the channel, clears the hand-off, asks for the bill by order id and confirms the order', async () => {
    // The confirmation must not wait for the bill.
    let answerBill!: (v: object) => void;
    fake.http.once('POST', BILL, () => new Promise((r) => (answerBill = r)));
    const w = await open();

    expect(channel.log).toEqual(['start']);
    expect(fake.storage.get(ORDER_TYPE_KEY)).toBe('');
    expect(fake.http.requests.map((r) => r.url.replace(/^.*\/app/, '/app'))).toEqual([BILL, CONFIRM]);
    expect(fake.http.requestsTo(BILL)[0]).toMatchObject({ data: '1000000000000000042', header: { 'X-Access-Token': 'tk-9' } });
    expect(fake.http.requestsTo(CONFIRM)[0].data).toEqual({});
    expect(fake.feedback.loadings).toEqual([{ title: '获取账单中，请稍后...', mask: true }]);
    expect(amount(w)).toBe('0元');

    answerBill({ code: 200, result: 25.5 });
    await flushPromises();
    expect(amount(w)).toBe('25.5元');
    expect(fake.feedback.slot).toBeNull();
    expect(w.text()).toContain('账单已生成');
  });

  it.each([
    [30, '30元'],
    ['18.80', '18.80元'],
  ])('shows the bill %s as received', async (result, shown) => {
    fake.http.on('POST', BILL, { code: 200, result });
    expect(amount(await open())).toBe(shown);
  });

  it('keeps 0 and shows the message when the bill is refused', async () => {
    fake.http.on('POST', BILL, { code: 400, message: '订单不存在' });
    const w = await open();
    expect(amount(w)).toBe('0元');
    expect(fake.feedback.toasts).toEqual([{ title: '订单不存在', icon: 'none' }]);
    expect(w.text()).toContain('账单已生成');
  });

  it('sends the bill fetch with the helper default body when no order id is stored', async () => {
    fake.storage.remove(ORDER_ID_KEY);
    await open();
    expect(fake.http.requestsTo(BILL)[0].data).toEqual({});
  });
});

describe('leaving', () => {
  it('"继续听单" stores the marker, ends the channel and relaunches home with it', async () => {
    const w = await open();
    await w.findAll('.end-trip__button')[1].trigger('click');
    expect(fake.storage.get(ORDER_TYPE_KEY)).toBe('workOrderStart');
    expect(channel.log).toEqual(['start', 'end']);
    expect(fake.router.calls).toEqual([{ kind: 'reLaunch', url: '/pages/index/myIndex?orderType=workOrderStart' }]);
    expect(fake.http.requestsTo(STOP)).toEqual([]);
  });

  it('the title bar back control goes home with an empty marker', async () => {
    const w = await open();
    await w.find('.van-nav-bar__left').trigger('click');
    expect(fake.storage.get(ORDER_TYPE_KEY)).toBe('');
    expect(fake.router.calls).toEqual([{ kind: 'reLaunch', url: '/pages/index/myIndex?orderType=' }]);
  });

  it('"收车" stops work at a WGS-84 fix, announces it and goes home', async () => {
    const ended: unknown[] = [];
    fake.bus.on('endWork', (p) => ended.push(p));
    const w = await open();
    await w.findAll('.end-trip__button')[0].trigger('click');
    await flushPromises();

    expect(fake.location.requests.at(-1)).toEqual({ type: 'wgs84' });
    expect(fake.http.requestsTo(STOP)[0]).toMatchObject({
      data: { status: 0, longitude: 104.066, latitude: 30.657 },
      header: { 'X-Access-Token': 'tk-9' },
    });
    expect(fake.feedback.loadings.at(-1)).toEqual({ title: '收车中，请稍后...' });
    expect(ended).toEqual(['']);
    expect(fake.storage.get(ORDER_TYPE_KEY)).toBe('');
    expect(fake.router.calls).toEqual([{ kind: 'reLaunch', url: '/pages/index/myIndex?orderType=' }]);
  });

  it('"收车" answered after the page has unloaded: the channel stays and nothing navigates', async () => {
    let answer!: (v: object) => void;
    fake.http.once('POST', STOP, () => new Promise((r) => (answer = r)));
    const w = await open();
    await w.findAll('.end-trip__button')[0].trigger('click');
    await flushPromises();
    callHook(w, 'onUnload');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    answer({ code: 200, message: '收车成功' });
    await flushPromises();
    expect(warn).toHaveBeenCalledWith('leaving for home asked by endTrip dropped: the page has unloaded');
    warn.mockRestore();
    expect(channel.log).toEqual(['start']);
    expect(fake.router.calls).toEqual([]);
  });

  it('"收车" refused: the message, no event, the page stays and can try again', async () => {
    fake.http.once('POST', STOP, { code: 500100, message: '当前有未完成订单' });
    const ended: unknown[] = [];
    fake.bus.on('endWork', (p) => ended.push(p));
    const w = await open();
    await w.findAll('.end-trip__button')[0].trigger('click');
    await flushPromises();
    expect(fake.feedback.toastTitles()).toEqual(['当前有未完成订单']);
    expect(fake.feedback.slot).toMatchObject({ kind: 'toast' });
    expect(ended).toEqual([]);
    expect(fake.router.calls).toEqual([]);

    await w.findAll('.end-trip__button')[0].trigger('click');
    await flushPromises();
    expect(ended).toEqual(['']);
    expect(fake.router.calls).toHaveLength(1);
  });

  it('"收车" without a position fix sends nothing and says nothing', async () => {
    const w = await open();
    fake.location.failNext();
    await w.findAll('.end-trip__button')[0].trigger('click');
    await flushPromises();
    expect(fake.http.requestsTo(STOP)).toEqual([]);
    expect(fake.feedback.toasts).toEqual([]);
    expect(fake.router.calls).toEqual([]);
  });
});
