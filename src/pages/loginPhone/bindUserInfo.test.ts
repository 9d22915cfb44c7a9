/*
 * Runs the page for the driver's personal data on a fake platform, from the queries at load to the
 * edit, the review request and the relaunch home. The submitted body is put together from four
 * sources: the loaded driver record, the stored account, the typed fields and a city code that
 * arrives over the event bus. The setup gives record and account different values, so a test can
 * tell which of them was used. Replies are registered before the page loads, and city events are
 * sent after it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { callHook, loadPage } from '@/pageTestKit';
import { bindDriverBody } from './olderBinding';
import bindUser from './bindUserInfo.vue';
import { CAR_INFO_KEY, IF_ADD_CAR_KEY, TOKEN_KEY, USER_INFO_KEY } from '@/util/storageKeys';

const DRIVER = '/app/api/assets/driver/register/queryDriverById';
const CAR = '/app/api/assets/driver/register/queryCarByDriverId';
const EDIT_DRIVER = '/app/api/assets/driver/register/editDriver';
const EXAMINE = '/app/api/assets/driver/register/applyExamine';

let fake: FakePlatform;
const ok = (result: unknown, message = '') => ({ code: 200, message, result });

beforeEach(() => {
  fake = useFakePlatform();
  // Seeds the page stack, so that the end of the submit test can see it replaced by the home page.
  fake.router.setPages(['pages/loginPhone/bindUserInfo']);
  fake.storage.set(TOKEN_KEY, 'tk');
  // The id and organisation code differ on purpose from those of the driver record below: 'd9' and
  // 'A06' here, 'r1' and 'A02' there.
  fake.storage.set(USER_INFO_KEY, { id: 'd9', phone: '13900000004', orgCode: 'A06', createTime: '2026-12-01 10:00:00' });
  // Starts at true so that the load's clearing of the flag can be observed.
  fake.storage.set(IF_ADD_CAR_KEY, true);
  fake.http.on('GET', DRIVER, ok({ id: 'r1', name: '李师傅', sex: '女', sysOrgCode: 'A02', level: '1' }));
  fake.http.on('GET', CAR, ok({ id: 'c1', card: '川A1' }));
  fake.http.on('PUT', EDIT_DRIVER, ok(null));
  fake.http.on('POST', EXAMINE, ok(null));
});

async function submit(w: VueWrapper<any>) {
  await w.find('.bind-form__commit').trigger('click');
  await flushPromises();
}

it('fills the loaded record, clears the add flag and stores the car', async () => {
  const w = await loadPage(bindUser);
  expect((w.find('.bind-form__input--name').element as HTMLInputElement).value).toBe('李师傅');
  // The second radio is the one for 女, the sex in the default record.
  expect(w.findAll('.van-radio')[1].find('.van-radio__icon--checked').exists()).toBe(true);
  expect(fake.storage.get(IF_ADD_CAR_KEY)).toBe(false);
  expect(fake.storage.get(CAR_INFO_KEY)).toEqual({ id: 'c1', card: '川A1' });
});

it('edits the driver with the typed number and the city code, asks for review and goes home', async () => {
  const w = await loadPage(bindUser);
  // The page has to be loaded first, as it is the listener; the code travels in the event's `msg`.
  fake.bus.emit('getCityCodeVal', { msg: '510100' });
  await w.find('.bind-form__input--card').setValue('510104199001011234');
  await submit(w);
  // Name, sex, id, level and organisation code come from the record, phone and creation time from
  // the account, the city code from the event and the card number from the input.
  expect(fake.http.requestsTo(EDIT_DRIVER)[0].data).toEqual(
    bindDriverBody({
      name: '李师傅',
      sex: '女',
      phone: '13900000004',
      id: 'r1',
      level: '1',
      createTime: '2026-12-01 10:00:00',
      sysOrgCode: 'A02',
      cityCode: '510100',
      card: '510104199001011234',
    }),
  );
  expect(fake.http.requestsTo(EXAMINE)[0]).toMatchObject({ method: 'POST' });
  expect(fake.feedback.modals).toEqual([{ content: '提交审核成功，请耐心等待审核...', showCancel: false, confirmText: '我知道了' }]);
  expect(fake.router.calls).toEqual([{ kind: 'reLaunch', url: '/pages/index/myIndex' }]);
  // A relaunch drops the old stack, so the home page is the only one left.
  expect(fake.router.pages.map((p) => p.route)).toEqual(['pages/index/myIndex']);
});

it('sends an empty city code without a city event, and the account org code without a record', async () => {
  // With no record the organisation code falls back to the account's 'A06', the sex to 男, and id
  // and level are sent empty.
  fake.http.on('GET', DRIVER, ok(null));
  const w = await loadPage(bindUser);
  await w.find('.bind-form__input--name').setValue('王师傅');
  await w.find('.bind-form__input--card').setValue('x1');
  await submit(w);
  expect(fake.http.requestsTo(EDIT_DRIVER)[0].data).toMatchObject({ cityCode: '', sysOrgCode: 'A06', sex: '男', id: '', level: '' });
});

describe('checks, in order', () => {
  // Each record is valid up to the field under test. The second row lacks the card number as well,
  // yet only the sex is asked for, which fixes the order of the checks.
  it.each([
    ['name', { name: '', sex: '男' }, '请输入司机姓名'],
    ['sex', { name: '李师傅' }, '请选择性别'],
    ['identity card', { name: '李师傅', sex: '男' }, '请输入身份证号码'],
  ])('stops without a %s', async (_name, record, toast) => {
    fake.http.on('GET', DRIVER, ok({ id: 'r1', ...record }));
    const w = await loadPage(bindUser);
    await submit(w);
    expect(fake.feedback.toastTitles()).toEqual([toast]);
    expect(fake.http.requestsTo(EDIT_DRIVER)).toEqual([]);
  });
});

// The edit comes before the review request, so the second row passes the default edit reply and is
// refused one step later.
it.each([
  ['edit', EDIT_DRIVER, 'PUT' as const, '编辑失败'],
  ['review request', EXAMINE, 'POST' as const, '提交失败'],
])('shows the message of a refused %s and stays', async (_name, url, method, message) => {
  fake.http.on(method, url, { code: 201, message, result: null });
  const w = await loadPage(bindUser);
  await w.find('.bind-form__input--card').setValue('x1');
  await submit(w);
  expect(fake.feedback.toastTitles()).toEqual([message]);
  expect(fake.router.calls).toEqual([]);
});

it('stops listening to city codes when it closes', async () => {
  const w = await loadPage(bindUser);
  // The wrapper stays mounted after the hook, so the form can still be submitted to show that the
  // later event changed nothing.
  callHook(w, 'onUnload');
  fake.bus.emit('getCityCodeVal', { msg: '510100' });
  await w.find('.bind-form__input--card').setValue('x1');
  await submit(w);
  expect(fake.http.requestsTo(EDIT_DRIVER)[0].data).toMatchObject({ cityCode: '' });
});
