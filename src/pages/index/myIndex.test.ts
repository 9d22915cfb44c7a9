import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { RecordedRequest } from '@/platform/fakes/http';
import type { FakeGeocoder } from '@/platform/fakes/geocoder';
import { resetModuleSets, setModuleSetFactory, type RecordedNavPlugin, createPageLife, createPageScope, PAGE_KEY, type PageLife } from '@/platform/testing';
import { installGlobals } from '@/globals';
import { callHook } from '@/pageTestKit';
import { createModuleSet, type ModuleSet } from '@/util/moduleSet';
import { endSession, resetSession } from '@/util/session';
import { checkAppUpdate } from './appUpdate';
import { publicMqttEvent } from '@/util/publicMqtt';
import myIndex from './myIndex.vue';
import { rakeRate } from './homeRefresh';
import { preloadListeningFiles } from './listeningFiles';
import { monthWindow } from '@/util/earnings';
import { CAR_ADDRESS_KEY, DRIVER_INFO_KEY, HOME_MONEY_INFO_KEY, IS_TEAM_LEADER_KEY, MY_ACCOUNT_MONEY_INFO_KEY, ORDER_TYPE_KEY, SOUND_KEY, TOKEN_KEY, USER_INFO_KEY, VERIFICATION_DRIVER_STATUS_KEY } from '@/util/storageKeys';

const build = vi.hoisted(() => ({ tenant: { code: 'A06', name: '演示出行' }, shelf: false }));
vi.mock('@/util/node_env', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  PUBLIC_COMPANY_INFO: build.tenant,
  get IS_SHELF_VERSION() {
    return build.shelf;
  },
}));
vi.mock('./appUpdate', () => ({ checkAppUpdate: vi.fn() }));
// The channel's dialogue line, with nothing ahead: a dialogue opens at once.
vi.mock('@/util/publicMqtt', () => ({
  publicMqttEvent: vi.fn(),
  publicMqttEnd: vi.fn(),
  queueChannelDialogue: (entry: { open(): Promise<unknown> }) => void entry.open(),
}));

// The order alert is its own module: the page only has to wire it up.
const alert = vi.hoisted(() => ({ shown: [] as unknown[], resumed: [] as unknown[], endRecord: 0, commits: 0 }));
vi.mock('./orderAlert', async () => {
  const { reactive, toRefs } = await import('vue');
  const { emptyAlertFields } = await import('@/util/expressOrder');
  return {
    useOrderAlert: () => reactive({
      ...toRefs(reactive({ ...emptyAlertFields(), maskShowFlag: false, futurePrice: 88.8 })),
      showOrderMessage(e: unknown) {
        alert.shown.push(e);
      },
      resumeCurrentOrder(body: unknown) {
        alert.resumed.push(body);
      },
      handleCommit() {
        alert.commits += 1;
      },
      endRecord() {
        alert.endRecord += 1;
      },
    }),
  };
});
// What a listening driver needs loads after the first frame (listeningFiles.test.ts holds what).
vi.mock('./listeningFiles', async (importOriginal) => ({ ...(await importOriginal<typeof import('./listeningFiles')>()), preloadListeningFiles: vi.fn(async () => {}) }));
vi.mock('./components/mqttMessagesAlert/mqttMessagesAlert.vue', async () => {
  const { defineComponent: define, h: render } = await import('vue');
  return {
    default: define({
      name: 'mqttMessagesAlert',
      props: ['maskShowFlag', 'futurePrice', 'startPointAddress', 'endPointAddress', 'startAddressDetail', 'endAddressDetail', 'estimateDistance', 'estimateDuration', 'acceptDistance'],
      emits: ['handleCommit'],
      setup: (_p, { emit }) => () => render('button', { class: 'alert-stub', onClick: () => emit('handleCommit', '') }),
    }),
  };
});

const MapStub = defineComponent({
  name: 'MapView',
  props: ['latitude', 'longitude', 'markers', 'scale', 'minScale', 'maxScale', 'enableTraffic', 'customStyleId', 'enableScroll', 'enableZoom'],
  setup: () => () => h('div', { class: 'map-stub' }),
});

const DRIVER = { id: '1024', phone: '13900000001' };
const APPROVED = { id: '1024', name: '王建国', status: '3', processStatus: '2', mobileVersion: 'Android 12' };
const CAR = { id: 'c1', card: '川A·D1234', transportType: 'EXPRESS' };

let fake: FakePlatform;
let geo: FakeGeocoder;
let navPlugin: RecordedNavPlugin;

const ok = (result: unknown) => ({ code: 200, message: '操作成功', result });
const bad = (message: string, code = 201) => ({ code, message, result: null });

/** Replies of a signed-in, approved express driver with nothing going on. */
function answerAsExpressDriver() {
  fake.http.on('GET', '/app/api/assets/driver/register/queryDriverById', ok(APPROVED));
  fake.http.on('PUT', '/app/api/assets/assetsDriver/edit', ok(null));
  fake.http.on('GET', '/app/api/assets/driver/register/queryCarByDriverId', ok(CAR));
  fake.http.on('GET', '/app/api/pay/payDriverWallet/queryById', ok({ price: 100, todayPrice: 86.4 }));
  fake.http.on('POST', '/app/api/pay/selectOrderPriceByTime', ok([{ price: 1288.5, num: 4 }]));
  fake.http.on('POST', '/app/api/pay/selectOrderPriceSumByDriverId', ok({ num: 2, price: 86.4 }));
  fake.http.on('POST', '/app/api/order/zq/intercity/findDriverCurrOrder', ok([]));
  fake.http.on('POST', '/app/api/order/find', ok(null));
  fake.http.on('GET', '/app/api/im/msg/unreadNumber', ok(3));
  fake.http.on('GET', '/app/api/task/activity/reward/list', ok({ records: [{ id: 1 }], total: 2 }));
  fake.http.on('GET', '/app/api/assets/assetsLeasingCompany/list', ok({ records: [{ sysOrgCode: 'A06', kcBuyoutRatio: 2000 }] }));
  fake.http.on('GET', '/car-order-process/plain/driver/isTeamLeader', ok(false));
  fake.http.on('GET', '/car-order-process/plain/driver/sysCode', ok(['A001']));
  fake.http.on('GET', '/app/api/assets/listByDriverLeasingCompanySupplier', ok([{ sysOrgName: '机场车队', sysOrgCode: 'A001', supplier: 'S1' }]));
}

beforeEach(() => {
  resetSession();
  vi.clearAllMocks();
  fake = useFakePlatform();
  resetModuleSets();
  setModuleSetFactory(createModuleSet);
  geo = fake.geocoder;
  geo.answer = { type: 'success', address: '天府广场', message: '' };
  navPlugin = fake.nav;
  build.tenant.code = 'A06';
  build.shelf = false;
  alert.shown = [];
  alert.resumed = [];
  alert.endRecord = 0;
  alert.commits = 0;
  fake.storage.set(USER_INFO_KEY, DRIVER);
  fake.storage.set(TOKEN_KEY, 'tok-1');
  answerAsExpressDriver();
});

afterEach(() => {
  vi.useRealTimers();
});

const mounted: VueWrapper<any>[] = [];
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount();
});

const lives = new WeakMap<object, PageLife>();

/** Runs a page hook; after unload the page's life ends, as on the page stack. */
function hook(wrapper: VueWrapper<any>, name: 'onLoad' | 'onShow' | 'onUnload') {
  callHook(wrapper, name, {});
  if (name === 'onUnload') lives.get(wrapper.vm)?.end();
}

/** Mounts the page and runs load and the first show, as the page stack does. */
async function openPage(arrange: (set: ModuleSet) => void = () => {}): Promise<VueWrapper<any>> {
  const set = createModuleSet();
  arrange(set);
  const life = createPageLife('pages/index/myIndex');
  const wrapper = mount(myIndex, {
    global: { plugins: [{ install: (app) => installGlobals(app, set) }], stubs: { MapView: MapStub }, provide: { [PAGE_KEY as symbol]: createPageScope(life) } },
  });
  lives.set(wrapper.vm, life);
  mounted.push(wrapper);
  hook(wrapper, 'onLoad');
  hook(wrapper, 'onShow');
  await flushPromises();
  return wrapper;
}

async function show(wrapper: VueWrapper<any>) {
  hook(wrapper, 'onShow');
  await flushPromises();
}

async function tapStart(wrapper: VueWrapper<any>) {
  await wrapper.find('.home__start').trigger('click');
  await flushPromises();
}

const paths = (reqs: RecordedRequest[]) => reqs.map((r) => `${r.method} ${r.url.replace(/^https?:\/\/[^/]+/, '')}`);

describe('first show', () => {
  it('draws the money box, tiles and start button at once; the map and the order alert after the first frame', async () => {
    fake.storage.set(MY_ACCOUNT_MONEY_INFO_KEY, JSON.stringify({ todayPrice: 86.4 }));
    let paint = () => {};
    fake.ui.firstFrame = () => new Promise<void>((resolve) => (paint = resolve));
    const wrapper = await openPage();
    expect(wrapper.find('.home__money-value').text()).toBe('￥86.4');
    expect(wrapper.find('.home__start').exists()).toBe(true);
    expect(wrapper.find('.map-stub').exists()).toBe(false);
    expect(wrapper.find('.alert-stub').exists()).toBe(false);
    paint();
    await flushPromises();
    expect(wrapper.find('.map-stub').exists()).toBe(true);
    expect(wrapper.find('.alert-stub').exists()).toBe(true);
    expect(fake.router.preloads).toEqual([]);
    expect(preloadListeningFiles).toHaveBeenCalledOnce();
  });

  describe('with no stored account', () => {
    const EXPIRED = { code: 10004, message: 'Token失效或不存在!', result: null };
    let signInCode: () => void;
    beforeEach(() => {
      fake.storage.remove(USER_INFO_KEY);
      fake.storage.remove(TOKEN_KEY);
      fake.router.preloadPage = (url) => {
        fake.router.preloads.push(url);
        return new Promise<boolean>((resolve) => (signInCode = () => resolve(true)));
      };
    });

    it('fetches the sign-in page first; the calls, as signed in, answer that sign-in is needed, and the map and the order alert never load', async () => {
      fake.http.on('*', /./, EXPIRED);
      const wrapper = await openPage();
      expect(fake.router.preloads).toEqual(['/pages/loginPhone/loginPhone']);
      expect(wrapper.find('.home__start').exists()).toBe(true);
      expect(fake.http.requestsTo('/unreadNumber?driverId=')).toHaveLength(1);
      expect(fake.router.calls).toEqual([{ kind: 'reLaunch', url: '/pages/loginPhone/loginPhone' }]);
      signInCode();
      await flushPromises();
      expect(wrapper.find('.map-stub').exists()).toBe(false);
      expect(wrapper.find('.alert-stub').exists()).toBe(false);
    });

    it.each([
      ['the calls answer as for anyone', () => {}],
      ['the calls fail in transport', () => fake.http.fail(/./)],
      ['the server is busy', () => fake.http.on('*', /./, bad('系统繁忙', 500))],
    ])('loads the map and the order alert after the sign-in page when %s: the page stays', async (_name, answer) => {
      answer();
      const wrapper = await openPage();
      expect(fake.router.calls).toEqual([]);
      expect(wrapper.find('.map-stub').exists()).toBe(false);
      signInCode();
      await flushPromises();
      expect(wrapper.find('.map-stub').exists()).toBe(true);
      expect(wrapper.find('.alert-stub').exists()).toBe(true);
    });

    it.each([
      ['in a store-review build, which opens no sign-in', () => (build.shelf = true)],
      ['once sign-in was opened in this run', () => endSession('token-expired', { storeReview: true })],
    ])('waits for nothing but the first frame %s', async (_name, arrange: (set: ModuleSet) => void) => {
      fake.http.on('*', /./, EXPIRED);
      const wrapper = await openPage(arrange);
      expect(fake.router.preloads).toEqual([]);
      expect(wrapper.find('.map-stub').exists()).toBe(true);
    });
  });
});

describe('load', () => {
  it('runs its steps: privacy, map, permissions, listeners, update check, driver record', async () => {
    const wrapper = await openPage();
    expect(navPlugin.calls).toEqual([
      { name: 'updatePrivacyShow', args: [true, true] },
      { name: 'updatePrivacyAgree', args: [true] },
    ]);
    expect(fake.location.requests[0]).toEqual({ type: 'gcj02', altitude: true, isHighAccuracy: true, highAccuracyExpireTime: 16000 });
    expect(fake.storage.get(CAR_ADDRESS_KEY)).toBe('天府广场');
    expect(wrapper.findComponent(MapStub).props('markers')).toEqual([
      expect.objectContaining({ id: 2, latitude: 39.90874, longitude: 116.39748, width: 24, height: 24, callout: expect.objectContaining({ content: '天府广场', display: 'ALWAYS' }) }),
    ]);
    expect(fake.phone.permissionRequests).toEqual(['audio-settings', 'record', 'location']);
    expect(checkAppUpdate).toHaveBeenCalledTimes(1);
    expect(wrapper.vm.home.driverId).toBe('1024');
    expect(fake.http.requestsTo('/queryDriverById?id=1024')).toHaveLength(1);
    expect(fake.http.requestsTo('/queryDriverById')[0].header?.['X-Access-Token']).toBe('tok-1');
    expect(fake.storage.get(DRIVER_INFO_KEY)).toEqual(APPROVED);
    expect(fake.storage.get(SOUND_KEY)).toBe(true);
  });

  it('keeps a sound switch that was set', async () => {
    fake.storage.set(SOUND_KEY, false);
    await openPage();
    expect(fake.storage.get(SOUND_KEY)).toBe(false);
  });

  it('a store-review build takes no fix, asks no permission and writes no address', async () => {
    build.shelf = true;
    const wrapper = await openPage();
    expect(fake.location.requests).toEqual([]);
    expect(fake.phone.permissionRequests).toEqual([]);
    expect(fake.storage.get(CAR_ADDRESS_KEY)).toBe('');
    expect(wrapper.findComponent(MapStub).props('markers')).toEqual([]);
  });

  it('a failed address lookup moves the centre but sets no marker', async () => {
    fake.location.setFix({ latitude: 30.657, longitude: 104.066 });
    geo.answer = { type: 'fail', address: '', message: 'no address' };
    const wrapper = await openPage();
    expect(wrapper.findComponent(MapStub).props()).toMatchObject({ latitude: 30.657, longitude: 104.066, markers: [] });
  });

  it('tells the driver to switch recording back on when it is refused for good', async () => {
    fake.phone.setPermission('record', 'denied-always');
    await openPage();
    expect(fake.feedback.modals).toContainEqual(
      expect.objectContaining({ content: '您已经关闭了录音功能，为保证您的权利，请到APP设置处手动开启录音权限', showCancel: false }),
    );
  });

  it('on iOS only checks recording, and still sends the phone version', async () => {
    fake.phone.systemInfo = { ...fake.phone.systemInfo, platform: 'ios', system: 'iOS 17.2' };
    fake.http.on('GET', '/queryDriverById', ok({ ...APPROVED, mobileVersion: null }));
    await openPage();
    expect(fake.phone.permissionRequests).toEqual([]);
    expect(fake.http.requestsTo('/assetsDriver/edit')[0].data).toMatchObject({ mobileVersion: 'iOS 17.2' });
  });

  it('the month range ends at the start of the last day, leap years included', () => {
    expect(monthWindow(new Date(2024, 1, 10))).toEqual({ startTime: '2024-02-01 00:00:00', endTime: '2024-02-29 00:00:00' });
    expect(monthWindow(new Date(2023, 11, 31))).toEqual({ startTime: '2023-12-01 00:00:00', endTime: '2023-12-31 00:00:00' });
  });
});

describe('show', () => {
  it('first show: channel, screen on, recorder stopped; the money caches but no car or month income before the driver record', async () => {
    fake.http.once('GET', '/queryDriverById', () => new Promise(() => {}));
    const wrapper = await openPage();
    expect(publicMqttEvent).toHaveBeenCalledTimes(1);
    expect(fake.phone.keepScreenOnCalls).toEqual([true]);
    expect(alert.endRecord).toBe(1);
    expect(paths(fake.http.requests)).toEqual([
      'GET /app/api/assets/driver/register/queryDriverById?id=1024',
      'POST /app/api/order/find',
      'GET /app/api/pay/payDriverWallet/queryById?id=1024',
      'POST /app/api/pay/selectOrderPriceSumByDriverId',
      'POST /app/api/order/zq/intercity/findDriverCurrOrder',
      'GET /app/api/im/msg/unreadNumber?driverId=1024',
      'GET /app/api/task/activity/reward/list?pageSize=1&pageNo=1&status=doing',
      'GET /app/api/assets/assetsLeasingCompany/list',
      'GET /car-order-process/plain/driver/sysCode',
      'GET /app/api/assets/listByDriverLeasingCompanySupplier',
    ]);
    expect(wrapper.vm.home.driverInfo).toEqual({});
  });

  it('the first show after a trip already takes today\'s income into the money box and the cache', async () => {
    fake.storage.set(MY_ACCOUNT_MONEY_INFO_KEY, '{"todayPrice":0}');
    fake.http.once('GET', '/queryDriverById', () => new Promise(() => {}));
    fake.http.on('GET', '/app/api/pay/payDriverWallet/queryById', ok({ todayPrice: 88 }));
    const wrapper = await openPage();
    expect(wrapper.find('.home__money-value').text()).toBe('￥88');
    expect(JSON.parse(String(fake.storage.get(MY_ACCOUNT_MONEY_INFO_KEY)))).toEqual({ todayPrice: 88 });
  });

  it('second show refreshes car, month income and wallet', async () => {
    const wrapper = await openPage();
    fake.http.requests.length = 0;
    await show(wrapper);
    const sent = paths(fake.http.requests);
    expect(sent.slice(0, 3)).toEqual([
      'GET /app/api/assets/driver/register/queryCarByDriverId?id=1024',
      'POST /app/api/pay/selectOrderPriceByTime',
      'GET /app/api/pay/payDriverWallet/queryById?id=1024',
    ]);
    expect(fake.http.requestsTo('selectOrderPriceByTime')[0].data).toEqual({ startTime: wrapper.vm.home.queryStartDate, endTime: wrapper.vm.home.queryEndDate });
    expect(wrapper.vm.home.queryEndDate).toBe(monthWindow().endTime);
    expect(wrapper.find('.home__money-value').text()).toBe('￥86.4');
  });

  it("refreshes the completed-order count on every show, the mine page's and day page's figure", async () => {
    const wrapper = await openPage();
    expect(fake.http.requestsTo('/selectOrderPriceSumByDriverId')[0].data).toBe('1024');
    fake.http.on('POST', '/app/api/pay/selectOrderPriceSumByDriverId', ok({ num: 3 }));
    await show(wrapper);
    expect(fake.http.requestsTo('/selectOrderPriceSumByDriverId')).toHaveLength(2);
    expect(JSON.parse(String(fake.storage.get(HOME_MONEY_INFO_KEY)))).toEqual({ num: 3, finishingRate: 100 });
  });

  it('asks for the wallet as every wallet page does, the driver id encoded', async () => {
    fake.storage.set(USER_INFO_KEY, { ...DRIVER, id: 'd+1 024' });
    const wrapper = await openPage();
    await show(wrapper);
    expect(fake.http.requestsTo('/payDriverWallet/queryById').at(-1)!.url).toMatch(/\/app\/api\/pay\/payDriverWallet\/queryById\?id=d%2B1%20024$/);
  });

  type Case = [string, string, string, object, Record<string, unknown>];
  const storageForms: Case[] = [
    ['wallet ok, todayPrice empty', 'GET', '/payDriverWallet/queryById', ok({ price: 5, todayPrice: null }), { 'my-account-money-info-data': '{"price":5,"todayPrice":0}' }],
    ['wallet failed', 'GET', '/payDriverWallet/queryById', bad('钱包不存在'), { 'my-account-money-info-data': '{"todayPrice":0}' }],
    ['order summary', 'POST', '/selectOrderPriceSumByDriverId', ok({ num: 5, price: 123.2 }), { 'home-money-info-data': '{"num":5,"price":123.2,"finishingRate":100}' }],
    ['order summary, num empty', 'POST', '/selectOrderPriceSumByDriverId', ok({ num: null }), { 'home-money-info-data': '{"num":0,"finishingRate":0}' }],
    ['order summary failed', 'POST', '/selectOrderPriceSumByDriverId', bad('x'), { 'home-money-info-data': '{"num":0,"finishingRate":0}' }],
    ['month income', 'POST', '/selectOrderPriceByTime', ok([{ price: 12.5, num: 2 }]), { 'time-money-info': { price: 12.5, num: 2 } }],
    ['month income empty', 'POST', '/selectOrderPriceByTime', ok([]), { 'time-money-info': { price: 0, num: '0' } }],
    ['unread count', 'GET', '/unreadNumber', ok(7), { 'message-num': 7 }],
    ['unread count failed', 'GET', '/unreadNumber', bad('失败'), { 'message-num': 0 }],
    ['reward tasks', 'GET', '/reward/list', ok({ records: [{}], total: 4 }), { 'taks-number': 4 }],
    ['reward tasks, no records', 'GET', '/reward/list', ok({ records: [], total: 4 }), { 'taks-number': 0 }],
    ['reward tasks failed', 'GET', '/reward/list', bad('x'), { 'taks-number': 0 }],
    ['sys codes', 'GET', '/plain/driver/sysCode', ok(['A001', 'B002']), { 'airport-sys-code': ['A001', 'B002'] }],
    ['sys codes failed', 'GET', '/plain/driver/sysCode', bad('x'), { 'airport-sys-code': [] }],
    ['supplier list failed', 'GET', '/listByDriverLeasingCompanySupplier', bad('x'), { 'airport-ali-pay-sys-lists': [] }],
    ['car', 'GET', '/queryCarByDriverId', ok(CAR), { 'car-info': CAR, 'intercity-driver': 'EXPRESS', 'if-add-car': false }],
    ['no car', 'GET', '/queryCarByDriverId', bad('未找到对应数据', 404), { 'car-info': {}, 'intercity-driver': '', 'if-add-car': true }],
    ['car failed otherwise', 'GET', '/queryCarByDriverId', bad('查询失败'), { 'car-info': {}, 'intercity-driver': '', 'if-add-car': false }],
    ['leasing companies, own row', 'GET', '/assetsLeasingCompany/list', ok({ records: [{ sysOrgCode: 'B01' }, { sysOrgCode: 'A06', kcBuyoutRatio: 2000 }] }), { 'COMPANY-INFO': { sysOrgCode: 'A06', kcBuyoutRatio: 2000 }, 'RAKE-RATE': 0.8 }],
    ['leasing companies, none of ours', 'GET', '/assetsLeasingCompany/list', ok({ records: [{ sysOrgCode: 'B01', kcBuyoutRatio: 500 }] }), { 'COMPANY-INFO': {}, 'COMPANY-ALL': [{ sysOrgCode: 'B01', kcBuyoutRatio: 500 }], 'RAKE-RATE': 1 }],
  ];
  it.each(storageForms)('%s', async (_name, method, path, reply, entries) => {
    const wrapper = await openPage();
    fake.http.on(method as 'GET', path, reply);
    await show(wrapper);
    for (const [key, value] of Object.entries(entries)) expect(fake.storage.entries()[key], key).toEqual(value);
  });

  it('failed wallet, income, unread and leasing calls show their messages', async () => {
    const wrapper = await openPage();
    fake.http.on('GET', '/payDriverWallet/queryById', bad('钱包错误'));
    fake.http.on('POST', '/selectOrderPriceByTime', bad('收入错误'));
    fake.http.on('GET', '/unreadNumber', bad('消息错误'));
    fake.http.on('GET', '/assetsLeasingCompany/list', bad('公司错误'));
    fake.feedback.toasts.length = 0;
    await show(wrapper);
    expect(fake.feedback.toastTitles().sort()).toEqual(['公司错误', '收入错误', '消息错误', '钱包错误'].sort());
  });

  it('rake rate keeps the share in ten-thousandths', () => {
    expect(rakeRate({ kcBuyoutRatio: 2000 })).toBe(0.8);
    expect(rakeRate({ kcBuyoutRatio: '1500' })).toBe(0.0001 * 8500);
    expect(rakeRate({})).toBe(1);
    expect(rakeRate({ kcBuyoutRatio: null })).toBe(1);
  });

  it('the money box starts from the wallet cache', async () => {
    fake.storage.set(MY_ACCOUNT_MONEY_INFO_KEY, '{"todayPrice":12.3}');
    fake.http.once('GET', '/payDriverWallet/queryById', () => new Promise(() => {}));
    const wrapper = await openPage();
    expect(wrapper.find('.home__money-value').text()).toBe('￥12.3');
  });

  it('shows the unread badge only for a count other than 0', async () => {
    const wrapper = await openPage();
    expect(wrapper.find('.home__badge').text()).toBe('3');
    fake.http.on('GET', '/unreadNumber', ok(0));
    await show(wrapper);
    expect(wrapper.find('.home__badge').exists()).toBe(false);
  });

  it('one lost connection raises one notice however often the page showed, and restarts the channel', async () => {
    const wrapper = await openPage();
    await show(wrapper);
    await show(wrapper);
    vi.mocked(publicMqttEvent).mockClear();
    fake.phone.setNetwork({ isConnected: false, networkType: 'none' });
    await flushPromises();
    expect(fake.feedback.modals.filter((m) => m.content === '网络开小差了...')).toEqual([{ title: '温馨提示', content: '网络开小差了...' }]);
    expect(publicMqttEvent).toHaveBeenCalledTimes(1);
    fake.phone.setNetwork({ isConnected: true, networkType: 'wifi' });
    await flushPromises();
    expect(fake.feedback.modals.filter((m) => m.content === '网络开小差了...')).toHaveLength(1);
  });
});

describe('resume marker', () => {
  it('"workOrderStart" runs the start of work once and removes the marker; the show refreshes the wallet once', async () => {
    fake.storage.set(ORDER_TYPE_KEY, 'workOrderStart');
    fake.http.on('POST', '/findDriverCurrOrder', ok([{ id: 'o1' }]));
    fake.feedback.answerModals(false);
    await openPage();
    expect(fake.feedback.loadings).toContainEqual({ title: '继续听单中，请稍后...' });
    // The show's own check asks, the resumed start goes straight in.
    expect(fake.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/grab-an-order-pool/takePassenger-Intercity' }]);
    expect(fake.feedback.modals.map((m) => m.content)).toContain('您当前有进行中的订单');
    expect(fake.storage.get(ORDER_TYPE_KEY)).toBe('');
    expect(fake.http.requestsTo('/payDriverWallet/queryById')).toHaveLength(1);
  });

  it.each([['anything'], ['']])('marker %j starts nothing', async (marker) => {
    fake.storage.set(ORDER_TYPE_KEY, marker);
    await openPage();
    expect(fake.http.requestsTo('/findDriverCurrOrder')).toHaveLength(1);
    expect(fake.http.requestsTo('/payDriverWallet/queryById')).toHaveLength(1);
    expect(fake.storage.get(ORDER_TYPE_KEY)).toBe('');
  });
});

describe('driver record and start button text', () => {
  it.each([
    [{ ...APPROVED }, true, '出车听单'],
    [{ ...APPROVED, status: '3', processStatus: '0' }, true, '出车听单'],
    [{ ...APPROVED, status: '2', processStatus: '0' }, false, '绑定车牌'],
    [{ ...APPROVED, status: '2', processStatus: '1' }, false, '完善信息'],
    [{ ...APPROVED, status: '-1', processStatus: '2' }, false, '出车听单'],
    [null, false, '绑定车牌'],
  ])('%j: flag %s, button %s', async (record, flag, text) => {
    fake.http.on('GET', '/queryDriverById', ok(record));
    const wrapper = await openPage();
    expect(wrapper.vm.home.verificationDriverStatus).toBe(flag);
    expect(fake.storage.get(VERIFICATION_DRIVER_STATUS_KEY)).toBe(flag);
    expect(wrapper.find('.home__start-text').text()).toBe(text);
  });

  it('sends the phone version with the whole record when the server has none', async () => {
    fake.http.on('GET', '/queryDriverById', ok({ ...APPROVED, mobileVersion: '' }));
    await openPage();
    const [put] = fake.http.requestsTo('/assetsDriver/edit');
    expect(put.data).toEqual({ ...APPROVED, mobileVersion: 'Android 13', updateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
  });

  it('a failed driver record changes nothing and shows nothing', async () => {
    fake.http.on('GET', '/queryDriverById', bad('出错了'));
    const wrapper = await openPage();
    expect(wrapper.vm.home.verificationDriverStatus).toBe(true);
    expect(fake.feedback.toastTitles()).not.toContain('出错了');
    expect(fake.storage.get(DRIVER_INFO_KEY)).toBe('');
  });
});

describe('start of work', () => {
  it('asks a driver who is not signed in to sign in, and relaunches sign-in on confirm', async () => {
    fake.storage.set(USER_INFO_KEY, {});
    const wrapper = await openPage();
    fake.http.requests.length = 0;
    await tapStart(wrapper);
    expect(fake.feedback.modals.at(-1)).toEqual({ title: '温馨提示', content: '暂未登录，是否登录？', showCancel: true });
    expect(fake.router.calls).toEqual([{ kind: 'reLaunch', url: '/pages/loginPhone/loginPhone' }]);
    expect(fake.http.requests).toEqual([]);
  });

  it('before the driver record arrives the flag is true: the tap goes to the car type branch', async () => {
    fake.http.once('GET', '/queryDriverById', () => new Promise(() => {}));
    fake.http.on('POST', '/findDriverCurrOrder', ok([]));
    const wrapper = await openPage();
    await tapStart(wrapper);
    expect(fake.feedback.toastTitles()).toEqual(['暂无订单']);
  });

  it('an express driver with current orders goes straight into the pool trip', async () => {
    const wrapper = await openPage();
    fake.http.on('POST', '/findDriverCurrOrder', ok([{ id: 'o1' }]));
    await tapStart(wrapper);
    expect(fake.router.last()).toEqual({ kind: 'navigateTo', url: '/pages/grab-an-order-pool/takePassenger-Intercity' });
  });

  it('on show, current orders raise a modal whose confirm opens the pool trip', async () => {
    fake.http.on('POST', '/findDriverCurrOrder', ok([{ id: 'o1' }]));
    fake.feedback.answerModals(false, true);
    const wrapper = await openPage();
    expect(fake.feedback.modals.at(-1)).toEqual({ title: '提示', content: '您当前有进行中的订单', confirmText: '进入订单', showCancel: true });
    expect(fake.router.calls).toEqual([]);
    await show(wrapper);
    expect(fake.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/grab-an-order-pool/takePassenger-Intercity' }]);
  });

  it('a failed current-order check shows its message', async () => {
    const wrapper = await openPage();
    fake.http.on('POST', '/findDriverCurrOrder', bad('订单服务异常'));
    await tapStart(wrapper);
    expect(fake.feedback.toastTitles()).toContain('订单服务异常');
  });

  describe('intercity car', () => {
    beforeEach(() => {
      fake.http.on('GET', '/queryCarByDriverId', ok({ ...CAR, transportType: 'INTERCITY' }));
    });

    it('reads "立即出车", starts the main order and opens the intercity trip', async () => {
      fake.http.on('POST', '/findMainOrderByDriverId', ok([{ id: 'm1' }]));
      fake.http.on('POST', '/app/api/order/intercity/zq/startService', ok(null));
      const wrapper = await openPage();
      expect(wrapper.find('.home__start-text').text()).toBe('立即出车');
      await tapStart(wrapper);
      expect(fake.feedback.loadings).toContainEqual({ title: '准备出发中...' });
      expect(fake.http.requestsTo('/findMainOrderByDriverId')[0].data).toBe('1024');
      expect(fake.router.last()).toEqual({ kind: 'navigateTo', url: '/pages/takePassenger/takePassenger-Intercity' });
    });

    it('an empty main-order list: toast, no start-service call', async () => {
      fake.http.on('POST', '/findMainOrderByDriverId', ok([]));
      const wrapper = await openPage();
      await tapStart(wrapper);
      expect(fake.feedback.toastTitles()).toEqual(['暂无订单，快去接单吧']);
      expect(fake.http.requestsTo('/intercity/zq/startService')).toEqual([]);
    });

    it('a refused start of service shows its message and stays', async () => {
      fake.http.on('POST', '/findMainOrderByDriverId', ok([{ id: 'm1' }]));
      fake.http.on('POST', '/app/api/order/intercity/zq/startService', bad('请先完成上一单'));
      const wrapper = await openPage();
      await tapStart(wrapper);
      expect(fake.feedback.toastTitles()).toEqual(['请先完成上一单']);
      expect(fake.router.calls).toEqual([]);
    });
  });

  describe('airport car', () => {
    beforeEach(() => {
      fake.http.on('GET', '/queryCarByDriverId', ok({ ...CAR, transportType: 'AIRPORT' }));
    });

    it.each([
      ['with orders', ok({ records: [{ id: 'a1' }] }), [{ kind: 'navigateTo', url: '/pages/airport-pick-up/takePassenger-Intercity' }], []],
      ['without orders', ok({ records: [] }), [], ['暂无订单']],
      ['refused', bad('机场服务异常'), [], ['机场服务异常']],
    ])('%s', async (_name, reply, nav, toasts) => {
      fake.http.on('GET', '/plain/driver/orders', reply);
      const wrapper = await openPage();
      await tapStart(wrapper);
      expect(fake.http.requestsTo('/car-order-process/plain/driver/orders?pageSize=999&pageNo=1')).toHaveLength(1);
      expect(fake.router.calls).toEqual(nav);
      expect(fake.feedback.toastTitles()).toEqual(toasts);
    });
  });
});

describe('gates on the start button', () => {
  // The record on load makes the flag false; the tap reloads it and the gate speaks.
  it.each([
    ['no record', null, '尚未绑定车辆，前往绑定...', true],
    ['locked', { status: -197, processStatus: '2' }, '您的账号已锁定，请上传疫情防控资料！', false],
    ['rejected', { status: '-1', processStatus: '2' }, '审核未通过，请重新绑定车辆...', true],
    ['no car', { status: '2', processStatus: '0' }, '尚未绑定车辆，前往绑定...', true],
    ['incomplete', { status: '2', processStatus: '1' }, '尚未完善信息，前往完善...', true],
    ['under review', { status: '2', processStatus: '2' }, '您的资料正在审核，请耐心等待...', false],
  ])('%s', async (_name, record, content, toWizard) => {
    fake.http.on('GET', '/queryDriverById', ok(record && { ...APPROVED, ...record }));
    const wrapper = await openPage();
    fake.http.requests.length = 0;
    await tapStart(wrapper);
    expect(paths(fake.http.requests)).toContain('GET /app/api/assets/driver/register/queryDriverById?id=1024');
    expect(fake.http.requestsTo('/findDriverCurrOrder')).toEqual([]);
    expect(fake.feedback.modals.map((m) => m.content)).toEqual([content]);
    expect(fake.router.calls).toEqual(toWizard ? [{ kind: 'navigateTo', url: '/pages/loginPhone/complete-user-info-new' }] : []);
    expect(wrapper.vm.home.verificationDriverStatus).toBe(false);
  });

  it('approved but without car, loaded by a tap: the gate shows once, later taps start work', async () => {
    fake.http.once('GET', '/queryDriverById', ok({ ...APPROVED, status: '2', processStatus: '0' }));
    const wrapper = await openPage();
    fake.http.on('GET', '/queryDriverById', ok({ ...APPROVED, status: '3', processStatus: '0' }));
    await tapStart(wrapper);
    expect(fake.feedback.modals.map((m) => m.content)).toEqual(['尚未绑定车辆，前往绑定...']);
    expect(wrapper.vm.home.verificationDriverStatus).toBe(true);
    expect(wrapper.find('.home__start-text').text()).toBe('出车听单');
    fake.http.requests.length = 0;
    await tapStart(wrapper);
    expect(fake.http.requestsTo('/findDriverCurrOrder')).toHaveLength(1);
    expect(fake.feedback.modals).toHaveLength(1);
  });

  it('a record approved by the time of the tap: no modal, the flag turns true', async () => {
    fake.http.once('GET', '/queryDriverById', ok({ ...APPROVED, status: '2' }));
    const wrapper = await openPage();
    await tapStart(wrapper);
    expect(fake.feedback.modals).toEqual([]);
    expect(wrapper.vm.home.verificationDriverStatus).toBe(true);
  });
});

describe('review result over MQTT', () => {
  it.each([
    [{ status: -1, processStatus: 0 }, '车牌绑定审核不通过...', '绑定车牌'],
    [{ status: '-1', processStatus: '' }, '车牌绑定审核不通过...', '绑定车牌'],
    [{ status: -1, processStatus: 1 }, '完善信息审核不通过...', '完善信息'],
  ])('%j: flag false at once, the text once the modal is closed', async (state, content, text) => {
    const wrapper = await openPage();
    fake.feedback.modals.length = 0;
    fake.bus.emit('getMqttCheckState', { option: state });
    expect(wrapper.vm.home.verificationDriverStatus).toBe(false);
    expect(wrapper.vm.home.commitText).toBe('出车听单');
    await flushPromises();
    expect(fake.feedback.modals).toEqual([{ content, showCancel: false, confirmText: '我知道了' }]);
    expect(wrapper.vm.home.commitText).toBe(text);
  });

  it('approval switches the flag only when its modal is closed', async () => {
    fake.http.on('GET', '/queryDriverById', ok({ ...APPROVED, status: '2', processStatus: '1' }));
    const wrapper = await openPage();
    fake.bus.emit('getMqttCheckState', { option: { status: 3 } });
    expect(wrapper.vm.home.verificationDriverStatus).toBe(false);
    await flushPromises();
    expect(fake.feedback.modals.at(-1)?.content).toBe('恭喜你，信息审核已通过...');
    expect(wrapper.vm.home.verificationDriverStatus).toBe(true);
    expect(wrapper.find('.home__start-text').text()).toBe('出车听单');
  });

  it.each([[{ status: -1, processStatus: 2 }], [{ status: 2 }]])('%j shows nothing', async (state) => {
    await openPage();
    fake.feedback.modals.length = 0;
    fake.bus.emit('getMqttCheckState', { option: state });
    await flushPromises();
    expect(fake.feedback.modals).toEqual([]);
  });
});

describe('tiles', () => {
  const tileTexts = (w: VueWrapper<any>) => w.findAll('.home__tile').map((t) => t.text());

  it.each([
    ['express', 'EXPRESS', false, ['抢单池']],
    ['intercity', 'INTERCITY', false, ['抢单池']],
    ['no car type', '', false, ['抢单池']],
    ['airport driver', 'AIRPORT', false, ['抢单池', '我的订单']],
    ['airport team leader', 'AIRPORT', true, ['派单池', '抢单池', '我的订单']],
  ])('%s', async (_name, type, leader, texts) => {
    fake.http.on('GET', '/queryCarByDriverId', ok({ ...CAR, transportType: type }));
    fake.http.on('GET', '/isTeamLeader', ok(leader));
    const wrapper = await openPage();
    expect(tileTexts(wrapper)).toEqual(texts);
    if (type === 'AIRPORT') expect(fake.storage.get(IS_TEAM_LEADER_KEY)).toBe(leader);
    else expect(fake.http.requestsTo('/isTeamLeader')).toEqual([]);
  });

  it('A10 hides the pool tile for a QR-code company, and its money box opens nothing', async () => {
    build.tenant.code = 'A10';
    fake.http.on('GET', '/assetsLeasingCompany/list', ok({ records: [{ sysOrgCode: 'A10', scanDriverQrCode: 1 }] }));
    const wrapper = await openPage();
    expect(tileTexts(wrapper)).toEqual([]);
    await wrapper.find('.home__money').trigger('click');
    await flushPromises();
    expect(fake.router.calls).toEqual([]);
    expect(fake.feedback.modals).toEqual([]);
  });

  it('A10 without the QR-code flag keeps the pool tile', async () => {
    build.tenant.code = 'A10';
    fake.http.on('GET', '/assetsLeasingCompany/list', ok({ records: [{ sysOrgCode: 'A10', scanDriverQrCode: 0 }] }));
    const wrapper = await openPage();
    expect(tileTexts(wrapper)).toEqual(['抢单池']);
  });

  it.each([
    ['.home__menu', '/pages/my/index'],
    ['.home__money', '/pages/myAccount/income-day'],
    ['.home__messages', '/pages/massage/index'],
    ['.home__tile--pool', '/pages/grab-an-order-pool/list'],
  ])('%s opens %s', async (selector, url) => {
    const wrapper = await openPage();
    await wrapper.find(selector).trigger('click');
    expect(fake.router.calls).toEqual([{ kind: 'navigateTo', url }]);
  });

  it('the airport tiles open the airport pages; the team leader pool is the dispatch pool', async () => {
    fake.http.on('GET', '/queryCarByDriverId', ok({ ...CAR, transportType: 'AIRPORT' }));
    fake.http.on('GET', '/isTeamLeader', ok(true));
    const wrapper = await openPage();
    for (const tile of ['.home__tile--pool', '.home__tile--airport-grab', '.home__tile--airport-orders']) await wrapper.find(tile).trigger('click');
    expect(fake.router.calls.map((c) => c.url)).toEqual([
      '/pages/airport-pick-up/list',
      '/pages/airport-pick-up/grab-an-order-list',
      '/pages/airport-pick-up/order-list',
    ]);
  });

  it('a locked approved driver: the pool opens, the airport grab tile shows the lock notice', async () => {
    fake.http.on('GET', '/queryDriverById', ok({ ...APPROVED, status: -197 }));
    fake.http.on('GET', '/queryCarByDriverId', ok({ ...CAR, transportType: 'AIRPORT' }));
    fake.http.on('GET', '/isTeamLeader', ok(true));
    const wrapper = await openPage();
    await wrapper.find('.home__tile--pool').trigger('click');
    await wrapper.find('.home__tile--airport-grab').trigger('click');
    expect(fake.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/airport-pick-up/list' }]);
    expect(fake.feedback.modals.map((m) => m.content)).toEqual(['您的账号已锁定，请上传疫情防控资料！']);
  });

  it('a driver under review gets the toast on the pool and airport grab tiles', async () => {
    fake.http.on('GET', '/queryDriverById', ok({ ...APPROVED, status: '2' }));
    fake.http.on('GET', '/queryCarByDriverId', ok({ ...CAR, transportType: 'AIRPORT' }));
    fake.http.on('GET', '/isTeamLeader', ok(true));
    const wrapper = await openPage();
    await wrapper.find('.home__tile--pool').trigger('click');
    await wrapper.find('.home__tile--airport-grab').trigger('click');
    expect(fake.router.calls).toEqual([]);
    expect(fake.feedback.toastTitles()).toEqual(['尚未绑定车辆，不能使用此功能~', '尚未绑定车辆，不能使用此功能~']);
  });
});

describe('events', () => {
  it('wires the order alert: offers go to the alert, the widget commit too', async () => {
    const wrapper = await openPage();
    fake.bus.emit('showOrderMqttAlert', { option: '{"id":1}' });
    expect(alert.shown).toEqual([{ option: '{"id":1}' }]);
    await wrapper.find('.alert-stub').trigger('click');
    expect(alert.commits).toBe(1);
  });

  it('hands the current-order reply of its load to the alert, which reopens an accepted order', async () => {
    fake.http.on('POST', '/app/api/order/find', ok({ id: 7, orderStatus: 'DRIVER_LEAVE' }));
    await openPage();
    await flushPromises();
    expect(alert.resumed).toEqual([expect.objectContaining({ code: 200, result: { id: 7, orderStatus: 'DRIVER_LEAVE' } })]);
  });

  it('takes the new token on refreshToken, and stops listening on unload without touching other listeners', async () => {
    const wrapper = await openPage();
    fake.storage.set(TOKEN_KEY, 'tok-2');
    fake.bus.emit('refreshToken');
    expect(wrapper.vm.home.myToken).toBe('tok-2');
    const other: unknown[] = [];
    fake.bus.on('showOrderMqttAlert', (e) => other.push(e));
    hook(wrapper, 'onUnload');
    fake.bus.emit('showOrderMqttAlert', { option: '{}' });
    expect(alert.shown).toEqual([]);
    expect(other).toHaveLength(1);
    fake.phone.setNetwork({ isConnected: false, networkType: 'none' });
    await flushPromises();
    expect(fake.feedback.modals.filter((m) => m.content === '网络开小差了...')).toEqual([]);
  });
});
