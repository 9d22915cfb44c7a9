// Every button that holds itself back while its call is open, against every way the call can end:
// the button works again afterwards, except where the page is meant to stay shut (a granted
// withdrawal or binding that leaves the page, a bill bar at its end).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { PageQuery } from '@/platform';
import { useFakeRoutes } from '@/components/tripFrame/tripTestKit';
import xlSliderVerify from '@/components/xlSliderVerify/xlSliderVerify.vue';
import { openPage, oneModuleSet } from '@/pageTestKit';
import type { Method, RecordedRequest, ReplyBody } from '@/platform/fakes/http';
import { DRIVER_INFO_KEY, MY_ACCOUNT_MONEY_INFO_KEY, ORDER_ID_KEY, TOKEN_KEY, USER_INFO_KEY } from '@/util/storageKeys';

vi.mock('@/util/publicMqtt', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/util/publicMqtt')>()),
  publicMqttEvent: vi.fn(),
  publicMqttEnd: vi.fn(),
}));

type Outcome = 'ok' | 'refusal' | 'server error' | 'dropped reply' | 'token expiry' | 'transport failure' | 'no answer';

const ANSWERS: Record<Exclude<Outcome, 'transport failure' | 'no answer'>, ReplyBody> = {
  ok: { code: 200, message: '操作成功', result: true },
  refusal: { code: 201, message: '不可操作', result: null },
  'server error': { code: 500, message: '主订单未找到' },
  'dropped reply': { code: 500, message: '未获取到用户' },
  'token expiry': { code: 10004, message: 'Token失效或不存在!' },
};
const OUTCOMES = [...Object.keys(ANSWERS), 'transport failure', 'no answer'] as Outcome[];
const NO_REPLY: Outcome[] = ['server error', 'dropped reply', 'token expiry', 'transport failure', 'no answer'];

interface Guarded {
  name: string;
  page: () => Promise<{ default: Component }>;
  query?: PageQuery;
  /** Storage and the page's other calls. */
  setup?: () => void;
  /** The guarded call, whose first answer is the outcome under test. */
  call: [Method, string];
  /** Calls counted as the button's: the guarded call by default. */
  counted?: (r: RecordedRequest) => boolean;
  /** Brings the page to the press, after it has loaded. */
  ready?: (w: VueWrapper<any>) => Promise<void>;
  press: (w: VueWrapper<any>) => Promise<void>;
  /** What the driver does to use the button again after `outcome`: the same press by default. */
  again?: (w: VueWrapper<any>, outcome: Outcome) => Promise<void>;
  /** Outcomes after which the button stays shut on purpose. */
  staysShut: Outcome[];
}

const click = (selector: string) => async (w: VueWrapper<any>) => {
  await w.find(selector).trigger('click');
  await flushPromises();
};

/** A complete slide of the bill bar; a bar left disabled at its end takes none. */
async function slide(w: VueWrapper<any>) {
  const input = w.findComponent(xlSliderVerify).find('input');
  (input.element as HTMLInputElement).value = '88';
  await input.trigger('change');
  await flushPromises();
}

const JOURNEY = /\/car-order-process\/plain\/driver\/(setoff|arrive|start\/service|finish\/service)/;
const ADD_SURCHARGE = '/app/api/order/addSurcharge';
const DEMAND_PAYMENT = '/app/api/order/zq/intercity/demandPayment';

const booking = (id: string, end: string) => ({
  id,
  payStatus: 'MAIN_CREATE',
  seats: 1,
  passengerPhone: '13811112222',
  routeStartAddress: '成都东站西广场',
  routeEndAddress: end,
  startLatitude: 30.629,
  startLongitude: 104.141,
  endLatitude: 31.127,
  endLongitude: 104.398,
});

let fake: FakePlatform;

/** The bill bars: re-armed by a refusal only; left at their end by a call without a reply. */
const BAR_SHUT: Outcome[] = ['ok', ...NO_REPLY];

const BUTTONS: Guarded[] = [
  {
    name: 'withdrawal 提现',
    page: () => import('./myAccount/withdraw.vue'),
    setup: () => {
      fake.storage.set(MY_ACCOUNT_MONEY_INFO_KEY, JSON.stringify({ cashOutprice: 125.5 }));
      fake.http.on('GET', '/app/api/pay/bankCard/list', { code: 200, message: '', result: [{ id: 'b7', bankCard: 'wang@alipay.cn' }] });
    },
    call: ['POST', '/app/api/pay/driver/withdraw/apply'],
    ready: click('.withdraw__tick'),
    press: click('.withdraw__commit'),
    // Granted, the page waits to be replaced by the account page.
    staysShut: ['ok'],
  },
  {
    name: 'payee binding 确定',
    page: () => import('./myAccount/bank-card-add.vue'),
    query: { type: '', isUpdate: '0', sysOrgCode: '' },
    setup: () => fake.storage.set(DRIVER_INFO_KEY, { name: '赵志强' }),
    call: ['POST', '/app/api/pay/bankCard/add'],
    ready: async (w) => {
      await w.find('.bank-card-add__input--name').setValue('赵志强');
      await w.find('.bank-card-add__input--bankCard').setValue('zhao@alipay.cn');
    },
    press: click('.bank-card-add__commit'),
    // Bound, the page goes back past the payee page.
    staysShut: ['ok'],
  },
  {
    name: 'intercity trip 已到达目的地',
    page: () => import('./takePassenger/takePassenger-Intercity.vue'),
    setup: () => {
      fake.http.on('POST', '/app/api/order/intercity/zq/findMainOrderByDriverId', {
        code: 200,
        result: [booking('11', '德阳文庙广场'), booking('12', '广汉三星堆')],
      });
    },
    call: ['POST', '/app/api/order/intercity/zq/serviceFinish'],
    press: click('.intercity__step'),
    // The first passenger is delivered: the driver sends the next one first.
    again: async (w, outcome) => {
      if (outcome === 'ok') {
        await w.find('.intercity__list-open').trigger('click');
        await w.findAll('.intercity__row')[1].find('.intercity__first').trigger('click');
      }
      await click('.intercity__step')(w);
    },
    staysShut: [],
  },
  {
    name: 'airport trip step',
    page: () => import('./airport-pick-up/takePassenger-Intercity.vue'),
    setup: () => {
      fake.location.setFix({ latitude: 30.6, longitude: 104.0 });
      fake.upload.on('/car-order-process/order/upload', { success: true, code: 0 });
      fake.http.on('GET', '/car-order-process/plain/driver/orders', {
        code: 200,
        result: { records: [{ orderId: 'JC1', startAddress: '双流机场T2', endAddress: '天府大道北段', startLat: 30.57, startLng: 103.94, endLat: 30.58, endLng: 104.06, psgMobile: '13812345678' }] },
      });
      fake.http.on('GET', '/car-order-process/plain/driver/current/order', { code: 10005, message: '暂无进行中的订单' });
    },
    call: ['POST', '/car-order-process/plain/driver/setoff'],
    // After a granted departure the same button sends the arrival.
    counted: (r) => JOURNEY.test(r.url),
    press: click('.airport-trip__step'),
    staysShut: [],
  },
  {
    name: 'bill bar 发起收款',
    page: () => import('./grab-an-order-pool/confirm-bill.vue'),
    query: { id: '7001', money: '36.5' },
    call: ['POST', ADD_SURCHARGE],
    press: slide,
    staysShut: BAR_SHUT,
  },
  {
    name: 'bill bar 发起收款, the payment demand',
    page: () => import('./grab-an-order-pool/confirm-bill.vue'),
    query: { id: '7001', money: '36.5' },
    call: ['POST', DEMAND_PAYMENT],
    // A new slide starts again with the surcharges.
    counted: (r) => r.url.endsWith(ADD_SURCHARGE),
    press: slide,
    staysShut: BAR_SHUT,
  },
  {
    name: 'older bill bar',
    page: () => import('./confirmBill/confirmBill.vue'),
    setup: () => fake.storage.set(ORDER_ID_KEY, 'exp-9'),
    call: ['POST', ADD_SURCHARGE],
    press: slide,
    staysShut: BAR_SHUT,
  },
];

/** The bars after a first refused slide: they spring back by themselves, and then every outcome but a success leaves them usable. */
const REARMED_BARS: Guarded[] = BUTTONS.filter((b) => b.press === slide).map((b) => ({
  ...b,
  name: b.name + ' after a refused slide',
  ready: async (w) => {
    fake.http.once('POST', ADD_SURCHARGE, ANSWERS.refusal);
    await slide(w);
  },
  again: async (w) => {
    vi.advanceTimersByTime(1500);
    await slide(w);
  },
  staysShut: ['ok'],
}));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fake = useFakePlatform();
  useFakeRoutes({ paths: [{ distance: '8000', duration: '900', steps: [{ polyline: '104.0,30.6;103.94,30.57' }] }] });
  fake.storage.set(TOKEN_KEY, 'tk');
  fake.storage.set(USER_INFO_KEY, { id: 'd-1', phone: '13900000001' });
  // Every other call of the pages succeeds with an empty result.
  fake.http.on('*', /./, { code: 200, message: '', result: {} });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Answers the next guarded call with the outcome; for no answer, hands back the time-out to fire. */
function answerNext([method, url]: [Method, string], outcome: Outcome): () => void {
  if (outcome === 'transport failure') {
    fake.http.once(method, url, () => Promise.reject({ errMsg: 'request:fail' }));
  } else if (outcome === 'no answer') {
    let timeOut: () => void = () => undefined;
    fake.http.once(method, url, () => new Promise((_resolve, reject) => (timeOut = () => reject({ errMsg: 'request:fail timeout' }))));
    return () => timeOut();
  } else {
    fake.http.once(method, url, ANSWERS[outcome]);
  }
  return () => undefined;
}

describe.each([...BUTTONS, ...REARMED_BARS])('$name', (button) => {
  it.each(OUTCOMES)('%s', async (outcome) => {
    button.setup?.();
    // The payment demand is reached through a granted surcharge.
    if (button.call[1] === DEMAND_PAYMENT) fake.http.on('POST', ADD_SURCHARGE, ANSWERS.ok);
    const set = oneModuleSet();
    const { default: page } = await button.page();
    const w = await openPage(page, button.query ?? {}, { set, attachTo: document.body });
    await button.ready?.(w);
    const counted = button.counted ?? ((r: RecordedRequest) => r.url.split('?')[0].endsWith(button.call[1]));
    const sent = () => fake.http.requests.filter(counted).length;
    const before = sent();

    const timeOut = answerNext(button.call, outcome);
    await button.press(w);
    const pressed = sent();
    expect(pressed).toBe(before + 1);

    if (outcome === 'no answer') {
      // Shut while the call is open, then the client's time-out ends it.
      await button.press(w);
      expect(sent()).toBe(pressed);
      timeOut();
      await flushPromises();
    }

    await (button.again ?? button.press)(w, outcome);
    expect(sent()).toBe(button.staysShut.includes(outcome) ? pressed : pressed + 1);
    w.unmount();
  });
});
