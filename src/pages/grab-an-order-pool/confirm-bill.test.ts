import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import xlSliderVerify from '@/components/xlSliderVerify/xlSliderVerify.vue';
import { ADD_SURCHARGE_URL } from '@/util/bill';
import { loadPage } from '@/pageTestKit';
import sendBill from './confirm-bill.vue';
import { DEMAND_PAYMENT_URL } from './poolBill';
import { TOKEN_KEY } from '@/util/storageKeys';

let fake: FakePlatform;

beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set(TOKEN_KEY, 'tk');
  fake.http.on('POST', ADD_SURCHARGE_URL, { code: 200, message: '添加成功' });
  fake.http.on('POST', DEMAND_PAYMENT_URL, { code: 200, message: '账单已发送' });
});

const open = (query: Record<string, string> = { id: '7001', money: '36.5' }) => loadPage(sendBill, query, { attachTo: document.body });

async function type(w: VueWrapper<any>, field: string, text: string) {
  await w.find(`.confirm-bill__row--${field} input`).setValue(text);
}

async function tab(w: VueWrapper<any>, key: 'mileage' | 'onePrice') {
  await w.find(`[data-tab="${key}"]`).trigger('click');
}

/** A complete slide of the bar, as the driver's finger gives it. */
async function slide(w: VueWrapper<any>) {
  const input = w.findComponent(xlSliderVerify).find('input');
  (input.element as HTMLInputElement).value = '88';
  await input.trigger('change');
  await flushPromises();
}

const surchargeBodies = () => fake.http.requestsTo(ADD_SURCHARGE_URL).map((r) => r.data);
const demands = () => fake.http.requestsTo(DEMAND_PAYMENT_URL);

describe('the body of addSurcharge', () => {
  it('holds only the surcharges typed on the mileage tab, and the order id', async () => {
    const w = await open();
    expect(w.find('.bill-sheet__amount').text()).toBe('36.5');
    await type(w, 'highSpeedPrice', '20');
    await type(w, 'parkingPrice', '5');
    await slide(w);
    expect(surchargeBodies()).toEqual([{ highSpeedPrice: '20', parkingPrice: '5', orderId: '7001' }]);
  });

  it('holds only the one price on the one-price tab; the surcharges stay typed for the other tab', async () => {
    const w = await open();
    await type(w, 'roadTollPrice', '12');
    await tab(w, 'onePrice');
    expect(w.findAll('.confirm-bill__row').map((r) => r.find('.van-field__label').text())).toEqual(['一口价车费']);
    await type(w, 'buyoutPrice', '80');
    await slide(w);
    expect(surchargeBodies()).toEqual([{ buyoutPrice: '80', orderId: '7001' }]);

    await tab(w, 'mileage');
    expect((w.find('.confirm-bill__row--roadTollPrice input').element as HTMLInputElement).value).toBe('12');
  });

  it('sends a field typed and then cleared as an empty text', async () => {
    const w = await open();
    await type(w, 'waitingPrice', '8');
    await type(w, 'waitingPrice', '');
    await slide(w);
    expect(surchargeBodies()).toEqual([{ waitingPrice: '', orderId: '7001' }]);
  });

  it.each(['mileage', 'onePrice'] as const)('sends only the order id when nothing was typed (%s)', async (key) => {
    const w = await open();
    await tab(w, key);
    await slide(w);
    expect(surchargeBodies()).toEqual([{ orderId: '7001' }]);
  });

  it('lists the six surcharges in their order on the mileage tab', async () => {
    const w = await open();
    expect(w.findAll('.confirm-bill__row .van-field__label').map((l) => l.text())).toEqual([
      '高速费',
      '过路过桥费',
      '停车费',
      '远途费',
      '等待费',
      '其他',
    ]);
  });
});

describe('sending the bill', () => {
  it('demands the payment with the bare order id once the surcharges are accepted, then goes back', async () => {
    const w = await open();
    await slide(w);
    expect(demands().map((r) => r.data)).toEqual(['7001']);
    expect(demands()[0].header?.['X-Access-Token']).toBe('tk');
    expect(fake.feedback.log).toEqual([
      { kind: 'loading', title: '提交账单中，请稍后...' },
      { kind: 'hideLoading' },
      { kind: 'loading', title: '正在向乘客发送账单，请稍后...' },
      { kind: 'hideLoading' },
      expect.objectContaining({ kind: 'toast', title: '账单已发送', icon: 'success' }),
      { kind: 'hideKeyboard' },
    ]);
    expect(fake.router.last()).toEqual({ kind: 'navigateBack', delta: 1 });
  });

  it('sends no demand when the surcharges are refused, and a new slide starts over', async () => {
    fake.http.once('POST', ADD_SURCHARGE_URL, { code: 201, message: '订单状态不允许' });
    const w = await open();
    await slide(w);
    expect(demands()).toHaveLength(0);
    expect(fake.feedback.toastTitles()).toEqual(['订单状态不允许']);
    expect(w.findComponent(xlSliderVerify).props('reset')).toBe(true);
    expect(fake.router.calls).toHaveLength(0);

    await slide(w);
    expect(surchargeBodies()).toHaveLength(2);
    expect(demands()).toHaveLength(1);
  });

  it('sends the surcharges again before the next demand after a refused demand', async () => {
    fake.http.once('POST', DEMAND_PAYMENT_URL, { code: 201, message: '乘客未在线' });
    const w = await open();
    await slide(w);
    expect(fake.feedback.toastTitles()).toEqual(['乘客未在线']);
    expect(fake.router.calls).toHaveLength(0);
    await slide(w);
    expect(fake.http.requests.map((r) => r.url.split('/').pop())).toEqual([
      'addSurcharge',
      'demandPayment',
      'addSurcharge',
      'demandPayment',
    ]);
    expect(fake.router.last()).toEqual({ kind: 'navigateBack', delta: 1 });
  });

  it('sends nothing on a further slide while the surcharges or the demand are on their way', async () => {
    let answerSurcharge!: () => void;
    let answerDemand!: () => void;
    fake.http.once('POST', ADD_SURCHARGE_URL, () => new Promise((ok) => (answerSurcharge = () => ok({ code: 200, message: '' }))));
    fake.http.once('POST', DEMAND_PAYMENT_URL, () => new Promise((ok) => (answerDemand = () => ok({ code: 200, message: '' }))));
    const w = await open();
    const bar = w.findComponent(xlSliderVerify);
    bar.vm.$emit('success');
    await flushPromises();
    bar.vm.$emit('success');
    await flushPromises();
    expect(surchargeBodies()).toHaveLength(1);

    answerSurcharge();
    await flushPromises();
    bar.vm.$emit('success');
    await flushPromises();
    expect(surchargeBodies()).toHaveLength(1);
    expect(demands()).toHaveLength(1);

    answerDemand();
    await flushPromises();
    expect(fake.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it('lets a later slide try again after a transport failure', async () => {
    fake.http.fail(ADD_SURCHARGE_URL);
    const w = await open();
    await slide(w);
    expect(fake.feedback.toastTitles()).toEqual(['请求接口失败']);
    w.findComponent(xlSliderVerify).vm.$emit('success');
    await flushPromises();
    expect(surchargeBodies()).toHaveLength(2);
  });
});
