/*
 * Runs the car-binding page on a fake platform and checks both halves of its life: the driver and
 * car queries at load, and the submit that follows. What the load learns is kept as the add flag
 * in storage, and that flag decides whether the submit creates a car or edits the known one. The
 * shared `fake` is rebuilt before each test with default replies. A test that needs another reply
 * registers it before `loadPage`, because the page queries as soon as it loads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { loadPage } from '@/pageTestKit';
import { bindCarBody, emptyDriverBody } from './olderBinding';
import bindCar from './bindCarNumber.vue';
import { CAR_INFO_KEY, IF_ADD_CAR_KEY, TOKEN_KEY, USER_INFO_KEY } from '@/util/storageKeys';

const DRIVER = '/app/api/assets/driver/register/queryDriverById';
const CAR = '/app/api/assets/driver/register/queryCarByDriverId';
const ADD_DRIVER = '/app/api/assets/driver/register/addDriver';
const ADD_CAR = '/app/api/assets/driver/register/addCar';
const EDIT_CAR = '/app/api/assets/driver/register/editCar';

let fake: FakePlatform;

/**
 * A success reply: the tests treat code 200 as accepted and put refusals under other codes, with
 * the text in `message`.
 */
const ok = (result: unknown, message = '') => ({ code: 200, message, result });

// The defaults describe a signed-in driver whose record exists but who has no car yet.
beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set(TOKEN_KEY, 'tk');
  fake.storage.set(USER_INFO_KEY, { id: 'd9', phone: '13900000004' });
  // Status '2' with progress '0' passes the load check without a relaunch, so tests that keep this
  // reply reach the form.
  fake.http.on('GET', DRIVER, ok({ id: 'd9', status: '2', processStatus: '0' }));
  fake.http.on('GET', CAR, ok(null));
  fake.http.on('POST', ADD_DRIVER, ok(null));
  fake.http.on('POST', ADD_CAR, ok(null, '绑定成功'));
  fake.http.on('PUT', EDIT_CAR, ok(null, '修改成功'));
});

const radios = (w: VueWrapper<any>) => w.findAll('.van-radio').map((r) => ({ label: r.text(), on: r.find('.van-radio__icon--checked').exists() }));

async function bind(w: VueWrapper<any>, plate?: string) {
  // Without a plate the input keeps what the load put there, which is how a loaded car is
  // submitted unchanged.
  if (plate !== undefined) await w.find('.bind-form__input').setValue(plate);
  await w.find('.bind-form__commit').trigger('click');
  await flushPromises();
}

describe('the driver check at load', () => {
  // The first two rows carry a number in one of the two properties where the default record has
  // text, so the page has to cope with both forms.
  it.each([
    ['approved', { status: 3, processStatus: '2' }, '/pages/index/myIndex'],
    ['information incomplete', { status: '2', processStatus: 1 }, '/pages/loginPhone/bindUserInfo'],
    ['other progress', { status: '2', processStatus: '2' }, '/pages/index/myIndex'],
    ['no progress', { status: '2' }, '/pages/index/myIndex'],
  ])('relaunches for a driver %s', async (_name, record, url) => {
    // Registered after the default and therefore taken first; it has to precede `loadPage`, since
    // the check runs during the load.
    fake.http.on('GET', DRIVER, ok(record));
    await loadPage(bindCar);
    // Comparing the whole list also proves that there was exactly one navigation.
    expect(fake.router.calls).toEqual([{ kind: 'reLaunch', url }]);
  });

  // Zero as number, zero as text and the empty text all keep the driver here, whereas a record
  // with no progress property at all goes home, as the table above shows.
  it.each([0, '0', ''])('keeps a driver without a car (progress %j) on the page', async (processStatus) => {
    fake.http.on('GET', DRIVER, ok({ status: '2', processStatus }));
    await loadPage(bindCar);
    expect(fake.router.calls).toEqual([]);
  });

  it('shows the message of a refused check', async () => {
    fake.http.on('GET', DRIVER, { code: 201, message: '查询失败', result: null });
    await loadPage(bindCar);
    expect(fake.feedback.toastTitles()).toEqual(['查询失败']);
  });
});

describe('a driver without any record', () => {
  // Runs after the outer setup, so this empty reply wins over the default record.
  beforeEach(() => fake.http.on('GET', DRIVER, ok(null)));

  it('gets the empty driver record, then creates the car with the plate as typed', async () => {
    const w = await loadPage(bindCar);
    // This request is made by the load itself, before anything is typed or submitted; id and phone
    // come from the stored user info.
    expect(fake.http.requestsTo(ADD_DRIVER)[0].data).toEqual(emptyDriverBody('13900000004', 'd9'));
    // With the flag at true, the submit below goes to the create address instead of the edit one.
    expect(fake.storage.get(IF_ADD_CAR_KEY)).toBe(true);
    await bind(w, '川a12345');
    // The lower-case letter must arrive unchanged. 'EXPRESS' is the type sent when no radio is
    // touched, and the last argument, the car id, is empty for a new car.
    expect(fake.http.requestsTo(ADD_CAR)[0].data).toEqual(bindCarBody('川a12345', 'EXPRESS', ''));
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '绑定成功', icon: 'success' });
    expect(fake.router.calls).toEqual([{ kind: 'reLaunch', url: '/pages/loginPhone/bindUserInfo' }]);
  });

  it('keeps the add flag when the car reply comes after the driver record is made', async () => {
    let answerCar!: (body: unknown) => void;
    // Holds the car reply open: the promise's resolve function is handed out, so the test chooses
    // the moment the answer arrives.
    fake.http.on('GET', CAR, () => new Promise((resolve) => (answerCar = resolve as (body: unknown) => void)));
    const w = await loadPage(bindCar);
    // The driver record is already made while the car query is still waiting.
    expect(fake.storage.get(IF_ADD_CAR_KEY)).toBe(true);
    answerCar(ok(null));
    await flushPromises();
    // The late reply must not reset the flag, or the submit would try to edit a car that does not
    // exist.
    expect(fake.storage.get(IF_ADD_CAR_KEY)).toBe(true);
    await bind(w, '川A1');
    expect(fake.http.requestsTo(ADD_CAR)).toHaveLength(1);
  });

  it('reloads the car when the empty record cannot be made; still no car, so the submit creates one', async () => {
    fake.http.on('POST', ADD_DRIVER, { code: 201, message: 'no', result: null });
    const w = await loadPage(bindCar);
    // One query belongs to the load, the second to the reload after the refused create.
    expect(fake.http.requestsTo(CAR)).toHaveLength(2);
    // The refused create stays silent; its message 'no' is not shown.
    expect(fake.feedback.toasts).toEqual([]);
    await bind(w, '川A1');
    expect(fake.http.requestsTo(ADD_CAR)).toHaveLength(1);
  });
});

describe('a driver whose record exists without a car', () => {
  // Two ways of saying that there is no car: a success without a result, and a refusal recognised
  // by its message.
  it.each([
    ['an empty car reply', ok(null)],
    ['the platform\'s "未找到对应数据"', { code: 201, message: '未找到对应数据', result: null }],
  ])('after %s, the submit creates the car', async (_name, reply) => {
    fake.http.on('GET', CAR, reply);
    const w = await loadPage(bindCar);
    // The absent car is stored as an empty object, not as null.
    expect(fake.storage.get(CAR_INFO_KEY)).toEqual({});
    await bind(w, '川A1');
    expect(fake.http.requestsTo(ADD_CAR)[0].data).toEqual(bindCarBody('川A1', 'EXPRESS', ''));
    expect(fake.http.requestsTo(EDIT_CAR)).toEqual([]);
  });

  // The counterpart of the table above: the code is the same 201, but this message does not mean
  // that the car is missing, so the add flag is not raised.
  it('another refused car query leaves the flag as the load set it, so the submit edits', async () => {
    fake.http.on('GET', CAR, { code: 201, message: '查询失败', result: null });
    const w = await loadPage(bindCar);
    await bind(w, '川A1');
    expect(fake.http.requestsTo(EDIT_CAR)).toHaveLength(1);
  });
});

describe('a loaded car', () => {
  it('fills plate and type and sends edits with its id', async () => {
    const car = { id: 'c7', card: '川A·D7890', transportType: 'INTERCITY' };
    fake.http.on('GET', CAR, ok(car));
    const w = await loadPage(bindCar);
    expect(fake.storage.get(CAR_INFO_KEY)).toEqual(car);
    expect((w.find('.bind-form__input').element as HTMLInputElement).value).toBe('川A·D7890');
    expect(radios(w)).toEqual([
      { label: '快车', on: false },
      { label: 'Pelka拼车', on: true },
    ]);
    // Nothing is typed, so the body must repeat the loaded plate and type, and its id 'c7' marks
    // the edit.
    await bind(w);
    expect(fake.http.requestsTo(EDIT_CAR)[0].data).toEqual(bindCarBody('川A·D7890', 'INTERCITY', 'c7'));
  });

  it('keeps an airport type with no radio chosen unless the driver picks one', async () => {
    fake.http.on('GET', CAR, ok({ id: 'c7', card: '川A1', transportType: 'AIRPORT' }));
    const w = await loadPage(bindCar);
    // The form offers two radios and neither stands for AIRPORT, so the loaded type has to survive
    // without being visible.
    expect(radios(w).some((r) => r.on)).toBe(false);
    await bind(w);
    await w.findAll('.van-radio')[0].trigger('click');
    await bind(w);
    // The first submit sends AIRPORT back untouched; after the click on the first radio the second
    // one sends EXPRESS.
    expect(fake.http.requestsTo(EDIT_CAR).map((r) => (r.data as { transportType: string }).transportType)).toEqual(['AIRPORT', 'EXPRESS']);
  });

  it('stores an empty car after a refused car query', async () => {
    fake.http.on('GET', CAR, { code: 404, message: '未找到对应数据', result: null });
    await loadPage(bindCar);
    expect(fake.storage.get(CAR_INFO_KEY)).toEqual({});
  });
});

describe('submit', () => {
  it('asks for the plate first', async () => {
    const w = await loadPage(bindCar);
    await bind(w);
    expect(fake.feedback.toastTitles()).toEqual(['车牌号必填，不可省略']);
    expect(fake.http.requestsTo(EDIT_CAR)).toEqual([]);
  });

  it('moves on without a toast when the car is already bound, and stays on other refusals', async () => {
    // Later rules are taken first.
    fake.http.once('POST', ADD_CAR, { code: 201, message: '已绑定车辆', result: null });
    // Registered last, so it answers the first submit; the already-bound reply is left for the
    // second.
    fake.http.once('POST', ADD_CAR, { code: 201, message: '车牌号格式错误', result: null });
    const w = await loadPage(bindCar);
    await bind(w, '川A1');
    expect(fake.feedback.toastTitles()).toEqual(['车牌号格式错误']);
    expect(fake.router.calls).toEqual([]);
    // The plate from the first attempt is still in the input, so nothing is typed again.
    await bind(w);
    // The list has not grown, which shows that the already-bound reply moved the page on without a
    // toast.
    expect(fake.feedback.toastTitles()).toEqual(['车牌号格式错误']);
    expect(fake.router.calls).toEqual([{ kind: 'reLaunch', url: '/pages/loginPhone/bindUserInfo' }]);
  });
});
