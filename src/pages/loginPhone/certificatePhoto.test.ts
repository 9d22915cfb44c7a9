/*
 * Tests the certificate photo functions from the inside out: building the recognition address,
 * mapping the reply to form fields, sending one photo to recognition, then the full path of
 * choosing, uploading, recognising and writing into a slot. The fake platform answers uploads and
 * requests separately, so a test can fail either step and check that the next one is not reached.
 * Failures come back as null or false rather than as rejections, and a slot and its form must then
 * be unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPageScope } from '@/platform/testing';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { createApi } from '@/util/api';
import { identifyCertificate, recognisedFields, recognitionUrl, restoreSlots, takeFacePhoto, takeSlotPhoto } from './certificatePhoto';
import { TOKEN_KEY } from '@/util/storageKeys';

const BASE = 'https://api.test';
let fake: FakePlatform;
const api = () => createApi({ baseUrl: BASE });

const page = createPageScope();

beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set(TOKEN_KEY, 'tk');
});

describe('recognition address', () => {
  // The kind is found by a part of the key, so the spelling 'idDrvier' matters. A key that matches
  // neither test, such as 'idLicenseFile', is handled as a vehicle licence.
  it.each([
    ['idCardFile', '/app/api/assets/aliyun/ocr/recognizeIdentityCard'],
    ['idDrvierFile', '/app/api/assets/aliyun/ocr/recognizeDriverLicense'],
    ['idLicenseFile', '/app/api/assets/aliyun/ocr/recognizeDrivingLicense'],
  ])('%s goes to %s with the file address encoded', (key, path) => {
    // The address has a blank and a query of its own. Sent raw, its '&y=2.jpg' would be read as a
    // further parameter of the recognition call.
    const url = recognitionUrl(key, 'https://f.test/a b?x=1&y=2.jpg', false);
    expect(url).toBe(`${path}?side=face&url=https%3A%2F%2Ff.test%2Fa%20b%3Fx%3D1%26y%3D2.jpg`);
    // Decoding the query must give back the original address in one piece.
    expect(new URLSearchParams(url.split('?').slice(1).join('?')).get('url')).toBe('https://f.test/a b?x=1&y=2.jpg');
  });

  it('names the back side when asked to', () => {
    // The side follows the last argument, not the 'Back' in the key; `takeFacePhoto` is what
    // derives one from the other.
    expect(recognitionUrl('idCardBackFile', 'u', true)).toContain('?side=back&url=u');
  });
});

describe('recognised fields', () => {
  it('overwrites every mapped field, a missing one with the empty text', () => {
    // Identity cards are read from `frontResult`, and some names change on the way: 'idnumber'
    // fills `idCard` and 'nationality' fills `driverNation`. Gender and address are missing in the
    // reply, so they become empty texts rather than being left out.
    expect(recognisedFields('identityCard', { data: { frontResult: { name: '林晓东', idnumber: '5101', nationality: '汉' } } })).toEqual({
      name: '林晓东',
      idCard: '5101',
      sex: '',
      driverNation: '汉',
      driverContactAddress: '',
    });
    // The two licences are read from `faceResult` instead.
    expect(recognisedFields('driverLicense', { data: { faceResult: { licenseNumber: 'L1' } } })).toEqual({ licenseId: 'L1' });
    expect(recognisedFields('drivingLicense', { data: { faceResult: { plateNumber: '川A', engineNumber: 'E9' } } })).toEqual({ carCard: '川A', cardId: 'E9' });
  });

  // The last row does hold a face, but under the property meant for the licences, so it does not
  // count for an identity card.
  it.each([[null], [{}], [{ data: {} }], [{ data: { faceResult: { name: 'x' } } }]])('finds no identity card face in %j', (result) => {
    expect(recognisedFields('identityCard', result as never)).toBeNull();
  });
});

describe('identifyCertificate', () => {
  it('posts with the token, shows the check, and toasts success with the fields', async () => {
    fake.http.on('POST', /recognizeDriverLicense/, { code: 200, result: { data: { faceResult: { licenseNumber: 'L1' } } } });
    const fields = await identifyCertificate(page, api().myRequest, 'tk', 'https://f/1.jpg', 'idDrvierFile', false);
    expect(fields).toEqual({ licenseId: 'L1' });
    expect(fake.http.requests[0]).toMatchObject({ method: 'POST', url: BASE + '/app/api/assets/aliyun/ocr/recognizeDriverLicense?side=face&url=https%3A%2F%2Ff%2F1.jpg' });
    expect(fake.http.requests[0].header?.['X-Access-Token']).toBe('tk');
    // The log keeps the order: the loading notice first, then the toast that ends the check.
    expect(fake.feedback.log).toEqual([{ kind: 'loading', title: '验证中...' }, { kind: 'toast', title: '上传成功', icon: 'none' }]);
  });

  // Code 200 is not enough: without a face the field mapping gives null, which takes the same path
  // as a refusal.
  it.each([
    ['another code', { code: 201, message: 'bad' }],
    ['a success without a face', { code: 200, result: {} }],
  ])('%s is a failed recognition', async (_case, reply) => {
    fake.http.on('POST', /recognize/, reply);
    expect(await identifyCertificate(page, api().myRequest, 'tk', 'u', 'idCardFile', false)).toBeNull();
    expect(fake.feedback.toastTitles()).toEqual(['图片识别失败']);
  });

  it('a transport failure ends with the helper toast only', async () => {
    // The request rejects here. The function turns that into null without a toast of its own, so
    // the request helper's message is the only one shown.
    fake.http.fail(/recognize/);
    expect(await identifyCertificate(page, api().myRequest, 'tk', 'u', 'idCardFile', false)).toBeNull();
    expect(fake.feedback.toastTitles()).toEqual(['请求接口失败']);
  });
});

describe('takeFacePhoto', () => {
  it('uploads with the stored token, then recognises the uploaded address', async () => {
    fake.upload.on(/upload/, { code: 200, result: 'https://f/2.jpg' });
    fake.http.on('POST', /recognizeIdentityCard/, { code: 200, result: { data: { frontResult: { name: '林' } } } });
    const face = await takeFacePhoto(page, api().myRequest, 'idCardFile');
    // Matched in part, because the other four mapped fields are present too, as empty texts.
    expect(face).toEqual({ url: 'https://f/2.jpg', fields: expect.objectContaining({ name: '林' }) });
    // The token was not passed in: it is read from storage and sent under both header names.
    expect(fake.upload.requests[0].header).toEqual({ 'X-Access-Token': 'tk', token: 'tk' });
  });

  it('a failed upload sends nothing to recognition', async () => {
    fake.upload.on(/upload/, { code: 500, message: '存储失败' });
    expect(await takeFacePhoto(page, api().myRequest, 'idCardFile')).toBeNull();
    // Uploads are recorded in their own list, so an empty request list means that recognition was
    // not called.
    expect(fake.http.requests).toHaveLength(0);
  });

  it('leaving the chooser sends and shows nothing', async () => {
    fake.image.cancelNext();
    let settled = false;
    // Cancelling leaves the promise pending, so awaiting it would hang the test; a flag set on
    // completion is checked instead.
    void takeFacePhoto(page, api().myRequest, 'idCardFile').then(() => (settled = true));
    await flushPromises();
    expect(settled).toBe(false);
    expect(fake.feedback.log).toEqual([]);
    expect(fake.upload.requests).toHaveLength(0);
  });
});

describe('slot photos', () => {
  // Builds new objects on each call, because `takeSlotPhoto` writes into both. The old values make
  // an unwanted write visible.
  const slotAndForm = () => ({ slot: { key: 'idDrvierFile', selectedIcon: 'old.jpg' }, form: { idDrvierFile: 'old.jpg', licenseId: 'typed' } as Record<string, unknown> });

  it('a recognised face fills the slot, the field and the read fields', async () => {
    fake.upload.on(/upload/, { code: 200, result: 'https://f/3.jpg' });
    fake.http.on('POST', /recognizeDriverLicense/, { code: 200, result: { data: { faceResult: { licenseNumber: 'L2' } } } });
    const { slot, form } = slotAndForm();
    expect(await takeSlotPhoto(page, api().myRequest, form, slot, true)).toBe(true);
    // The recognised number replaces the one the driver had typed.
    expect(form).toEqual({ idDrvierFile: 'https://f/3.jpg', licenseId: 'L2' });
    expect(slot.selectedIcon).toBe('https://f/3.jpg');
  });

  // In the second row the upload succeeds, yet its new address must be dropped because the face
  // was not read.
  it.each([
    ['a failed upload', false, { code: 500, message: '存储失败' }, null],
    ['a face that is not recognised', true, { code: 200, result: 'https://f/4.jpg' }, { code: 201, message: 'x' }],
  ])('%s leaves form and slot as they were', async (_case, recognise, upload, recognition) => {
    fake.upload.on(/upload/, upload);
    // Null means that the case ends before recognition, so no reply is registered.
    if (recognition) fake.http.on('POST', /recognize/, recognition);
    const { slot, form } = slotAndForm();
    expect(await takeSlotPhoto(page, api().myRequest, form, slot, recognise)).toBe(false);
    expect(form).toEqual({ idDrvierFile: 'old.jpg', licenseId: 'typed' });
    expect(slot.selectedIcon).toBe('old.jpg');
  });

  it('restores each slot from the saved form, an absent photo as empty', () => {
    const slots = [
      { key: 'img41', selectedIcon: 'x' },
      { key: 'img42', selectedIcon: 'y' },
    ];
    const form: Record<string, unknown> = {};
    restoreSlots(form, slots, { img41: 'p1.jpg', other: 'z' });
    // Only keys that have a slot are copied: 'other' is ignored, and the missing `img42` clears
    // both the field and the old picture 'y'.
    expect(form).toEqual({ img41: 'p1.jpg', img42: '' });
    expect(slots.map((s) => s.selectedIcon)).toEqual(['p1.jpg', '']);
  });
});
