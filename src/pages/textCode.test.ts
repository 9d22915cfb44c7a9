// A reply coded with the text "200" is a failure on every page, also on those that once read the
// code as a number: the page does what it does for a refusal, whatever the message says.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { useFakeRoutes } from '@/components/tripFrame/tripTestKit';
import mqttMessagesAlert from './index/components/mqttMessagesAlert/mqttMessagesAlert.vue';
import { mountPage, openPage, oneModuleSet } from '@/pageTestKit';
import type { ModuleSet } from '@/util/moduleSet';
import { useModuleSet } from '@/util/moduleSet';
import { useOrderAlert } from './index/orderAlert';
import { AIRPORT_ALI_PAY_SYS_LISTS_KEY, AIRPORT_SYS_CODE_KEY, COMPANY_INFO_KEY, MESSAGE_NUM_KEY, MY_ACCOUNT_MONEY_INFO_KEY, ORDER_TYPE_KEY, TASK_NUMBER_KEY, TOKEN_KEY, USER_INFO_KEY } from '@/util/storageKeys';

vi.mock('@/util/publicMqtt', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/util/publicMqtt')>()),
  publicMqttEvent: vi.fn(),
  publicMqttEnd: vi.fn(),
}));

const textOk = (result: unknown = null) => ({ code: '200', message: '操作成功', result });

const WALLET = '/app/api/pay/payDriverWallet/queryById';
const APPLY = '/app/api/pay/driver/withdraw/apply';
const DRIVER_LEAVE = '/app/api/order/zq/driverLeave';
const SETOFF = '/car-order-process/plain/driver/setoff';

/** The order alert as the home page hosts it. */
const AlertHost = defineComponent({
  setup() {
    // The alert's own token is empty: the request helper sends the stored one.
    return useOrderAlert(useModuleSet(), () => '');
  },
  render() {
    return h(mqttMessagesAlert, { maskShowFlag: this.maskShowFlag, futurePrice: this.futurePrice, onHandleCommit: this.handleCommit });
  },
});

interface Row {
  name: string;
  /** Answers the page's calls; the calls under test carry the text code. */
  replies: (fake: FakePlatform) => void;
  run: (set: ModuleSet) => Promise<VueWrapper<any>>;
  check: (fake: FakePlatform, w: VueWrapper<any>) => void;
}

const ROWS: Row[] = [
  {
    name: 'home page: every refresh is refused, and the wallet cache takes its zero form',
    replies: (fake) => {
      fake.storage.set(MY_ACCOUNT_MONEY_INFO_KEY, JSON.stringify({ todayPrice: 12 }));
      // A stored marker refreshes the wallet on the first show.
      fake.storage.set(ORDER_TYPE_KEY, 'back');
      fake.http.on('*', /./, textOk({ todayPrice: 88, records: [{ sysOrgCode: 'A06' }], total: 3 }));
    },
    run: async (set) => openPage((await import('./index/myIndex.vue')).default, {}, { set }),
    check: (fake, w) => {
      expect(w.find('.home__money-value').text()).toBe('￥12');
      expect(fake.storage.get(MY_ACCOUNT_MONEY_INFO_KEY)).toBe(JSON.stringify({ todayPrice: 0 }));
      expect(fake.storage.get(MESSAGE_NUM_KEY)).toBe(0);
      expect(fake.storage.get(TASK_NUMBER_KEY)).toBe(0);
      expect(fake.storage.get(AIRPORT_SYS_CODE_KEY)).toEqual([]);
      expect(fake.storage.get(AIRPORT_ALI_PAY_SYS_LISTS_KEY)).toEqual([]);
      expect(fake.storage.get(COMPANY_INFO_KEY)).toBe('');
      expect(fake.feedback.toastTitles()).toContain('操作成功');
    },
  },
  {
    name: 'order alert: the order is not taken, no trip opens',
    replies: (fake) => fake.http.on('POST', DRIVER_LEAVE, textOk()),
    run: async (set) => {
      const w = mountPage(AlertHost, { set });
      w.vm.showOrderMessage({ option: JSON.stringify({ id: 880001, startAddress: '成都东站', endAddress: '春熙路', driverPrice: 36.8 }) });
      await flushPromises();
      await w.find('.order-alert__commit').trigger('click');
      await flushPromises();
      return w;
    },
    check: (fake) => {
      expect(fake.router.calls).toEqual([]);
      expect(fake.feedback.toastTitles()).toEqual(['操作成功']);
    },
  },
  {
    name: 'express trip: a reloaded order does not move the step',
    replies: (fake) => {
      fake.http.on('POST', '/app/api/order/find', textOk({ id: '42', orderStatus: 'START_SERVICE' }));
    },
    run: async (set) => {
      const page = (await import('./takePassenger/takePassenger.vue')).default;
      return openPage(page, { startPointAddress: '天府广场', endPointAddress: '成都东站', orderStatus: 'DRIVER_LEAVE' }, { set });
    },
    check: (_fake, w) => {
      expect(w.find('.take-passenger__step').text()).toBe('到达上车地点');
    },
  },
  {
    name: 'airport trip: the departure is refused, the step stays',
    replies: (fake) => {
      fake.location.setFix({ latitude: 30.6, longitude: 104.0 });
      fake.http.on('GET', '/car-order-process/plain/driver/orders', { code: 200, result: { records: [{ orderId: 'JC1', startLat: 30.57, startLng: 103.94 }] } });
      fake.http.on('GET', '/car-order-process/plain/driver/current/order', { code: 10005, message: '暂无进行中的订单' });
      fake.http.on('POST', SETOFF, textOk());
    },
    run: async (set) => {
      const page = (await import('./airport-pick-up/takePassenger-Intercity.vue')).default;
      const w = await openPage(page, {}, { set });
      await w.find('.airport-trip__step').trigger('click');
      await flushPromises();
      return w;
    },
    check: (fake, w) => {
      expect(fake.http.requestsTo(SETOFF)).toHaveLength(1);
      expect(w.find('.airport-trip__step').text()).toBe('出发接乘客');
      expect(fake.feedback.toastTitles()).toEqual(['操作成功']);
    },
  },
  {
    name: 'withdrawal: refused as any other code; the wallet is not refreshed, the page stays, and nothing is sent again by itself',
    replies: (fake) => {
      fake.storage.set(MY_ACCOUNT_MONEY_INFO_KEY, JSON.stringify({ cashOutprice: 125.5 }));
      fake.http.on('GET', '/app/api/pay/bankCard/list', { code: 200, message: '', result: [{ id: 'b7', bankCard: 'wang@alipay.cn' }] });
      fake.http.on('POST', APPLY, textOk());
    },
    run: async (set) => {
      const page = (await import('./myAccount/withdraw.vue')).default;
      const w = await openPage(page, {}, { set });
      await w.find('.withdraw__tick').trigger('click');
      await w.find('.withdraw__commit').trigger('click');
      await flushPromises();
      vi.advanceTimersByTime(5000);
      await flushPromises();
      return w;
    },
    check: (fake, w) => {
      expect(fake.http.requestsTo(APPLY)).toHaveLength(1);
      expect(fake.http.requestsTo(WALLET)).toEqual([]);
      expect(fake.feedback.toastTitles()).toEqual(['操作成功']);
      expect(fake.router.calls).toEqual([]);
      // As after a refusal, the driver may press again.
      expect(w.vm.applying).toBe(false);
    },
  },
];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe.each(ROWS)('$name', (row) => {
  it('with the text code "200"', async () => {
    const fake = useFakePlatform();
    useFakeRoutes({ paths: [{ distance: '8000', duration: '900', steps: [{ polyline: '104.0,30.6;103.94,30.57' }] }] });
    fake.storage.set(TOKEN_KEY, 'tk');
    fake.storage.set(USER_INFO_KEY, { id: 'd-1', phone: '13900000001' });
    fake.http.on('*', /./, { code: 200, message: '', result: null });
    row.replies(fake);
    const w = await row.run(oneModuleSet());
    row.check(fake, w);
    w.unmount();
  });
});
