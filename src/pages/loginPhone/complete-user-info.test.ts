/*
 * Tests the registration form that shows its fields on one page, again over a fake platform. Here
 * the setup answers with both a driver and a car, so a submit edits both records unless a test
 * takes the car away. Values go in through inputs, picker events and photo clicks, and come out as
 * page state, recorded requests, toasts and the final relaunch. Unlike the wizard, the page keeps
 * its entries in its own state and writes no saved forms to storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import pickerCom from './components/pickerCom/pickerCom.vue';
import pickerViewCom from './components/pickerViewCom/pickerViewCom.vue';
import { callHook, loadPage } from '@/pageTestKit';
import { decode, encode } from '@/util/certificateCodec';
import { servers } from '@/util/node_env';
import onePage from './complete-user-info.vue';
import { leasingChoices } from './components/companyChoices';
import { onePageUploadBase } from './onePageUpload';
import { TOKEN_KEY, USER_INFO_KEY } from '@/util/storageKeys';

const R = '/app/api/assets/driver/register/';
const LIST = '/app/api/assets/assetsLeasingCompany/list';
/**
 * One company serves express, one intercity and one both, so either transport type must offer two
 * of the three, and a filter that ignored the type would show up.
 */
const COMPANIES = [
  { name: '快车公司', sysOrgCode: 'K1', express: 1, intercity: 0 },
  { name: '拼车公司', sysOrgCode: 'P1', express: 0, intercity: 1 },
  { name: '全能公司', sysOrgCode: 'A1', express: 1, intercity: 1 },
];
let fake: FakePlatform;

const ok = (result: unknown = null) => ({ code: 200, message: '操作成功', result });

beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set(TOKEN_KEY, 'tk');
  fake.storage.set(USER_INFO_KEY, { id: 'd1' });
  fake.http.on('GET', LIST, ok({ records: COMPANIES }));
  // The licence number is encoded as the server would send it; the page is expected to show it
  // decoded as `L-1`.
  fake.http.on('GET', R + 'queryDriverById', ok({ id: 'd1', level: '2', avatar: 'av.jpg', name: '林晓东', licenseId: encode('L-1'), sex: '女' }));
  fake.http.on('GET', R + 'queryCarByDriverId', ok({ id: 'car-1', card: '川A', transportType: 'INTERCITY', sysOrgCode: 'P1', seats: 6 }));
  fake.http.on('GET', /geoconv/, ok('510100'));
  for (const path of ['addDriver', 'addCar', 'applyExamine']) fake.http.on('POST', R + path, ok());
  for (const path of ['editDriver', 'editCar']) fake.http.on('PUT', R + path, ok());
});

const open = () => loadPage(onePage);
/**
 * Reduces the recorded requests to the last part of each writing call, in sending order. Queries
 * are left out, so reloads do not disturb the comparison.
 */
const writes = () => fake.http.requests.filter((r) => r.method !== 'GET').map((r) => r.url.split(R)[1]);
const pickerOf = (w: VueWrapper, valKey: string) => w.findAllComponents(pickerCom).find((p) => p.props('valKey') === valKey)!;

/**
 * The event carries the picker's own `idx`, read from its props, so the helper works for a picker
 * in whichever group it stands.
 */
function pick(w: VueWrapper, valKey: string, value: string | number) {
  const picker = pickerOf(w, valKey);
  picker.vm.$emit('getPicker', { idx: picker.props('idx'), valKey, value });
}

/**
 * The transport type must be picked before the company, because a new type empties the company
 * field. In the opposite order `K1` would be lost and the required check would stop the submit.
 */
async function fillRequired(w: VueWrapper<any>) {
  for (const [key, value] of [
    ['name', '林晓东'],
    ['idCard', '5101'],
    ['licenseId', 'L-1'],
    ['carCard', '川a·f2468'],
    ['cardId', 'E-77'],
  ]) {
    await w.find(`.form-rows__row--${key} input`).setValue(value);
  }
  pick(w, 'seats', 5);
  pick(w, 'transportType', 'EXPRESS');
  pick(w, 'sysOrgCode', 'K1');
  // The city comes from a separate picker component and its code, 510100, is what the car body
  // later carries as `address`.
  w.findComponent(pickerViewCom).vm.$emit('pickerViewCity', { code: '510100', level: 2, name: '成都市', sub: [] });
  await flushPromises();
}

describe('load', () => {
  it('spreads both records into the page, keeps no saved forms and offers the companies of the car’s type', async () => {
    const w = await open();
    expect(w.find('.head-com__title').text()).toBe('信息完善');
    expect(w.vm.avatar).toBe('av.jpg');
    expect(w.vm.form1).toMatchObject({ name: '林晓东', licenseId: 'L-1', carCard: '川A', transportType: 'INTERCITY', sysOrgCode: 'P1', seats: 6 });
    expect(w.vm.form2.sex).toBe('女');
    // The loaded car is INTERCITY, so the express-only company K1 is missing while P1 and A1
    // remain.
    expect(pickerOf(w, 'sysOrgCode').props('range')).toEqual([
      { label: '拼车公司', key: 'P1' },
      { label: '全能公司', key: 'A1' },
    ]);
    expect(w.find('.form-rows__row--sysOrgCode').text()).toContain('拼车公司');
    const stored = Object.keys(fake.storage.entries());
    // The wizard stores its forms and the company list under these keys, so finding none shows
    // that this page leaves the wizard's saved entries alone.
    expect(stored.filter((k) => k.startsWith('user-info-form') || k === 'leasing-company-list')).toEqual([]);
    expect(fake.storage.entries()).toMatchObject({ 'if-add-driver': false, 'if-add-car': false, 'car-info': { id: 'car-1' } });
  });

  it('creates the empty driver record with only the empty avatar for a driver without one', async () => {
    fake.http.on('GET', R + 'queryDriverById', ok({ id: 'd1' }));
    // The one-time null is used first and starts the create; the lasting answer, a record without
    // an avatar, serves the query that follows it.
    fake.http.once('GET', R + 'queryDriverById', ok(null));
    await open();
    // The portrait is empty text here rather than undefined, so the key survives serialisation,
    // unlike in the wizard's `{}`.
    expect(JSON.stringify(fake.http.requestsTo(R + 'addDriver')[0].data)).toBe('{"avatar":""}');
  });

  it('keeps the last announced city code and stops listening on unload', async () => {
    const w = await open();
    fake.bus.emit('getCityCodeVal', { msg: '520100' });
    expect(w.vm.cityCode).toBe('520100');
    // The announced code stays in a page field of its own and is not copied into the form group.
    expect(w.vm.form1.cityCode).toBeUndefined();
    callHook(w, 'onUnload');
    // The second event is sent after the unload hook; the code staying at 520100 proves that the
    // listener was removed.
    fake.bus.emit('getCityCodeVal', { msg: '000000' });
    expect(w.vm.cityCode).toBe('520100');
  });
});

describe('choices and groups', () => {
  it('a new transport type empties the company and offers the companies of that type', async () => {
    const w = await open();
    pick(w, 'transportType', 'EXPRESS');
    await flushPromises();
    // The company P1 loaded with the car does not serve express, so keeping it would leave a
    // choice that is no longer on the list.
    expect(w.vm.form1.sysOrgCode).toBe('');
    expect(pickerOf(w, 'sysOrgCode').props('range')).toEqual([
      { label: '快车公司', key: 'K1' },
      { label: '全能公司', key: 'A1' },
    ]);
  });

  // Each list holds one company that serves the other type. The result is a single blank entry and
  // not an empty list, so the picker still has a row to show.
  it.each([
    ['EXPRESS', [{ name: 'P', sysOrgCode: 'P', intercity: 1 }]],
    ['INTERCITY', [{ name: 'K', sysOrgCode: 'K', express: '1' }]],
  ])('a %s driver with no matching company gets only the empty choice', (type, list) => {
    expect(leasingChoices(list, type)).toEqual([{ label: '', key: '' }]);
  });

  it('group headers fold and unfold their rows', async () => {
    // An unfolded group is as high as the window, so the odd height of 420 makes the expected
    // style recognisable.
    fake.ui.setSize({ width: 375, height: 420 });
    const w = await open();
    const body = () => w.find('.one-page__group--2 .one-page__group-body');
    expect(body().attributes('style')).toContain('height: 420px');
    await w.find('.one-page__group--2 .one-page__group-head').trigger('click');
    expect(body().attributes('style')).toContain('height: 0px');
    expect(w.find('.one-page__group--2 .one-page__group-state').text()).toBe('展开');
  });
});

describe('photos', () => {
  it('stores an uploaded document photo in its field and the portrait as the avatar', async () => {
    fake.upload.on(/upload/, { code: 200, result: 'https://f/1.jpg' });
    const w = await open();
    await w.find('.form-rows__row--idCardFile .form-rows__photo').trigger('click');
    await flushPromises();
    expect(w.vm.form9.idCardFile).toBe('https://f/1.jpg');
    await w.find('.form-rows__avatar').trigger('click');
    await flushPromises();
    expect(w.vm.avatar).toBe('https://f/1.jpg');
    // Storing a photo on this page does not start text recognition; the driver types the numbers
    // in.
    expect(fake.http.requests.filter((r) => r.url.includes('/ocr/'))).toHaveLength(0);
  });

  it.each([
    ['production', servers.lan.api],
    ['development', servers.production.api],
    ['test', servers.production.api],
  ])('a %s build uploads to its own server', (nodeEnv, base) => {
    expect(onePageUploadBase(nodeEnv)).toBe(base);
  });

  it('sends the photo to the form’s own upload server', async () => {
    fake.upload.on(/upload/, { code: 200, result: 'https://f/2.jpg' });
    const w = await open();
    await w.find('.form-rows__row--idCardBackFile .form-rows__photo').trigger('click');
    await flushPromises();
    // The expected base is asked from the same function without an argument, so the check does not
    // depend on the build name the tests run under.
    expect(fake.upload.requests.map((r) => r.url)).toEqual([onePageUploadBase() + '/car-assets/assets/driver/register/upload']);
  });

  it('an upload answered with another status is refused without reading the body', async () => {
    // The body is deliberately not JSON: parsing it before looking at the status would throw
    // instead of giving the toast.
    fake.upload.on(/upload/, { statusCode: 502, data: 'not json' });
    const w = await open();
    await w.find('.form-rows__row--idLicenseFile .form-rows__photo').trigger('click');
    await flushPromises();
    expect(fake.feedback.toastTitles()).toContain('上传失败，请重试');
    expect(w.vm.form9.idLicenseFile).toBe('');
  });

  // Whatever the platform's error text, the driver sees the same message, which differs from the
  // one for a refused status, and the field stays empty.
  it.each(['uploadFile:fail', 'uploadFile:fail timeout', 'request:fail'])('a failed transfer (%s) shows the form’s own text', async (errMsg) => {
    fake.upload.fail(/upload/, errMsg);
    const w = await open();
    await w.find('.form-rows__row--idLicenseFile .form-rows__photo').trigger('click');
    await flushPromises();
    expect(fake.feedback.toastTitles()).toContain('上传失败，请稍后重试');
    expect(w.vm.form9.idLicenseFile).toBe('');
  });
});

describe('submit', () => {
  it('sends nothing while a required field is empty', async () => {
    const w = await open();
    w.vm.form1.seats = '';
    await w.find('.one-page__commit').trigger('click');
    // The exact list also shows that loading raised no toast. The check stops before the flow's
    // `submit`, so no loading indicator appears and nothing is written.
    expect(fake.feedback.toastTitles()).toEqual(['请认真填写必填项']);
    expect(fake.feedback.loadings).toEqual([]);
    expect(writes()).toEqual([]);
  });

  it('edits both records without the wizard’s certificates and asks for the review', async () => {
    const w = await open();
    await fillRequired(w);
    await w.find('.one-page__commit').trigger('click');
    await flushPromises();
    expect(writes()).toEqual(['editDriver', 'editCar', 'applyExamine']);
    const driver = fake.http.requestsTo(R + 'editDriver')[0].data as any;
    expect(driver).toMatchObject({ id: 'd1', level: '2', avatar: 'av.jpg', sex: '女' });
    expect(decode(driver.licenseId)).toBe('L-1');
    // The certificate and insurance groups are absent as keys, not sent empty, since this form has
    // no fields to fill them from.
    expect(driver).not.toHaveProperty('driverCertificate');
    const car = fake.http.requestsTo(R + 'editCar')[0].data as any;
    expect(car).toMatchObject({ id: 'car-1', card: '川A·F2468', seats: 5, sysOrgCode: 'K1', address: '510100' });
    expect(car).not.toHaveProperty('commercialInsurance');
    expect(car).not.toHaveProperty('shippingCertificate');
    expect(fake.router.last()).toEqual({ kind: 'reLaunch', url: '/pages/index/myIndex' });
  });

  it('without a car record adds the car with an empty id', async () => {
    // A null car sets the add flag during load, which turns the second write from editCar into
    // addCar.
    fake.http.on('GET', R + 'queryCarByDriverId', ok(null));
    const w = await open();
    await fillRequired(w);
    await w.find('.one-page__commit').trigger('click');
    await flushPromises();
    expect(writes()).toEqual(['editDriver', 'addCar', 'applyExamine']);
    // With no car loaded the id is empty text, where the wizard leaves the id out.
    expect((fake.http.requestsTo(R + 'addCar')[0].data as any).id).toBe('');
  });
});
