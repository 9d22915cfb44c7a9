// Every page that reads a list from a platform reply, given a list with a null among its items:
// the page shows the other items and nothing throws, while loading or in the list's handlers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { PageQuery } from '@/platform';
import { openPage, oneModuleSet } from '@/pageTestKit';
import { PUBLIC_COMPANY_INFO } from '@/util/node_env';
import { CAR_INFO_KEY, COMPANY_ALL_KEY, COMPANY_INFO_KEY, LEASING_COMPANY_LIST_KEY, TOKEN_KEY, USER_INFO_KEY } from '@/util/storageKeys';

// The trip and home pages start the live channel; these cases are about lists, and a real client
// would go on reconnecting after the test has ended.
vi.mock('@/util/publicMqtt', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/util/publicMqtt')>()),
  publicMqttEvent: vi.fn(),
  publicMqttEnd: vi.fn(),
}));

type Shape = 'array' | 'records';

interface Case {
  page: () => Promise<{ default: Component }>;
  /** Calls that answer a list, by address; every other call answers an empty success. */
  lists: Array<[Shape, RegExp]>;
  /** Calls that answer a record, by address. */
  records?: Array<[RegExp, object]>;
  query?: PageQuery;
  storage?: Record<string, unknown>;
  /** What the driver does after the page has loaded, before the check. */
  act?: (w: VueWrapper<any>) => unknown;
  /** Texts that show one of each item; default the two items' marks. */
  shows?: string[];
  /** A check other than shown texts, for pages that keep the list rather than draw it. */
  check?: (fake: FakePlatform, w: VueWrapper<any>) => void;
}

/** An item whose every shown text field carries its mark. */
const item = (mark: string, n: number) => ({
  id: `id-${mark}`,
  orderId: `单${mark}`,
  title: `线${mark}`,
  taskTitle: `奖${mark}`,
  name: `名${mark}`,
  brand: `牌${mark}`,
  series: `系${mark}`,
  startAddress: `起${mark}`,
  endAddress: `终${mark}`,
  content: `文${mark}`,
  applyDate: `日${mark}`,
  startTime: `时${mark}`,
  bankName: `行${mark}`,
  sysOrgCode: n === 1 ? PUBLIC_COMPANY_INFO.code : 'Z99',
  supplier: 'ALI',
  createTime: `2024-05-0${n} 10:00:00`,
  useCarTime: `2024-05-0${n} 10:00:00`,
  passengerPhone: `1380000000${n}`,
  seats: n,
  driverPrice: n * 1111,
  price: n * 100,
  num: n,
  status: '1',
  orderStatus: 'CREATE',
  orderType: 1,
  transportType: 'EXPRESS',
  date: `2024-0${n}`,
  slaves: [null, { id: `leg-${mark}`, startCity: `城${mark}`, endCity: `到${mark}`, startAddress: `起${mark}`, endAddress: `终${mark}`, status: '1' }],
});

const A = item('甲', 1);
const B = item('乙', 2);
const withNull = [A, null, B];
const MARKS = ['甲', '乙'];

function listReply(shape: Shape) {
  const result = shape === 'array' ? withNull : { records: withNull, current: 1, pages: 1, total: 2 };
  return { code: 200, message: '', result };
}

const CASES: Record<string, Case> = {
  'home page: leasing companies, income, current orders': {
    page: () => import('./index/myIndex.vue'),
    lists: [
      ['records', /assetsLeasingCompany\/list/],
      ['array', /findDriverCurrOrder/],
      ['records', /activity\/reward\/list/],
    ],
    storage: { 'driver-info': { id: 'd-1', status: '3' } },
    check: (fake) => {
      expect(fake.storage.get(COMPANY_INFO_KEY)).toMatchObject({ name: '名甲' });
      expect(fake.storage.get(COMPANY_ALL_KEY)).toHaveLength(2);
    },
  },
  'pool trip page: current orders': {
    page: () => import('./grab-an-order-pool/takePassenger-Intercity.vue'),
    lists: [['array', /findDriverCurrOrder/]],
    check: (_fake, w) => expect(w.vm.passengerLists.map((o: any) => o.orderId)).toEqual(['单甲', '单乙']),
  },
  'intercity trip page: passengers': {
    page: () => import('./takePassenger/takePassenger-Intercity.vue'),
    lists: [['array', /findMainOrderByDriverId/]],
    check: (_fake, w) => expect(w.vm.passengerLists).toHaveLength(2),
  },
  'airport trip page: orders': {
    page: () => import('./airport-pick-up/takePassenger-Intercity.vue'),
    lists: [['records', /plain\/driver\/orders/]],
    check: (_fake, w) => expect(w.vm.orderLists.map((o: any) => o.orderId)).toEqual(['单甲', '单乙']),
  },
  'order history: serving tab': {
    page: () => import('./myOrders/myOrders.vue'),
    lists: [['array', /findDriverCurrOrder/]],
  },
  'order history: finished tab': {
    page: () => import('./myOrders/myOrders.vue'),
    lists: [['records', /listByPlayerId/]],
    act: async (w) => {
      w.vm.change(1);
      await flushPromises();
    },
  },
  'personal payees': {
    page: () => import('./myAccount/bank-card.vue'),
    lists: [['array', /.*/]],
    query: { type: 'personal' },
  },
  'fleet payees': {
    page: () => import('./myAccount/bank-card.vue'),
    lists: [['array', /.*/]],
    query: { type: 'ALI', sysOrgCode: PUBLIC_COMPANY_INFO.code ?? '' },
    shows: ['甲'],
  },
  'account page: fleet payees': {
    page: () => import('./myAccount/myAccount.vue'),
    lists: [['array', /listByIds/]],
    check: (_fake, w) => expect(w.vm.aliPayChannelLists).toHaveLength(2),
  },
  'account flows': {
    page: () => import('./myAccount/account-list.vue'),
    lists: [['records', /listByTime/], ['array', /selectOrderPriceByTime/]],
  },
  'withdrawal records': {
    page: () => import('./myAccount/withdraw-list.vue'),
    lists: [['records', /withdraw\/list/]],
  },
  'income page': {
    page: () => import('./myAccount/income.vue'),
    lists: [['array', /selectOrderPriceByTime/]],
    shows: ['100.00'],
  },
  'messages': {
    page: () => import('./massage/index.vue'),
    lists: [['records', /im\/msg\/list/]],
    shows: ['线甲', '线乙'],
  },
  'reward activities': {
    page: () => import('./reward/index.vue'),
    lists: [['records', /activity\/reward\/list/]],
  },
  'order pool': {
    page: () => import('./grab-an-order-pool/list.vue'),
    lists: [['records', /findOrderPool|findIntercityOrderPool/]],
    shows: [A.createTime, B.createTime],
  },
  'airport dispatch pool': {
    page: () => import('./airport-pick-up/list.vue'),
    lists: [['records', /dispatch\/order\/list/]],
    shows: ['11.11', '22.22'],
  },
  'airport dispatched orders': {
    page: () => import('./airport-pick-up/already-order-list.vue'),
    lists: [['records', /dispatch\/list/]],
  },
  'airport grab pool': {
    page: () => import('./airport-pick-up/grab-an-order-list.vue'),
    lists: [['records', /grab\/order\/list/]],
    shows: ['11.11', '22.22'],
  },
  'airport driver orders': {
    page: () => import('./airport-pick-up/order-list.vue'),
    lists: [['records', /plain\/driver\/orders|finished\/order/]],
  },
  'driver selection': {
    page: () => import('./airport-pick-up/select-personnel.vue'),
    lists: [['records', /driver\/driver\/list/]],
    query: { item: JSON.stringify({ orderId: 'o-1' }), isUpdate: '0' },
  },
  'car model selection': {
    page: () => import('./airport-pick-up/select-car-type.vue'),
    lists: [['records', /.*/]],
  },
  'intercity trip list: current and finished': {
    page: () => import('./my/intercity-lists.vue'),
    lists: [['array', /findMainOrderByDriverId|queryByDriverId/], ['records', /listByPlayerId/]],
    shows: ['起甲', '起乙'],
  },
  'intercity sub-orders': {
    page: () => import('./my/intercity-info-lists.vue'),
    lists: [],
    query: { item: JSON.stringify({ id: 'm-1', slaves: [{ ...A.slaves[1], createTime: A.createTime }, null, { ...B.slaves[1], createTime: B.createTime }] }) },
  },
  'intercity code: lines': {
    page: () => import('./my/intercity-code.vue'),
    lists: [['array', /queryByDriverId/]],
    shows: ['线甲', '线乙'],
  },
  'performance order list': {
    page: () => import('./my/performance-list.vue'),
    lists: [['records', /achievement\/order\/list/], ['records', /listByDriverId/]],
    query: { date: '2024-05' },
  },
  'personal data: companies and certificates': {
    page: () => import('./my/personal-center.vue'),
    lists: [['records', /assetsLeasingCompany\/list/]],
    records: [
      [/queryDriverById/, { id: 'd-1', name: '司机', assetsCardList: [null, { card: '' }] }],
      [/queryCarByDriverId/, { id: 'c-1', sysOrgCode: A.sysOrgCode, brand: '车牌', assetsDrvingLicenseList: [null] }],
    ],
    storage: { 'airport-sys-code': [A.sysOrgCode, 'Z99'] },
    shows: ['名甲', '车牌'],
  },
  'epidemic-prevention papers': {
    page: () => import('./my/epidemic-prevention.vue'),
    lists: [['records', /epidemic\/collect\/list/]],
    check: (_fake, w) => expect(w.vm.requestForm).toMatchObject({ id: 'id-甲' }),
  },
  'certification wizard: leasing companies': {
    page: () => import('./loginPhone/complete-user-info-new.vue'),
    lists: [['records', /assetsLeasingCompany\/list/]],
    check: (fake) => expect(fake.storage.get(LEASING_COMPANY_LIST_KEY)).toHaveLength(2),
  },
  'one-page certification form: leasing companies': {
    page: () => import('./loginPhone/complete-user-info.vue'),
    lists: [['records', /assetsLeasingCompany\/list/]],
    check: (_fake, w) => expect(w.vm.leasingCompanyList).toHaveLength(2),
  },
};

let fake: FakePlatform;
let failures: unknown[];
const onRejection = (reason: unknown) => failures.push(reason);

beforeEach(() => {
  fake = useFakePlatform();
  oneModuleSet();
  failures = [];
  process.on('unhandledRejection', onRejection);
  fake.storage.set(TOKEN_KEY, 'tk');
  fake.storage.set(USER_INFO_KEY, { id: 'd-1', phone: '13800000000' });
  fake.storage.set(CAR_INFO_KEY, { id: 'c-1', transportType: 'EXPRESS' });
  fake.http.on('*', /.*/, { code: 200, message: '', result: null });
  // Vue reports errors of render functions, hooks and handlers as warnings in tests.
  vi.spyOn(console, 'warn').mockImplementation((...args) => {
    if (String(args[0]).includes('Unhandled error')) failures.push(args[0]);
  });
});

afterEach(() => {
  process.off('unhandledRejection', onRejection);
});

// Loading a heavy page's modules for the first time can take seconds on a busy machine.
describe('a null among the items of a reply list', () => {
  it.each(Object.entries(CASES))('%s: the other items show and nothing throws', async (_name, c) => {
    fake.storage.seedByName(c.storage ?? {});
    for (const [shape, pattern] of c.lists) fake.http.on('*', pattern, listReply(shape));
    for (const [pattern, result] of c.records ?? []) fake.http.on('*', pattern, { code: 200, message: '', result });
    const w = await openPage((await c.page()).default, c.query ?? {});
    await c.act?.(w);
    // The rows' own handlers run on the items that were kept.
    for (const row of w.findAll('[class*="card"], [class*="row"], [class*="item"]').slice(0, 12)) await row.trigger('click');
    await flushPromises();
    if (c.check) c.check(fake, w);
    else for (const shown of c.shows ?? MARKS) expect(w.text()).toContain(shown);
    expect(failures).toEqual([]);
  }, 20_000);
});
