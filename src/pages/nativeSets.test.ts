// Every native page (the route table's native flag) calls the platform through its own module
// set's request helper: mounted with a set of its own beside the app's shared one, each of its
// calls goes through its own set, none through the app's.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import type { PageQuery } from '@/platform';
import { resetModuleSets, setModuleSetFactory } from '@/platform/testing';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { EXPRESS_TRIP, useFakeRoutes } from '@/components/tripFrame/tripTestKit';
import { openPage } from '@/pageTestKit';
import { ROUTES } from '@/routes';
import { createApi, type Api } from '@/util/api';
import { createModuleSet, type ModuleSet } from '@/util/moduleSet';
import { TOKEN_KEY, USER_INFO_KEY } from '@/util/storageKeys';

vi.mock('@/util/publicMqtt', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/util/publicMqtt')>()),
  publicMqttEvent: vi.fn(),
  publicMqttEnd: vi.fn(),
}));

interface NativeCase {
  page: () => Promise<{ default: Component }>;
  query?: PageQuery;
  /** Calls answered with a record or list; every other call answers an empty success. */
  replies?: Array<[RegExp, unknown]>;
  /** What the driver does after the page has loaded, to reach its later calls. */
  act?: (w: VueWrapper<any>) => unknown;
}

const poolOrder = { id: 'p-1', orderId: 'p-1', orderStatus: 'DRIVER_ARRIVED', passengerPhone: '13812345678', startPointLat: 30.6, startPointLon: 104.0, endPointLat: 30.7, endPointLon: 104.1 };
const booking = { orderId: 's-1', id: 's-1', orderStatus: 'START_SERVICE', passengerPhone: '13812345678', startPointLat: 30.6, startPointLon: 104.0, endPointLat: 30.7, endPointLon: 104.1 };

const CASES: Record<string, NativeCase> = {
  'pages/index/myIndex': { page: () => import('./index/myIndex.vue') },
  'pages/takePassenger/takePassenger': {
    page: () => import('./takePassenger/takePassenger.vue'),
    query: EXPRESS_TRIP,
    replies: [[/\/app\/api\/order\/find/, { id: '42', orderStatus: 'DRIVER_LEAVE' }]],
  },
  'pages/takePassenger/takePassenger-Intercity': {
    page: () => import('./takePassenger/takePassenger-Intercity.vue'),
    replies: [[/intercity.*(main|Main)|mainOrder|driverIntercityOrder/i, [booking]]],
    act: (w) => {
      w.vm.getSonOrder();
      w.vm.getAccount();
    },
  },
  'pages/grab-an-order-pool/takePassenger-Intercity': {
    page: () => import('./grab-an-order-pool/takePassenger-Intercity.vue'),
    replies: [[/findDriverCurrOrder/, [poolOrder]]],
    act: (w) => {
      w.vm.pickUpPassengers(w.vm.passengerList?.[0] ?? poolOrder);
      w.vm.overServiceOrder(w.vm.passengerList?.[0] ?? poolOrder);
      w.vm.clickRefreshDriverCurrOrder();
    },
  },
  'pages/airport-pick-up/takePassenger-Intercity': { page: () => import('./airport-pick-up/takePassenger-Intercity.vue') },
};

/** A request helper that notes the address of every call it is asked for. */
function noting(calls: string[]): Api {
  const api = createApi();
  return {
    myRequest: (options) => (calls.push(options.url), api.myRequest(options)),
    settle: (options) => (calls.push(options.url), api.settle(options)),
  };
}

let fake: FakePlatform;
let appCalls: string[];
let pageCalls: string[];
let pageSet: ModuleSet;
let appSet: ModuleSet;

beforeEach(() => {
  fake = useFakePlatform();
  useFakeRoutes({ paths: [{ distance: '1000', duration: '60', steps: [{ polyline: '104.066,30.657;104.141,30.631' }] }] });
  fake.storage.set(USER_INFO_KEY, { id: '1024', phone: '13800000000' });
  fake.storage.set(TOKEN_KEY, 'tk');
  appCalls = [];
  pageCalls = [];
  appSet = { ...createModuleSet(), api: noting(appCalls) };
  pageSet = { ...createModuleSet(), api: noting(pageCalls) };
  resetModuleSets();
  setModuleSetFactory(() => appSet);
});

describe('native pages call through their own module set', () => {
  const native = ROUTES.filter((r) => r.native).map((r) => r.path);

  // The trip pages bring the map and the trip frame: loaded once, before the clock of any case.
  const pages = new Map<string, Component>();
  beforeAll(async () => {
    for (const route of native) if (CASES[route]) pages.set(route, (await CASES[route].page()).default);
  }, 60_000);

  it('covers every native route of the route table', () => {
    expect(Object.keys(CASES).sort()).toEqual([...native].sort());
  });

  it.each(native)('%s', async (route) => {
    const { query = {}, replies = [], act } = CASES[route];
    for (const [path, result] of replies) fake.http.on('*', path, { code: 200, message: 'ok', result });
    fake.http.on('*', /./, { code: 200, message: 'ok', result: null });
    const w = await openPage(pages.get(route)!, query, { set: pageSet, appSet });
    await act?.(w);
    await flushPromises();
    expect(pageCalls.length, 'calls through the page\'s own set').toBeGreaterThan(0);
    expect(appCalls).toEqual([]);
  });
});
