/*
 * Runs the step-by-step registration page against a fake platform and checks what it requests,
 * stores and shows. The setup answers with an existing driver and no car, so a finished wizard
 * edits the driver and adds a car unless a test changes a reply. Tests move through the wizard by
 * emitting the event a step component would send, and then read the saved forms in storage, the
 * recorded requests and the last navigation. A new fake platform is installed before every test,
 * so storage and requests do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { loadPage } from '@/pageTestKit';
import { decode, encode } from '@/util/certificateCodec';
import { PUBLIC_COMPANY_INFO } from '@/util/node_env';
import tabDriverOn from '@/static/complete/tab-driver-on.svg';
import wizard from './complete-user-info-new.vue';
import { handOver } from './handOver';
import { CAR_INFO_KEY, IF_ADD_CAR_KEY, IF_ADD_DRIVER_KEY, LEASING_COMPANY_LIST_KEY, TOKEN_KEY, USER_INFO_KEY, savedFormKey } from '@/util/storageKeys';

const R = '/app/api/assets/driver/register/';
const LIST = '/app/api/assets/assetsLeasingCompany/list';
/**
 * The three service flags are all 1, so the company is offered whichever of these services is
 * asked for, and its code is taken from the same constant the application imports.
 */
const OWN = { name: '本公司', sysOrgCode: PUBLIC_COMPANY_INFO.code, express: 1, intercity: 1, airport: 1, status: 1 };
let fake: FakePlatform;

/**
 * A null result still counts as a successful reply, which is how the two queries report that no
 * record exists; the load chain then decides between creating and editing.
 */
const ok = (result: unknown = null, message = '操作成功') => ({ code: 200, message, result });

// The token and the user are stored before a page is opened, because the page takes the driver id
// for its queries from the stored user.
beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set(TOKEN_KEY, 'tk');
  fake.storage.set(USER_INFO_KEY, { id: 'd1', phone: '13900000004' });
  fake.http.on('GET', LIST, ok({ records: [OWN] }));
  fake.http.on('GET', R + 'queryDriverById', ok({ id: 'd1', level: '1' }));
  fake.http.on('GET', R + 'queryCarByDriverId', ok(null));
  for (const path of ['addDriver', 'addCar', 'applyExamine']) fake.http.on('POST', R + path, ok());
  for (const path of ['editDriver', 'editCar']) fake.http.on('PUT', R + path, ok());
});

/**
 * The timer turn lets the promise callbacks already queued run, and the flush settles what they
 * started in turn, such as a create followed by its reloads.
 */
async function open(): Promise<VueWrapper<any>> {
  const w = await loadPage(wizard);
  await new Promise((r) => setTimeout(r, 0));
  await flushPromises();
  return w;
}

const tabIcons = (w: VueWrapper) => w.findAll('.wizard__tab-icon');
const currentLabel = (w: VueWrapper) => w.find('.wizard__tab--current .wizard__tab-label').text();
const litLines = (w: VueWrapper) => w.findAll('.wizard__tab-line').map((l) => l.classes().includes('wizard__tab-line--on'));

describe('load', () => {
  it('shows the identity card step once the companies are there and keeps them for the step', async () => {
    const w = await open();
    expect(w.find('.head-com__title').text()).toBe('完善信息');
    expect(w.findAll('.wizard__tab-label').map((l) => l.text())).toEqual(['身份证信息', '驾驶证信息', '行驶证信息', '车辆其他信息']);
    expect(currentLabel(w)).toBe('身份证信息');
    expect(w.find('.card-step').exists()).toBe(true);
    expect(fake.storage.get(LEASING_COMPANY_LIST_KEY)).toEqual([OWN]);
    expect(fake.http.requestsTo(R + 'queryDriverById')[0].url).toContain('?id=d1');
  });

  it('without the companies no step is shown', async () => {
    // Registering the same route again takes the place of the setup's answer. Code 201 is treated
    // as a failure, so the message is shown as a toast and the company list never reaches the
    // page.
    fake.http.on('GET', LIST, { code: 201, message: '租赁公司查询失败' });
    const w = await open();
    expect(fake.feedback.toastTitles()).toContain('租赁公司查询失败');
    expect(w.find('.step-frame').exists()).toBe(false);
    expect(w.find('.wizard__heading').text()).toBe('必填信息');
  });

  it('replaces the saved forms by what the records bring and keeps the groups they do not touch', async () => {
    fake.storage.set(savedFormKey(1), { name: '旧', seats: 9 });
    fake.storage.set(savedFormKey(6), { fareType: 'keep' });
    fake.storage.set(savedFormKey(7), { transArea: 'keep' });
    fake.http.on('GET', R + 'queryDriverById', ok({ id: 'd1', name: '林晓东', licenseId: encode('L-1'), assetsCardList: [{ card: encode('5101'), file: 'f', backFile: 'b' }] }));
    await open();
    expect(fake.storage.get(savedFormKey(1))).toMatchObject({ name: '林晓东', licenseId: 'L-1', idCard: '5101' });
    // The seeded `seats: 9` is gone, which tells a replaced form from a merged one: a merge would
    // have kept it beside the new name.
    expect(fake.storage.get(savedFormKey(1))).not.toHaveProperty('seats');
    // The two identity card photos come from the first entry of `assetsCardList`; photos the
    // record does not bring are stored as empty text.
    expect(fake.storage.get(savedFormKey(9))).toEqual({ idCardFile: 'f', idCardBackFile: 'b', idDrvierFile: '', idDrvierBackFile: '' });
    expect(fake.storage.get(savedFormKey(6))).toEqual({ fareType: 'keep' });
    expect(fake.storage.get(savedFormKey(7))).toEqual({ transArea: 'keep' });
    // The setup's null car is a successful reply without a record, so the flag sends the next
    // submit to addCar and the stored car becomes an empty object.
    expect(fake.storage.get(IF_ADD_CAR_KEY)).toBe(true);
    expect(fake.storage.get(CAR_INFO_KEY)).toEqual({});
  });

  it('creates the empty driver record with the body {} for a driver without one', async () => {
    // Just the first query answers null. The query repeated after the create gets the setup's
    // record, which sets the flag from true back to false and ends the chain after one create.
    fake.http.once('GET', R + 'queryDriverById', ok(null));
    await open();
    const adds = fake.http.requestsTo(R + 'addDriver');
    expect(adds).toHaveLength(1);
    // The body is compared as JSON because the create passes `avatar: undefined`, a key that
    // disappears when serialised.
    expect(JSON.stringify(adds[0].data)).toBe('{}');
    expect(fake.storage.get(IF_ADD_DRIVER_KEY)).toBe(false);
  });
});

describe('hand-over', () => {
  it('writes only the listed fields over the saved forms', () => {
    fake.storage.set(savedFormKey(1), { seats: 6, name: 'old' });
    fake.storage.set(savedFormKey(7), { transDateCode: 'T-1', gpsImei: 'old' });
    // The input groups do not match the storage groups: the card photos go to form 9, the
    // certificate to form 10, and `vehicleSafe` and `transArea` leave `form8` for forms 6 and 7.
    handOver('driving', {
      form: { carCard: '川a', cardId: 'C', idLicenseFile: 'f', idLicenseBackFile: 'b', img3: 'c3', imgTextNum3: 'N3' },
      form7: { gpsImei: 'I' },
      form8: { platform: 'ZQ', brand: 'B', vehicleSafe: 'S', transArea: 'A' },
    });
    expect(fake.storage.get(savedFormKey(1))).toEqual({ seats: 6, name: 'old', carCard: '川a', cardId: 'C' });
    expect(fake.storage.get(savedFormKey(6))).toEqual({ vehicleSafe: 'S' });
    expect(fake.storage.get(savedFormKey(7))).toEqual({ transDateCode: 'T-1', gpsImei: 'I', transArea: 'A' });
    expect(fake.storage.get(savedFormKey(8))).toEqual({ platform: 'ZQ', brand: 'B' });
    expect(fake.storage.get(savedFormKey(9))).toEqual({ idLicenseFile: 'f', idLicenseBackFile: 'b' });
    expect(fake.storage.get(savedFormKey(10))).toEqual({ img3: 'c3', imgTextNum3: 'N3' });
  });

  it('moves on tab by tab; reached tabs can be revisited, others not', async () => {
    const w = await open();
    expect(litLines(w)).toEqual([false, false, false, false]);
    w.findComponent({ name: 'cardStepCom' }).vm.$emit('handleForm1Info', { name: 'n', idCard: 'i', phone: 'p', idCardFile: 'f', idCardBackFile: 'b' });
    await flushPromises();
    expect(currentLabel(w)).toBe('驾驶证信息');
    expect(fake.storage.get(savedFormKey(2))).toMatchObject({ phone: 'p' });
    expect(litLines(w)).toEqual([true, false, false, false]);
    expect(tabIcons(w)[1].attributes('src')).toBe(tabDriverOn);
    // The third tab has not been reached yet, so the click changes nothing, while the first tab
    // below can be opened again.
    await tabIcons(w)[2].trigger('click');
    expect(currentLabel(w)).toBe('驾驶证信息');
    await w.findAll('.wizard__tab-label')[0].trigger('click');
    expect(currentLabel(w)).toBe('身份证信息');
    expect(w.find('.card-step').exists()).toBe(true);
  });
});

describe('submit', () => {
  // The flush after each event is needed because the next step component must be mounted before it
  // can be found. The last event starts the submit by itself.
  async function fillAll(w: VueWrapper<any>) {
    const emit = async (name: string, event: string, payload: unknown) => {
      w.findComponent({ name }).vm.$emit(event, payload);
      await flushPromises();
    };
    await emit('cardStepCom', 'handleForm1Info', { name: '林晓东', idCard: '5101', transportType: 'EXPRESS', sysOrgCode: 'A06', avatar: 'av', idCardFile: 'f1', idCardBackFile: 'f2', sex: '男' });
    await emit('driverStepCom', 'handleForm2Info', { form: { licenseId: 'L-1', idDrvierFile: 'f3', idDrvierBackFile: 'f4', img2: 'c2', imgTextNum2: 'N2' }, form3: {}, form4: { commercialType: '1' }, form5: {} });
    await emit('drivingStepCom', 'handleForm3Info', { form: { carCard: '川a·f2468', cardId: 'E-77', idLicenseFile: 'f5', idLicenseBackFile: 'f6', img3: 'c3', imgTextNum3: 'N3' }, form7: {}, form8: { platform: 'ZQ' } });
    await emit('carStepCom', 'handleForm4Info', { img41: 'p1', img42: 'p2', seats: 5, img41TextTime: '2027-01-31', img42TextTime: '2027-02-28', cityCode: '510100', carCard: '川a·f2468', cardId: 'E-77', commercialType: '1' });
  }

  it('after the last step edits the driver, adds the car, asks for the review and relaunches home', async () => {
    const w = await open();
    await fillAll(w);
    // The order matters: the car is sent after the driver edit has succeeded, and the review is
    // requested after the car has been written.
    expect(fake.http.requests.filter((r) => r.method !== 'GET').map((r) => r.url.split(R)[1])).toEqual(['editDriver', 'addCar', 'applyExamine']);
    const driver = fake.http.requestsTo(R + 'editDriver')[0].data as any;
    expect(driver).toMatchObject({ id: 'd1', level: '1', avatar: 'av', name: '林晓东', driverCertificate: { file: 'c2', card: 'N2' } });
    expect(decode(driver.licenseId)).toBe('L-1');
    expect(decode(driver.assetsCardList[0].card)).toBe('5101');
    const car = fake.http.requestsTo(R + 'addCar')[0].data;
    // The plate `川a·f2468` is sent in capitals, the city code becomes `address`, and the date
    // `2027-01-31` gains a midnight time.
    expect(car).toMatchObject({ card: '川A·F2468', seats: 5, address: '510100', commercialInsurance: { file: 'p1', endTime: '2027-01-31 00:00:00' } });
    // The add call always sets an `id` key, here undefined. The JSON round trip drops it, so the
    // check sees the body as it would be sent.
    expect(JSON.parse(JSON.stringify(car))).not.toHaveProperty('id');
    expect(fake.storage.get(IF_ADD_DRIVER_KEY)).toBe(false);
    expect(currentLabel(w)).toBe('车辆其他信息');
    expect(fake.router.last()).toEqual({ kind: 'reLaunch', url: '/pages/index/myIndex' });
  });
});
