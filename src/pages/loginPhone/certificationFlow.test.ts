/*
 * Tests the certification flow without a page: `load` reads the leasing companies, the driver and
 * the car, and `submit` writes the driver, then the car, then asks for the review. The flow is
 * steered by two stored flags, which say whether driver and car still have to be created, and by
 * the ids it remembers from the load. A step that fails stops the later ones. The fake platform
 * records each request in order, and the tests mostly compare that sequence of writes with the
 * expected one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { computed } from 'vue';
import { createPageScope } from '@/platform/testing';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { createApi } from '@/util/api';
import { type CertificationFlow, useCertificationFlow } from './certificationFlow';
import { registerCalls } from '@/util/driverRecordRequests';
import type { AssetsLeasingCompany, CarInfo, DriverInfo } from '@/util/driverRecordTypes';
import { CAR_INFO_KEY, IF_ADD_CAR_KEY, IF_ADD_DRIVER_KEY } from '@/util/storageKeys';

const R = '/app/api/assets/driver/register/';
let fake: FakePlatform;
/**
 * Collects what the flow hands to its callbacks, in place of a page that would show it.
 */
let seen: { companies: AssetsLeasingCompany[][]; drivers: DriverInfo[]; cars: CarInfo[] };

/**
 * The default message matters: it is the title of the success toast checked after a submit.
 */
const ok = (result: unknown = null, message = '操作成功') => ({ code: 200, message, result });
const bad = (message: string) => ({ code: 201, message, result: null });

beforeEach(() => {
  fake = useFakePlatform();
  seen = { companies: [], drivers: [], cars: [] };
  // Companies and writes succeed by default. The driver and car queries have no default here, so
  // each test or nested setup has to register them.
  fake.http.on('GET', '/app/api/assets/assetsLeasingCompany/list', ok({ records: [{ name: 'Own', sysOrgCode: 'A06' }] }));
  for (const path of ['addDriver', 'addCar', 'applyExamine']) fake.http.on('POST', R + path, ok());
  for (const path of ['editDriver', 'editCar']) fake.http.on('PUT', R + path, ok());
});

/**
 * Spreads `options` last, so a test can replace any of the collaborators given here.
 */
function flow(options = {}): CertificationFlow {
  const calls = registerCalls(createApi({ baseUrl: '' }).myRequest, 'tk');
  return useCertificationFlow({
    page: createPageScope(),
    calls: () => calls,
    driverId: () => 'd1',
    onLeasingCompanies: (rows) => seen.companies.push(rows),
    onDriverRecord: (r) => seen.drivers.push(r),
    onCarRecord: (r) => seen.cars.push(r),
    avatar: () => 'av',
    ...options,
  });
}

/** Path and method of the writing calls, in order. */
const writes = () => fake.http.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.url.replace(R, '')}`);
/**
 * Picks the nth request to a path, counting from 0; with no such request the result is undefined
 * instead of an exception.
 */
const bodyOf = (path: string, nth = 0) => fake.http.requestsTo(R + path)[nth]?.data;

async function submit(f: CertificationFlow) {
  // The submit is not awaited; flushing the pending promises lets the whole chain of calls finish.
  f.submit({ name: 'N' }, { card: 'C' });
  await flushPromises();
}

describe('load', () => {
  it('reads the companies and both records with the token, and remembers the driver and car ids', async () => {
    fake.http.on('GET', R + 'queryDriverById', ok({ id: 'd1', level: 3, name: 'N' }));
    fake.http.on('GET', R + 'queryCarByDriverId', ok({ id: 'car-1', card: 'C' }));
    const f = flow();
    f.load();
    await flushPromises();
    // One load makes exactly three reads, and both record queries carry the driver id.
    expect(fake.http.requests.map((r) => r.url)).toEqual([
      '/app/api/assets/assetsLeasingCompany/list',
      R + 'queryDriverById?id=d1',
      R + 'queryCarByDriverId?id=d1',
    ]);
    expect(fake.http.requests[0].data).toEqual({ pageNo: 1, pageSize: 999, status: 1 });
    expect(fake.http.requests.every((r) => r.header?.['X-Access-Token'] === 'tk')).toBe(true);
    expect(seen.companies).toEqual([[{ name: 'Own', sysOrgCode: 'A06' }]]);
    // The level arrives as the number 3 and is held as text.
    expect([f.id, f.level, f.carInfoId]).toEqual(['d1', '3', 'car-1']);
    // Both records exist, so both flags are false and a submit would edit.
    expect(fake.storage.entries()).toMatchObject({ 'if-add-driver': false, 'if-add-car': false, 'car-info': { id: 'car-1', card: 'C' } });
    expect(writes()).toEqual([]);
  });

  it('holds what it loaded as state a page can show', async () => {
    fake.http.on('GET', R + 'queryDriverById', ok({ id: 'd1', level: 3 }));
    fake.http.on('GET', R + 'queryCarByDriverId', ok({ id: 'car-1' }));
    const f = flow();
    const shown = computed(() => `${f.level}/${f.carInfoId}`);
    // Before the load the level is empty and the car id undefined. The computed value changes
    // afterwards only if the flow's state is reactive, since nothing else triggers it.
    expect(shown.value).toBe('/undefined');
    f.load();
    await flushPromises();
    expect(shown.value).toBe('3/car-1');
  });

  it('creates the empty driver record once for a driver without one, then finds it', async () => {
    fake.http.on('GET', R + 'queryDriverById', ok({ id: 'd1' }));
    // Registered last and valid for one call: the first query finds no driver, the one after the
    // create gets the record above.
    fake.http.once('GET', R + 'queryDriverById', ok(null));
    fake.http.on('GET', R + 'queryCarByDriverId', ok({}));
    const f = flow();
    f.load();
    await flushPromises();
    expect(writes()).toEqual(['POST addDriver']);
    // Compared as JSON text, where undefined properties drop out, so the create made by the load
    // carries the avatar and nothing else.
    expect(JSON.stringify(bodyOf('addDriver'))).toBe('{"avatar":"av"}');
    expect(fake.storage.get(IF_ADD_DRIVER_KEY)).toBe(false);
    // An empty object counts as no car, just like null, so the car will be added.
    expect(fake.storage.get(IF_ADD_CAR_KEY)).toBe(true);
    expect(fake.storage.get(CAR_INFO_KEY)).toEqual({});
  });

  it('creates the empty record only once when the platform keeps reporting none, then shows the message', async () => {
    // The platform keeps answering that there is no driver, which would loop through create and
    // reload without a limit on the automatic create.
    fake.http.on('GET', R + 'queryDriverById', ok(null, '未找到司机'));
    fake.http.on('GET', R + 'queryCarByDriverId', ok(null));
    const f = flow();
    f.load();
    await flushPromises();
    expect(writes()).toEqual(['POST addDriver']);
    // One query at the start and one after the create; the second empty answer ends in the toast.
    expect(fake.http.requestsTo(R + 'queryDriverById')).toHaveLength(2);
    expect(fake.feedback.toastTitles()).toEqual(['未找到司机']);
    expect(fake.storage.get(IF_ADD_DRIVER_KEY)).toBe(true);
    // The submit still creates the record with the full body, once, and reloads without a further create.
    await submit(f);
    // The list still holds the load's create. The submit adds its own because the driver flag
    // stayed true, and its reload, again without a driver, does not lead to a third.
    expect(writes()).toEqual(['POST addDriver', 'POST addDriver', 'POST addCar', 'POST applyExamine']);
    expect(bodyOf('addDriver', 1)).toMatchObject({ name: 'N' });
  });

  // Both replies use code 201, so the message alone separates 'no car yet', which adds, from other
  // failures, which leave the flag as it was and edit.
  it.each([
    ['the failure the platform gives for no car', bad('未找到对应数据'), true],
    ['any other failure', bad('查询失败'), false],
  ])('after %s the car info is empty and a later submit %s', async (_case, reply, adds) => {
    fake.http.on('GET', R + 'queryDriverById', ok({ id: 'd1' }));
    fake.http.on('GET', R + 'queryCarByDriverId', reply);
    const f = flow();
    f.load();
    await flushPromises();
    expect(fake.storage.get(CAR_INFO_KEY)).toEqual({});
    // Even the unexpected car failure is kept quiet; the difference shows up only in the submit.
    expect(fake.feedback.toastTitles()).toEqual([]);
    await submit(f);
    expect(writes()).toEqual(['PUT editDriver', adds ? 'POST addCar' : 'PUT editCar', 'POST applyExamine']);
  });

  it('a failed driver query or company list shows the message and changes nothing', async () => {
    fake.http.on('GET', '/app/api/assets/assetsLeasingCompany/list', bad('公司列表失败'));
    fake.http.on('GET', R + 'queryDriverById', bad('司机查询失败'));
    fake.http.on('GET', R + 'queryCarByDriverId', ok(null));
    const f = flow();
    f.load();
    await flushPromises();
    // Sorted, because the two queries are independent and the order of their messages is not what
    // is tested.
    expect(fake.feedback.toastTitles().sort()).toEqual(['公司列表失败', '司机查询失败']);
    expect(seen.companies).toEqual([]);
    expect(f.id).toBe('');
    // A refused query does not prove that the driver is missing, so the flag must not turn to
    // create.
    expect(fake.storage.get(IF_ADD_DRIVER_KEY)).toBe(false);
  });
});

describe('submit', () => {
  // Both records exist in this group, so a submit edits unless a test says otherwise.
  beforeEach(() => {
    fake.http.on('GET', R + 'queryDriverById', ok({ id: 'd1' }));
    fake.http.on('GET', R + 'queryCarByDriverId', ok({ id: 'car-1' }));
  });

  async function loaded(): Promise<CertificationFlow> {
    const f = flow();
    f.load();
    await flushPromises();
    // Empties the recorded list in place, so that the later checks see the submit's requests
    // without those of the load.
    fake.http.requests.length = 0;
    return f;
  }

  it('edits both records, asks for the review and goes home after the notice', async () => {
    const f = await loaded();
    await submit(f);
    expect(writes()).toEqual(['PUT editDriver', 'PUT editCar', 'POST applyExamine']);
    // The caller passed only the name; the flow adds the remembered id and the avatar.
    expect(bodyOf('editDriver')).toEqual({ name: 'N', id: 'd1', avatar: 'av' });
    expect(bodyOf('editCar')).toEqual({ card: 'C', id: 'car-1' });
    expect(fake.feedback.log[0]).toEqual({ kind: 'loading', title: '加载中' });
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'success' });
    expect(fake.feedback.modals).toEqual([{ content: '提交审核成功，请耐心等待审核...', showCancel: false, confirmText: '我知道了' }]);
    expect(fake.router.last()).toEqual({ kind: 'reLaunch', url: '/pages/index/myIndex' });
  });

  it('a car already bound counts as success; another car failure stops before the review', async () => {
    // Can be registered before the load, since loading existing records sends no PUT and the reply
    // is still there for the submit.
    fake.http.once('PUT', R + 'editCar', bad('已绑定车辆'));
    const f = await loaded();
    await submit(f);
    // The platform's refusal text is shown, but with the success icon, and the chain goes on to
    // the review.
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '已绑定车辆', icon: 'success' });
    expect(writes()).toContain('POST applyExamine');

    fake.http.requests.length = 0;
    fake.http.once('PUT', R + 'editCar', bad('车牌格式错误'));
    await submit(f);
    // The same flow is submitted again; this time the refusal is a real one, and the review
    // request is missing from the list.
    expect(writes()).toEqual(['PUT editDriver', 'PUT editCar']);
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '车牌格式错误', icon: 'none' });
  });

  it('a failed driver write or review shows the message and goes no further', async () => {
    const f = await loaded();
    // Valid for one call, so the second submit gets past the driver write and fails at the review
    // instead.
    fake.http.once('PUT', R + 'editDriver', bad('身份证号有误'));
    await submit(f);
    expect(writes()).toEqual(['PUT editDriver']);
    expect(fake.feedback.toastTitles().at(-1)).toBe('身份证号有误');

    fake.http.requests.length = 0;
    fake.http.once('POST', R + 'applyExamine', bad('资料不全'));
    await submit(f);
    expect(writes()).toEqual(['PUT editDriver', 'PUT editCar', 'POST applyExamine']);
    expect(fake.feedback.toastTitles().at(-1)).toBe('资料不全');
    // Covers both attempts: neither of them navigated.
    expect(fake.router.last()).toBeUndefined();
  });

  it('when the empty create failed, the submit creates the driver and adds the car at once while both are reloaded', async () => {
    fake.http.on('GET', R + 'queryDriverById', ok(null));
    fake.http.on('GET', R + 'queryCarByDriverId', ok(null));
    // The create made by the load is refused, which leaves the driver flag at true for the submit.
    fake.http.once('POST', R + 'addDriver', bad('创建失败'));
    const f = flow();
    f.load();
    await flushPromises();
    expect(fake.storage.get(IF_ADD_DRIVER_KEY)).toBe(true);
    // From here on the driver is found, so the reload after the submit's create can clear the
    // flag.
    fake.http.on('GET', R + 'queryDriverById', ok({ id: 'd1' }));
    fake.http.requests.length = 0;
    await submit(f);
    // The order is the point: `addCar` is sent after the two reloads have started but does not
    // depend on a car coming back from them, and the review waits until the end.
    expect(fake.http.requests.map((r) => `${r.method} ${r.url.replace(R, '').split('?')[0]}`)).toEqual([
      'POST addDriver',
      'GET queryDriverById',
      'GET queryCarByDriverId',
      'POST addCar',
      'POST applyExamine',
    ]);
    // No id value is sent in either body, as the load found neither a driver nor a car to take one
    // from.
    expect(bodyOf('addDriver')).toEqual({ name: 'N', avatar: 'av' });
    expect(bodyOf('addCar')).toEqual({ card: 'C' });
    expect(fake.storage.get(IF_ADD_DRIVER_KEY)).toBe(false);
  });

  it('a transport failure ends the chain after the helper toast', async () => {
    const f = await loaded();
    // The request itself fails, unlike a refusal with a code, so there is no reply whose message
    // could be shown.
    fake.http.fail(R + 'editDriver');
    await submit(f);
    // Neither the car write nor the review follows, and the last toast is the request helper's
    // own.
    expect(writes()).toEqual(['PUT editDriver']);
    expect(fake.feedback.toastTitles().at(-1)).toBe('请求接口失败');
  });
});
