// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Platform } from '../server';
import { callApi, signIn, platformEachTest } from '../testing';
import { revisionOf } from './certification';

const R = '/app/api/assets/driver/register/';
const OCR = '/app/api/assets/aliyun/ocr/';
let platform: Platform;
let token: string;
let driverId: string;

platformEachTest((started) => {
  platform = started;
  // 13900000004 has neither a driver record nor a car.
  ({ id: driverId, token } = signIn(platform, '13900000004'));
});

/**
 * The default is evaluated at each call, so it picks up the token of the current test's sign-in.
 * Passing '' overrides it, while undefined would not.
 */
const call = (method: string, path: string, body?: unknown, as = token) => callApi(platform, method, path, body, as);

/**
 * Uses fetch directly because the body is multipart; no Content-Type is set, since fetch has to
 * add the boundary itself. Four bytes are enough: recognition requires a stored, non-empty file
 * with an image type and does not parse the picture.
 */
async function uploadPhoto(): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }), 'face.jpg');
  const res = await fetch(platform.apiUrl + '/car-assets/assets/driver/register/upload', { method: 'POST', headers: { 'X-Access-Token': token }, body: form });
  return (await res.json()).result;
}

describe('driver and car records', () => {
  it('creates an empty driver record, then edits it, binds a car and submits both for review', async () => {
    expect(await call('POST', R + 'addDriver', {})).toMatchObject({ code: 200 });
    // The body was empty, so the phone comes from the account; processStatus "0" says that a car
    // is still missing.
    expect((await call('GET', R + 'queryDriverById?id=' + driverId)).result).toMatchObject({ id: driverId, processStatus: '0', phone: '13900000004' });
    expect(await call('POST', R + 'addDriver', {})).toMatchObject({ code: 400 });

    // The record is not approved yet, so the edit goes straight into it. status is not among
    // DRIVER_FORM's fields and is dropped.
    expect(await call('PUT', R + 'editDriver', { id: driverId, name: '林晓东', licenseId: 'TC0x', status: '3' })).toMatchObject({ code: 200 });
    // Refused while no car is bound; a review needs both records.
    expect(await call('POST', R + 'applyExamine')).toMatchObject({ code: 400 });
    expect(await call('POST', R + 'addCar', { card: '川A·F2468', transportType: 'EXPRESS', seats: 5 })).toMatchObject({ code: 200 });
    expect(await call('POST', R + 'addCar', { card: '川A·F2468' })).toMatchObject({ code: 400, message: '已绑定车辆' });

    const car = (await call('GET', R + 'queryCarByDriverId?id=' + driverId)).result;
    expect(car).toMatchObject({ driverId, card: '川A·F2468', seats: 5 });
    expect(await call('PUT', R + 'editCar', { id: car.id, seats: 7 })).toMatchObject({ code: 200 });
    // A foreign car id answers 404, whereas a foreign driver id answers 403.
    expect(await call('PUT', R + 'editCar', { id: 'other', seats: 7 })).toMatchObject({ code: 404, message: '未找到对应数据' });

    expect(await call('POST', R + 'applyExamine')).toMatchObject({ code: 200 });
    const record = (await call('GET', R + 'queryDriverById?id=' + driverId)).result;
    // The review state is the platform's: the edit could not approve the driver itself.
    expect(record).toMatchObject({ name: '林晓东', licenseId: 'TC0x', status: '2', processStatus: '2' });
    expect((await call('GET', R + 'queryCarByDriverId?id=' + driverId)).result.seats).toBe(7);
  });

  it('refuses to edit a driver record under another id or before it exists', async () => {
    // The missing record is noticed before the id is compared, so even the driver's own id gives
    // 404.
    expect(await call('PUT', R + 'editDriver', { id: driverId })).toMatchObject({ code: 404 });
    await call('POST', R + 'addDriver', {});
    expect(await call('PUT', R + 'editDriver', { id: '' })).toMatchObject({ code: 403 });
  });

  it.each([
    ['approved', '13900000001'],
    ['approved but locked for the epidemic-prevention papers', '13900000009'],
  ])("keeps an %s driver's edits for the review and changes none of his records", async (_name, phone) => {
    const own = signIn(platform, phone);
    const as = (method: string, path: string, body?: unknown) => callApi(platform, method, path, body, own.token);
    // own.driver is the live store object, so a deep copy is needed; comparing it with itself
    // would pass whatever the edits did.
    const before = structuredClone({ info: own.driver.info, car: own.driver.car });
    expect(await as('PUT', R + 'editCar', { id: own.driver.car!.id, transportType: 'AIRPORT', card: '川A·X0000' })).toMatchObject({ code: 200 });
    expect(await as('PUT', R + 'editDriver', { id: own.id, name: '改名' })).toMatchObject({ code: 200 });
    // Even updateTime must be unchanged, as a held edit touches nothing but the revision.
    expect({ info: own.driver.info, car: own.driver.car }).toEqual(before);
    // No airport company codes (the channel's topics) nor the airport pool without a review.
    expect((await as('GET', '/car-order-process/plain/driver/sysCode')).result).toEqual([]);
    // The first edit creates the revision and the second joins it. It holds just the form fields
    // that were sent; the ids are filtered out.
    expect(revisionOf(platform.ctx, own.id)).toEqual({ info: { name: '改名' }, car: { transportType: 'AIRPORT', card: '川A·X0000' } });

    // The review request submits them; edits made while it waits are kept with them.
    expect(await as('POST', R + 'applyExamine')).toMatchObject({ code: 200 });
    // The request changes the live record's review state, but the revision stays in its table.
    expect(own.driver.info!.status).toBe('2');
    // The status is now "2", no longer approved, yet this edit is held as well: an existing
    // revision is used before the status is looked at. Otherwise seats would be written directly
    // to the approved car.
    expect(await as('PUT', R + 'editCar', { id: own.driver.car!.id, seats: 9 })).toMatchObject({ code: 200 });
    // Just the car is compared here, because the review request changed the driver record's status
    // and updateTime.
    expect(own.driver.car).toEqual(before.car);
    expect(revisionOf(platform.ctx, own.id)?.car).toEqual({ transportType: 'AIRPORT', card: '川A·X0000', seats: 9 });
  });

  it('offers the tenant company with the transport types it runs', async () => {
    const rows = (await call('GET', '/app/api/assets/assetsLeasingCompany/list?pageNo=1&pageSize=999&status=1')).result.records;
    // If no row carries the tenant's code, find gives undefined and the match fails, so this
    // checks the row's presence too.
    expect(rows.find((r: any) => r.sysOrgCode === platform.ctx.tenant.code)).toMatchObject({ express: 1, intercity: 1, airport: 1 });
  });
});

describe('certificate recognition', () => {
  it('reads the face of an uploaded photo for each kind of certificate', async () => {
    // One upload serves the three calls, since recognition looks the file up without changing it.
    const url = await uploadPhoto();
    const idCard = await call('POST', `${OCR}recognizeIdentityCard?side=face&url=${url}`);
    // The answers are fixed per kind of certificate, so mostly their shape is checked. The
    // identity card's come under frontResult, the other two kinds' under faceResult, although side
    // is "face" each time.
    expect(idCard).toMatchObject({ code: 200, result: { data: { frontResult: { idnumber: expect.any(String), gender: '男' } } } });
    const licence = await call('POST', `${OCR}recognizeDriverLicense?side=face&url=${url}`);
    expect(licence.result.data.faceResult.licenseNumber).toEqual(expect.any(String));
    const vehicle = await call('POST', `${OCR}recognizeDrivingLicense?side=face&url=${url}`);
    expect(vehicle.result.data.faceResult).toMatchObject({ plateNumber: expect.any(String), engineNumber: expect.any(String) });
  });

  it('fails for a photo it does not hold, a bad side or without sign-in', async () => {
    expect(await call('POST', `${OCR}recognizeIdentityCard?side=face&url=${platform.apiUrl}/files/none.jpg`)).toMatchObject({ code: 400, message: '图片识别失败' });
    // The remaining calls use a photo the platform does hold, leaving the bad side, and then the
    // missing token, as the one reason to refuse.
    const url = await uploadPhoto();
    expect(await call('POST', `${OCR}recognizeIdentityCard?side=top&url=${url}`)).toMatchObject({ code: 400 });
    expect(await call('POST', `${OCR}recognizeIdentityCard?side=face&url=${url}`, undefined, '')).toMatchObject({ code: 10004 });
  });
});
