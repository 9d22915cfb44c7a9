import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { FakeWechat } from '@/platform/fakes/wechat';
import { callHook, loadPage } from '@/pageTestKit';
import mine from './index.vue';
import { COMPANY_INFO_KEY, DRIVER_INFO_KEY, GRAB_STATUS_KEY, HOME_MONEY_INFO_KEY, INTERCITY_DRIVER_KEY, MY_ACCOUNT_MONEY_INFO_KEY, PER_MONTH_PERFORMANCE_KEY, USER_INFO_KEY, WX_BIND_KEY } from '@/util/storageKeys';

const tenant = vi.hoisted(() => ({ code: 'A06', servicePhone: '400 100 0006' }));
vi.mock('@/util/node_env', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/util/node_env')>();
  return {
    ...original,
    PUBLIC_COMPANY_INFO: tenant,
    mineSettings: { hotlineText: '400-800-1234', epidemicExemptPhone: '13800000000' },
  };
});

const GRAB = '/car-order-process/plain/driver/grab/status';
const COUNT = '/app/api/pay/listByTime';
const TURNOVER = '/car-order/order/plain/order/achievement/list';
const DEDUCTIONS = '/car-pay/payCutPaymentByDriver/order/achievement/list';
const BIND = '/sys/user/wx/miniProgram/driver/binding';

let fake: FakePlatform;
let wx: FakeWechat;

beforeEach(() => {
  tenant.code = 'A06';
  fake = useFakePlatform();
  wx = fake.wechat;
  fake.router.setPages(['pages/index/myIndex', 'pages/my/index']);
  const stored: Record<string, unknown> = {
    token: 'tk',
    userInfo: { id: 'd1', phone: '13900000001' },
    'driver-info': { status: '3', processStatus: '2' },
    'intercity-driver': 'EXPRESS',
    'message-num': 3,
    'my-account-money-info-data': JSON.stringify({ todayPrice: '128.50' }),
    'home-money-info-data': JSON.stringify({ num: 7, finishingRate: 100 }),
    wxBind: false,
  };
  fake.storage.seedByName(stored);
  fake.http.on('GET', GRAB, { code: 200, message: '', result: [{ sysCode: 'JC01', sysName: '双流', status: 1 }] });
  fake.http.on('POST', COUNT, { code: 200, message: '', result: { total: 12, records: [] } });
  fake.http.on('POST', TURNOVER, { code: 200, message: '', result: [{ date: '2026-12', price: 950, count: 2 }] });
  fake.http.on('GET', DEDUCTIONS, { code: 200, message: '', result: [] });
  fake.http.on('PUT', BIND, { code: 0, message: '绑定成功', result: null });
});

/** The framework loads the page and shows it right after. */
async function openPage(page: typeof mine): Promise<VueWrapper<any>> {
  const w = await loadPage(page);
  callHook(w, 'onShow');
  await flushPromises();
  return w;
}

type Row = { label: string; value: string };
function groups(w: VueWrapper<any>): Array<{ title: string; rows: Row[] }> {
  return w.findAll('.mine__group').map((g) => ({
    title: g.find('.mine__group-title').exists() ? g.find('.mine__group-title').text() : '',
    rows: g.findAll('.mine__row').map((r) => ({ label: r.find('.mine__row-label').text(), value: r.find('.mine__row-value').text() })),
  }));
}
const labels = (w: VueWrapper<any>) => groups(w).map((g) => [g.title, ...g.rows.map((r) => r.label)]);
const rowEl = (w: VueWrapper<any>, label: string) => w.findAll('.mine__row').find((r) => r.find('.mine__row-label').text() === label)!;

async function tap(w: VueWrapper<any>, label: string) {
  await rowEl(w, label).trigger('click');
  await flushPromises();
}

const EPIDEMIC = ['疫情防控', '健康码', '核酸报告', '疫苗接种', '司机场所码'];

describe('an express driver', () => {
  it('gets the card, the real-time rows with the month count, the WeChat row and the epidemic group', async () => {
    const w = await openPage(mine);
    expect(w.find('.mine__money').text()).toBe('￥128.50（7单）');
    expect(w.find('.mine__account').text()).toBe('我的账户\u00a0>');
    expect(labels(w)).toEqual([
      ['经营活动', '消息通知', '我的订单', '快车司机码', '接单设置'],
      ['系统及设置', '个人资料', '微信认证', '系统设置', '联系客服', '服务协议', '隐私政策'],
      EPIDEMIC,
    ]);
    const [business, system] = groups(w);
    expect(business.rows[0].value).toBe('3条未读');
    expect(business.rows[1].value).toBe('本月12单');
    expect(system.rows.map((r) => r.value)).toEqual(['13900000001', '未认证', '', '400-800-1234', '', '']);
  });

  it('asks for page 10 of size 1 of the whole current month', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 1, 20, 15, 30));
    await openPage(mine);
    vi.useRealTimers();
    const [req] = fake.http.requestsTo(COUNT);
    expect(req.url).toMatch(/\/app\/api\/pay\/listByTime\?pageSize=1&pageNo=10$/);
    expect(req.data).toEqual({ pageSize: 1, pageNo: 10, startTime: '2024-02-01 00:00:00', endTime: '2024-02-29 00:00:00' });
    expect(fake.feedback.log.slice(0, 2)).toEqual([{ kind: 'loading', title: '' }, { kind: 'hideLoading' }]);
  });

  it('shows the message of a refused count and leaves the row empty', async () => {
    fake.http.on('POST', COUNT, { code: 201, message: '查询失败', result: null });
    const w = await openPage(mine);
    expect(fake.feedback.toastTitles()).toEqual(['查询失败']);
    expect(groups(w)[0].rows[1].value).toBe('');
  });

  it('treats a driver without a car like a real-time driver', async () => {
    fake.storage.remove(INTERCITY_DRIVER_KEY);
    const w = await openPage(mine);
    expect(labels(w)[0]).toEqual(['经营活动', '消息通知', '我的订单', '快车司机码', '接单设置']);
    expect(labels(w)[1]).toContain('微信认证');
    expect(fake.http.requestsTo(TURNOVER)).toEqual([]);
  });

  it('shows zeros when the money caches are absent or broken', async () => {
    fake.storage.remove(MY_ACCOUNT_MONEY_INFO_KEY);
    fake.storage.set(HOME_MONEY_INFO_KEY, '{broken');
    const w = await openPage(mine);
    expect(w.find('.mine__money').text()).toBe('￥0（0单）');
  });

  it('always asks for the grab-pool status and stores it, an empty list after a refusal', async () => {
    await openPage(mine);
    expect(fake.storage.get(GRAB_STATUS_KEY)).toEqual([{ sysCode: 'JC01', sysName: '双流', status: 1 }]);
    fake.http.on('GET', GRAB, { code: 201, message: 'no', result: null });
    await openPage(mine);
    expect(fake.storage.get(GRAB_STATUS_KEY)).toEqual([]);
    expect(fake.feedback.toastTitles()).toEqual([]);
  });
});

describe('an airport driver', () => {
  beforeEach(() => fake.storage.set(INTERCITY_DRIVER_KEY, 'AIRPORT'));

  it('gets the airport rows, no WeChat row and no count, and refreshes performance on load and show', async () => {
    fake.storage.set(GRAB_STATUS_KEY, [{ sysCode: 'JC01', sysName: '双流', status: 0 }]);
    const w = await openPage(mine);
    expect(labels(w)).toEqual([
      ['经营活动', '消息通知', '我的订单', '接送机业绩统计', '开启抢单池'],
      ['系统及设置', '个人资料', '系统设置', '联系客服', '服务协议', '隐私政策'],
      EPIDEMIC,
    ]);
    expect(groups(w)[0].rows[0].value).toBe('3条未读');
    expect(fake.http.requestsTo(COUNT)).toEqual([]);
    expect(fake.http.requestsTo(TURNOVER)).toHaveLength(2);
    expect(fake.storage.get(PER_MONTH_PERFORMANCE_KEY)).toEqual([{ date: '2026-12', price: 950, count: 2 }]);
    await tap(w, '我的订单');
    await tap(w, '接送机业绩统计');
    await tap(w, '开启抢单池');
    expect(fake.router.calls.map((c) => c.url)).toEqual([
      '/pages/airport-pick-up/order-list',
      '/pages/my/performance-info',
      '/pages/my/airport-team-leader-grab-status-list',
    ]);
  });

  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('has no grab-pool row while the stored list is %s, whatever this visit fetches', async (_name, stored) => {
    if (stored) fake.storage.set(GRAB_STATUS_KEY, stored);
    const w = await openPage(mine);
    expect(labels(w)[0]).not.toContain('开启抢单池');
    expect(fake.storage.get(GRAB_STATUS_KEY)).toHaveLength(1);
  });
});

it('puts the car-pool group between the settings and the epidemic group', async () => {
  fake.storage.set(INTERCITY_DRIVER_KEY, 'INTERCITY');
  const w = await openPage(mine);
  expect(labels(w)).toEqual([
    ['经营活动', '消息通知'],
    ['系统及设置', '个人资料', '微信认证', '系统设置', '联系客服', '服务协议', '隐私政策'],
    ['', 'Pelka拼车司机码', '拼车行程'],
    EPIDEMIC,
  ]);
  expect(fake.http.requestsTo(COUNT)).toEqual([]);
  await tap(w, 'Pelka拼车司机码');
  await tap(w, '拼车行程');
  expect(fake.router.calls.map((c) => c.url)).toEqual(['/pages/my/intercity-code', '/pages/my/intercity-lists']);
});

it('gives the designated account no epidemic group', async () => {
  fake.storage.set(USER_INFO_KEY, { id: 'd1', phone: '13800000000' });
  const w = await openPage(mine);
  expect(labels(w).map((g) => g[0])).toEqual(['经营活动', '系统及设置']);
});

it('has no account link for tenant A10', async () => {
  tenant.code = 'A10';
  const w = await openPage(mine);
  expect(w.find('.mine__account').exists()).toBe(false);
});

describe('taps', () => {
  it('opens the plain rows and the epidemic kinds with their keys', async () => {
    const w = await openPage(mine);
    for (const label of ['消息通知', '我的订单', '接单设置', '系统设置', '服务协议', '隐私政策', '健康码', '核酸报告', '疫苗接种', '司机场所码']) {
      await tap(w, label);
    }
    expect(fake.router.calls.map((c) => c.url)).toEqual([
      '/pages/massage/index',
      '/pages/myOrders/myOrders',
      '/pages/my/auto-grab-an-order',
      '/pages/setting/setting',
      '/pages/protocol/service',
      '/pages/protocol/privacy',
      '/pages/my/epidemic-prevention?key=111',
      '/pages/my/epidemic-prevention?key=222',
      '/pages/my/epidemic-prevention?key=444',
      '/pages/my/epidemic-prevention?key=333',
    ]);
  });

  it.each(['3', 3])('opens the gated rows for an approved driver (status %j)', async (status) => {
    fake.storage.set(DRIVER_INFO_KEY, { status, processStatus: '2' });
    const w = await openPage(mine);
    await tap(w, '个人资料');
    await tap(w, '快车司机码');
    await w.find('.mine__account').trigger('click');
    expect(fake.router.calls.map((c) => c.url)).toEqual(['/pages/my/personal-center', '/pages/my/express-code', '/pages/myAccount/myAccount']);
    expect(fake.feedback.modals).toEqual([]);
  });

  it.each([
    ['under review', { status: '2', processStatus: '2' }, '您的资料正在审核，请耐心等待...', []],
    ['locked', { status: '-197', processStatus: '2' }, '您的账号已锁定，请上传疫情防控资料！', []],
    ['rejected', { status: '-1', processStatus: '2' }, '审核未通过，请重新绑定车辆...', ['/pages/loginPhone/complete-user-info-new']],
    ['without a record', null, '尚未绑定车辆，前往绑定...', ['/pages/loginPhone/complete-user-info-new']],
  ])('gives a driver %s the gate notice instead of the page', async (_name, record, notice, opened) => {
    if (record) fake.storage.set(DRIVER_INFO_KEY, record);
    else fake.storage.remove(DRIVER_INFO_KEY);
    const w = await openPage(mine);
    await tap(w, '个人资料');
    expect(fake.feedback.modals.map((m) => m.content)).toEqual([notice]);
    expect(fake.router.calls.map((c) => c.url)).toEqual(opened);
  });

  it('offers to call the company service line', async () => {
    fake.storage.set(COMPANY_INFO_KEY, { custServicePhone: '', servicePhone: '028-1234' });
    const w = await openPage(mine);
    await tap(w, '联系客服');
    expect(fake.feedback.modals).toEqual([{ content: '确认打电话给客服 028-1234', confirmText: '确认拨号' }]);
    expect(fake.phone.calls).toEqual(['028-1234']);
  });
});

describe('WeChat binding', () => {
  it('binds after the driver agrees and shows the row as bound', async () => {
    const w = await openPage(mine);
    await tap(w, '微信认证');
    expect(fake.feedback.modals).toEqual([{ content: '前往进行微信认证' }]);
    const [req] = fake.http.requestsTo(BIND);
    expect(req.method).toBe('PUT');
    expect(req.url).toMatch(/\/sys\/user\/wx\/miniProgram\/driver\/binding\?jsCode=wx-code-1&&client=TVRO_DRIVER$/);
    expect(req.header?.['X-Access-Token']).toBe('tk');
    expect(fake.storage.get(WX_BIND_KEY)).toBe(true);
    expect(fake.feedback.toastTitles()).toEqual(['恭喜，绑定成功']);
    const value = rowEl(w, '微信认证').find('.mine__row-value');
    expect(value.text()).toBe('已认证');
    expect(value.classes()).toContain('mine__row-value--on');
  });

  it('does nothing for a bound account and starts nothing when cancelled', async () => {
    fake.storage.set(WX_BIND_KEY, true);
    let w = await openPage(mine);
    expect(rowEl(w, '微信认证').find('.mine__row-value').text()).toBe('已认证');
    await tap(w, '微信认证');
    expect(fake.feedback.modals).toEqual([]);
    fake.storage.set(WX_BIND_KEY, false);
    fake.feedback.answerModals(false);
    w = await openPage(mine);
    await tap(w, '微信认证');
    expect(wx.calls).toEqual([]);
  });

  it('counts only code 0 as bound', async () => {
    fake.http.on('PUT', BIND, { code: 200, message: '该微信已绑定其他账号', result: null });
    const w = await openPage(mine);
    await tap(w, '微信认证');
    expect(fake.feedback.toastTitles()).toEqual(['该微信已绑定其他账号']);
    expect(fake.storage.get(WX_BIND_KEY)).toBe(false);
    expect(rowEl(w, '微信认证').find('.mine__row-value').text()).toBe('未认证');
  });

  it.each([
    ['WeChat is not offered', () => (wx.providers = ['qq'])],
    ['the provider list fails', () => (wx.providers = { errMsg: 'getProvider:fail' })],
    ['the authorisation is refused', () => (wx.answer = { errMsg: 'login:fail cancel' })],
  ])('sends nothing and shows nothing when %s', async (_name, script) => {
    script();
    const w = await openPage(mine);
    await tap(w, '微信认证');
    expect(fake.http.requestsTo(BIND)).toEqual([]);
    expect(fake.feedback.toastTitles()).toEqual([]);
  });
});
