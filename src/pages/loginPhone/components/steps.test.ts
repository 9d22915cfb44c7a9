/*
 * Mounts the four certification steps on a fake platform and follows each from its saved forms to
 * the payload it emits on commit. Photos go through the fake upload, which hands out numbered
 * addresses, and recognition replies are set per test on the fake HTTP client. Saved forms must be
 * stored before mountStep, because a step reads them shortly after creation. The small helpers
 * find slots, rows and pickers by class, key or position, so the tests act on the rendered form
 * and then compare the emitted data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { installGlobals } from '@/globals';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import pickerCom from './pickerCom/pickerCom.vue';
import pickerViewCom from './pickerViewCom/pickerViewCom.vue';
import { createModuleSet } from '@/util/moduleSet';
import { PUBLIC_COMPANY_INFO } from '@/util/node_env';
import cardStepCom from './cardStepCom.vue';
import { ownCompanyOptions } from './companyChoices';
import driverStepCom from './driverStepCom.vue';
import drivingStepCom from './drivingStepCom.vue';
import carStepCom from './carStepCom.vue';
import { LEASING_COMPANY_LIST_KEY, TOKEN_KEY, savedFormKey } from '@/util/storageKeys';

/**
 * Common start of the recognition addresses; recognitions() filters by it, so any call below it
 * counts, whichever document it is for.
 */
const OCR = '/app/api/assets/aliyun/ocr/';
const TENANT = PUBLIC_COMPANY_INFO.code!;
let fake: FakePlatform;
/**
 * Addresses in the order of the uploads, not of the slots: when slot 1 is photographed first, its
 * address is uploads[0].
 */
let uploads: string[];

beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set(TOKEN_KEY, 'tk');
  uploads = [];
  // Starts again for each test, so the first photo of a test gets 1.jpg and the second 2.jpg.
  // Every retake gets a new address, which lets a test tell a replaced photo from the old one.
  let n = 0;
  fake.upload.on(/upload/, () => {
    const url = `https://files.test/${++n}.jpg`;
    uploads.push(url);
    return { code: 200, result: url };
  });
});

/** Mounts a step and lets it read its saved forms on the turn after creation. */
async function mountStep(step: Component, props: Record<string, unknown> = {}): Promise<VueWrapper<any>> {
  const set = createModuleSet();
  const w = mount(step, { props, global: { plugins: [{ install: (app) => installGlobals(app, set) }] } });
  // A resolved promise would be too early here: the step reads storage in a later turn, so a timer
  // has to pass first. The flush after it lets the restored values reach the page.
  await new Promise((r) => setTimeout(r, 0));
  await flushPromises();
  return w;
}

/**
 * Reads the first label line alone, without label2, and drops the asterisk so that required and
 * optional rows compare alike.
 */
const labels = (w: VueWrapper) => w.findAll('.form-rows__label > span:first-child').map((l) => l.text().replace('*', ''));
const slotTexts = (w: VueWrapper) => w.findAll('.photo-slot__mark-text').map((s) => s.text());
/**
 * The fold of optional rows stays in the page when closed, so its state is read from the class and
 * not from whether it exists.
 */
const foldOpen = (w: VueWrapper) => w.find('.step-frame__fold').classes().includes('step-frame__fold--open');
const recognitions = () => fake.http.requests.filter((r) => r.url.includes(OCR));

async function takeSlot(w: VueWrapper, index: number) {
  // The index counts the step's photo boxes in page order. The flush lets the upload, and a
  // recognition that follows it, finish before the test goes on.
  await w.findAll('.photo-slot__box')[index].trigger('click');
  await flushPromises();
}

async function type(w: VueWrapper, key: string, value: string) {
  await w.find(`.form-rows__row--${key} input`).setValue(value);
}

async function commit(w: VueWrapper) {
  await w.find('.step-frame__commit').trigger('click');
}

/**
 * Emits the picker's own event instead of turning its wheels, which pickerCom's tests cover. It
 * finds the picker by valKey, so the row must be on the page already; otherwise the test breaks on
 * the missing component.
 */
function pick(w: VueWrapper, valKey: string, value: string | number) {
  const picker = w.findAllComponents(pickerCom).find((p) => p.props('valKey') === valKey)!;
  picker.vm.$emit('getPicker', { idx: picker.props('idx'), valKey, value });
}

describe('identity card step', () => {
  // Runs 快车 and 拼车 but not 接送机, so AIRPORT is a transport type this company does not offer.
  const OWN = { name: '本公司', sysOrgCode: TENANT, express: 1, intercity: 1, airport: 0 };

  it('restores the saved forms, offers the own company, opens the further rows when complete and hands over the flat form', async () => {
    // licenseId belongs to the driving licence step though it lies in saved form 1; the exact
    // comparison below shows that this step does not hand it on.
    fake.storage.set(savedFormKey(1), { name: '林晓东', idCard: '5101', transportType: 'EXPRESS', sysOrgCode: TENANT, avatar: 'a.jpg', licenseId: 'x' });
    fake.storage.set(savedFormKey(2), { phone: '139', sex: '男', driverBirthday: '1990-03-07', driverNation: '汉', driverContactAddress: '路' });
    fake.storage.set(savedFormKey(9), { idCardFile: 'f.jpg', idCardBackFile: 'b.jpg' });
    // No company list is passed as a prop here, so the step has to take it from storage. The
    // foreign company is there to be filtered out.
    fake.storage.set(LEASING_COMPANY_LIST_KEY, [OWN, { name: '他司', sysOrgCode: 'Z99', express: 1 }]);
    const w = await mountStep(cardStepCom);
    expect(slotTexts(w)).toEqual(['已上传', '已上传']);
    expect(labels(w).slice(0, 4)).toEqual(['真实姓名', '身份证号', '租赁公司', '运力类型']);
    expect(w.find('.form-rows__row--sysOrgCode').text()).toContain('本公司');
    expect(w.find('.form-rows__row--transportType').text()).toContain('快车');
    expect(foldOpen(w)).toBe(true);
    await commit(w);
    // One flat object gathers fields from saved forms 1, 2 and 9. toEqual would also fail on an
    // extra field, so a new field of this step has to be added here.
    expect(w.emitted('handleForm1Info')).toEqual([
      [
        {
          idCardFile: 'f.jpg',
          idCardBackFile: 'b.jpg',
          name: '林晓东',
          idCard: '5101',
          avatar: 'a.jpg',
          transportType: 'EXPRESS',
          sysOrgCode: TENANT,
          sex: '男',
          driverNation: '汉',
          phone: '139',
          driverBirthday: '1990-03-07',
          driverContactAddress: '路',
        },
      ],
    ]);
  });

  it('hides name and number until a photo is there; the back photo shows them without recognition', async () => {
    const w = await mountStep(cardStepCom, { leasingCompanyList: [OWN] });
    expect(labels(w)).not.toContain('真实姓名');
    // Slot 1 is the back of the card. It opens the name and number rows for typing, but nothing is
    // recognised from it, and the missing face keeps the commit from going through.
    await takeSlot(w, 1);
    expect(recognitions()).toHaveLength(0);
    expect(slotTexts(w)).toEqual(['点击拍照上传', '已上传']);
    expect(labels(w)).toContain('真实姓名');
    await commit(w);
    expect(fake.feedback.toastTitles().at(-1)).toBe('必填信息不完整');
    expect(w.emitted('handleForm1Info')).toBeUndefined();
  });

  it('a recognised face overwrites typed values and empties what the reply lacks', async () => {
    // The reply has no sex and no nation on purpose, to show that these are emptied and not left
    // as typed.
    fake.http.on('POST', OCR + 'recognizeIdentityCard', { code: 200, result: { data: { frontResult: { name: '林晓东', idnumber: '5101', address: '路' } } } });
    const w = await mountStep(cardStepCom, { leasingCompanyList: [OWN] });
    await takeSlot(w, 1);
    await type(w, 'name', '手输');
    await w.find('.form-rows__row--sex input[value="女"]').setValue(true);
    await takeSlot(w, 0);
    // The back was uploaded first, so the face is uploads[1]. The address travels as a query value
    // and must be encoded, or its own special characters would break the query.
    expect(recognitions()[0].url).toContain(`recognizeIdentityCard?side=face&url=${encodeURIComponent(uploads[1])}`);
    expect(w.vm.form).toMatchObject({ idCardFile: uploads[1], name: '林晓东', idCard: '5101', sex: '', driverNation: '', driverContactAddress: '路' });
    expect(slotTexts(w)).toEqual(['已上传', '已上传']);
  });

  it('a face that is not recognised is not kept', async () => {
    // Any code other than the 200 used elsewhere would do as a refusal; the photo itself uploads
    // fine, yet idCardFile stays empty and the slot asks for it again.
    fake.http.on('POST', OCR + 'recognizeIdentityCard', { code: 201, message: 'x' });
    const w = await mountStep(cardStepCom, { leasingCompanyList: [OWN] });
    await takeSlot(w, 0);
    expect(fake.feedback.toastTitles().at(-1)).toBe('图片识别失败');
    expect(w.vm.form.idCardFile).toBe('');
    expect(slotTexts(w)[0]).toBe('点击拍照上传');
  });

  it('the avatar row uploads without recognition', async () => {
    const w = await mountStep(cardStepCom, { leasingCompanyList: [OWN] });
    await w.find('.form-rows__avatar').trigger('click');
    await flushPromises();
    expect(w.vm.form.avatar).toBe(uploads[0]);
    expect(w.find('.form-rows__avatar').attributes('src')).toBe(uploads[0]);
    expect(recognitions()).toHaveLength(0);
  });

  it('a restored company that is not offered still counts and travels unchanged', async () => {
    fake.storage.set(savedFormKey(1), { name: 'n', idCard: 'i', transportType: 'AIRPORT', sysOrgCode: 'OLD' });
    fake.storage.set(savedFormKey(9), { idCardFile: 'f', idCardBackFile: 'b' });
    const w = await mountStep(cardStepCom, { leasingCompanyList: [OWN] });
    // The picker cannot find OLD among its options and shows its placeholder, yet the form still
    // holds the code. The required test looks at the form and not at the shown text, so the commit
    // passes.
    expect(w.find('.form-rows__row--sysOrgCode').text()).toContain('请选择');
    await commit(w);
    expect(w.emitted('handleForm1Info')![0][0]).toMatchObject({ sysOrgCode: 'OLD', transportType: 'AIRPORT' });
  });
});

describe('company options of the identity card step', () => {
  const none = [{ label: '', key: '' }];
  // Flags come as 1 or '1', and both count because ownCompanyOptions compares their text. A
  // missing flag reads as 'undefined' and is not offered. An empty result becomes the single blank
  // choice in none, for companies and transport types separately.
  it.each([
    ['no own row', [{ name: 'B', sysOrgCode: 'Z99', express: 1 }], none, none],
    ['an own row running nothing', [{ name: 'A', sysOrgCode: TENANT }], [{ label: 'A', key: TENANT }], none],
    [
      'an own row running all three',
      [{ name: 'A', sysOrgCode: TENANT, express: 1, intercity: '1', airport: 1 }],
      [{ label: 'A', key: TENANT }],
      [
        { label: '快车', key: 'EXPRESS' },
        { label: 'Pelka拼车', key: 'INTERCITY' },
        { label: '接送机', key: 'AIRPORT' },
      ],
    ],
  ])('%s', (_case, list, companies, transportTypes) => {
    expect(ownCompanyOptions(list, TENANT)).toEqual({ companies, transportTypes });
  });
});

describe('driving licence step', () => {
  beforeEach(() => {
    fake.http.on('POST', OCR + 'recognizeDriverLicense', { code: 200, result: { data: { faceResult: { licenseNumber: 'L-9' } } } });
  });

  // A number typed without a face photo is provisional: retaking the second page clears it. Once
  // the face has been recognised, the same action leaves L-9 alone.
  it('the second page clears a typed number while the face is missing, and keeps a recognised one', async () => {
    const w = await mountStep(driverStepCom);
    await takeSlot(w, 1);
    await type(w, 'licenseId', '手输');
    // Retake buttons belong to filled slots, so with one photo taken the first button is the
    // second page's; after the face is there, the same page is found at index 1.
    await w.find('.photo-slot__again').trigger('click');
    await flushPromises();
    expect(w.vm.form.licenseId).toBe('');
    await takeSlot(w, 0);
    expect(w.vm.form.licenseId).toBe('L-9');
    await w.findAll('.photo-slot__again')[1].trigger('click');
    await flushPromises();
    expect(w.vm.form.licenseId).toBe('L-9');
    // Three photos of the second page and the face together led to one call, the one for the face.
    expect(recognitions()).toHaveLength(1);
  });

  it('shows the manual hint by the second page, not by the certificate photo', async () => {
    const w = await mountStep(driverStepCom);
    const hints = () => w.findAll('.step-hint').map((h) => h.text());
    // Slot 2 is the certificate photo; taken first, it must bring up no hint, which shows that the
    // second page in slot 1 is what triggers them.
    await takeSlot(w, 2);
    expect(hints()).toEqual([]);
    await takeSlot(w, 1);
    expect(hints()).toEqual(['以下信息为系统自动识别，如有误请手动修改', '以下信息请手动选择']);
  });

  it('optional groups do not run the required test and are handed over as they stand', async () => {
    // Form 3 is restored by a key list, so extra is dropped, and fields not stored come back as
    // empty text in the payload.
    fake.storage.set(savedFormKey(3), { driverLicenseOn: '2020-01-01', extra: 'x' });
    const w = await mountStep(driverStepCom);
    await w.find('.form-rows__row--taxiDriver input[value="0"]').setValue(true);
    pick(w, 'commercialType', '2');
    await flushPromises();
    // Two optional fields are filled but no required one, so the fold must still be closed. It
    // opens after the three photos, the recognised number and the typed imgTextNum2 are all there.
    expect(foldOpen(w)).toBe(false);
    for (const i of [0, 1, 2]) await takeSlot(w, i);
    await type(w, 'imgTextNum2', 'N2');
    expect(foldOpen(w)).toBe(true);
    await commit(w);
    const payload = w.emitted('handleForm2Info')![0][0] as any;
    // The step emits its parts separately: form holds the required fields, while form3, form4 and
    // form5 hold the optional groups, which handOver writes into the saved forms of the same
    // numbers.
    expect(payload.form).toEqual({ idDrvierFile: uploads[0], idDrvierBackFile: uploads[1], licenseId: 'L-9', img2: uploads[2], imgTextNum2: 'N2' });
    expect(payload.form3).toEqual({ getDriverLicenseDate: '', driverLicenseOn: '2020-01-01', driverLicenseOff: '', taxiDriver: '0' });
    expect(payload.form4.commercialType).toBe('2');
    expect(payload.form5).toEqual({ contractCompany: '', contractOn: '', contractOff: '' });
  });
});

describe('vehicle licence step', () => {
  it('restores photos to their slots, always hands over platform ZQ, and reads plate and engine number from the face', async () => {
    fake.storage.set(savedFormKey(9), { idLicenseFile: 'face.jpg', idLicenseBackFile: 'back.jpg' });
    // The stored platform differs from the fixed one on purpose: brand is restored from form 8,
    // but OTHER must not replace ZQ.
    fake.storage.set(savedFormKey(8), { platform: 'OTHER', brand: '比亚迪' });
    fake.storage.set(savedFormKey(6), { fareType: 'F1' });
    fake.storage.set(savedFormKey(7), { transArea: '成都', gpsImei: 'IMEI' });
    fake.http.on('POST', OCR + 'recognizeDrivingLicense', { code: 200, result: { data: { faceResult: { plateNumber: '川A·F2468', engineNumber: 'E-77' } } } });
    const w = await mountStep(drivingStepCom);
    expect(w.findAll('.photo-slot__picture').map((p) => p.attributes('src')).slice(0, 2)).toEqual(['face.jpg', 'back.jpg']);
    expect(w.find('.form-rows__row--platform').text()).toContain('Quelvar');
    await type(w, 'carCard', 'abc');
    expect(w.find('.form-rows__row--carCard input').classes()).toContain('form-rows__input--upper');
    // The first retake button is the face's, as both licence photos were restored. Its recognition
    // overwrites the plate just typed, abc, with 川A·F2468.
    await w.findAll('.photo-slot__again')[0].trigger('click');
    await flushPromises();
    expect(w.vm.form).toMatchObject({ carCard: '川A·F2468', cardId: 'E-77', idLicenseFile: uploads[0] });
    // Capitals are a matter of display: the row shows the plate in upper case, but the payload
    // must carry the small letters as typed.
    await type(w, 'carCard', 'chuan a');
    await takeSlot(w, 2);
    await type(w, 'imgTextNum3', 'T1');
    await commit(w);
    const payload = w.emitted('handleForm3Info')![0][0] as any;
    expect(payload.form.carCard).toBe('chuan a');
    // form8 mixes three sources: brand from saved form 8, fareType from 6 and transArea from 7.
    // handOver splits them again by FORM8_FROM_6 and FORM8_FROM_7, so transArea must not also
    // travel in form7.
    expect(payload.form8).toMatchObject({ platform: 'ZQ', brand: '比亚迪', fareType: 'F1', transArea: '成都' });
    expect(payload.form7).toMatchObject({ gpsImei: 'IMEI' });
    expect(payload.form7).not.toHaveProperty('transArea');
  });
});

describe('vehicle details step', () => {
  // The first commit has both photos, both dates and the city, leaving seats as the one gap. It is
  // refused, and after 7 is picked the same commit goes through.
  it('counts seats 0 as missing and sends no photo to recognition', async () => {
    const w = await mountStep(carStepCom);
    expect(labels(w)).not.toContain('商业险保单到期时间');
    await takeSlot(w, 0);
    await takeSlot(w, 1);
    expect(labels(w).slice(0, 2)).toEqual(['商业险保单到期时间', '交强险保单到期时间']);
    pick(w, 'img41TextTime', '2027-01-31');
    pick(w, 'img42TextTime', '2027-02-28');
    // The city picker hands over a whole city object, of which the form keeps the code, 510100, as
    // cityCode.
    w.findComponent(pickerViewCom).vm.$emit('pickerViewCity', { code: '510100', level: 2, name: '成都市', sub: [] });
    await flushPromises();
    await commit(w);
    expect(fake.feedback.toastTitles().at(-1)).toBe('必填信息不完整');
    pick(w, 'seats', 7);
    await flushPromises();
    await commit(w);
    expect(w.emitted('handleForm4Info')![0][0]).toMatchObject({ img41: uploads[0], img42: uploads[1], seats: 7, cityCode: '510100' });
    // Uploads run through the separate upload fake, so an empty HTTP list means that neither
    // policy photo was sent for recognition.
    expect(fake.http.requests).toHaveLength(0);
  });

  it('restored complete values open the block at once and carry the qualification through unchanged', async () => {
    fake.storage.set(savedFormKey(10), { img41: 'p1', img42: 'p2', img41TextTime: '2027-01-31', img42TextTime: '2027-02-28' });
    // Seats and city lie in saved form 1 beside the plate and engine number of the vehicle licence
    // step; the photos and dates come from form 10.
    fake.storage.set(savedFormKey(1), { seats: 5, cityCode: '510100', carCard: '川A', cardId: 'E1' });
    fake.storage.set(savedFormKey(4), { driCertNo: 'D1', commercialType: '1' });
    const w = await mountStep(carStepCom);
    expect(foldOpen(w)).toBe(true);
    expect(w.find('.form-rows__row--cityCode').text()).toContain('成都市');
    await commit(w);
    // The exact comparison also covers fields this step does not ask for: driCertNo and
    // commercialType from form 4, and carCard and cardId from form 1, must come out as they were
    // stored, since handOver writes them back.
    expect(w.emitted('handleForm4Info')![0][0]).toEqual({
      img41: 'p1',
      img42: 'p2',
      seats: 5,
      img41TextTime: '2027-01-31',
      img42TextTime: '2027-02-28',
      cityCode: '510100',
      driCertNo: 'D1',
      commercialType: '1',
      carCard: '川A',
      cardId: 'E1',
    });
  });
});
