// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Platform } from '../server';
import { callApi, signIn, platformEachTest } from '../testing';

/**
 * Checks the WeChat binding and the epidemic-paper routes, reading results both from the replies
 * and from the driver record that `signIn` returns. That record is the live one, so `wxBind` and
 * the lock status can be compared directly after a call. Papers go up through the local `upload`
 * helper as multipart forms and are read back through the list route, whose addresses are then
 * fetched like any other file.
 */
let platform: Platform;

platformEachTest((started) => (platform = started));

const BIND = '/sys/user/wx/miniProgram/driver/binding';
const LIST = '/assets/driver/epidemic/collect/list';
const UPLOAD = '/assets/driver/epidemic/collect/upload';

/**
 * The upload route looks at the declared type and at whether there is any data, not at the bytes,
 * so this one array also serves for the WebP, GIF and PDF cases.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

/**
 * Sets no Content-Type header: `fetch` derives it from the form, including the boundary the server
 * needs to split the parts.
 */
async function upload(token: string, fields: Record<string, string>, type = 'image/jpeg'): Promise<any> {
  const form = new FormData();
  // The route looks for a part named `file`, and the blob's type becomes the type that it checks.
  form.append('file', new Blob([JPEG], { type }), 'photo.jpg');
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(platform.apiUrl + UPLOAD, { method: 'POST', headers: { 'X-Access-Token': token, token }, body: form });
  // Refused uploads also arrive with HTTP status 200; the outcome is in the `code` of the body.
  expect(res.status).toBe(200);
  return res.json();
}

describe('WeChat binding', () => {
  it('binds once with code 0, and the next sign-in reports it', async () => {
    const { token, driver } = signIn(platform, '13900000001');
    expect(await callApi(platform, 'PUT', `${BIND}?jsCode=abc&&client=TVRO_DRIVER`, undefined, token)).toMatchObject({ code: 0 });
    expect(driver.wxBind).toBe(true);
    // The refusal comes from the flag on the driver, so a fresh `jsCode` would be turned down as
    // well.
    expect(await callApi(platform, 'PUT', `${BIND}?jsCode=abc&&client=TVRO_DRIVER`, undefined, token)).toMatchObject({ code: 400, message: '该账号已绑定微信' });
  });

  it.each([
    ['without a token', ''],
    ['with an unknown token', 'tk-unknown'],
  ])('answers a binding %s with code 10004', async (_name, token) => {
    // Signs in only to get hold of the driver record; the token sent is the one from the table
    // above.
    const { driver } = signIn(platform, '13900000001');
    expect(await callApi(platform, 'PUT', `${BIND}?jsCode=abc&&client=TVRO_DRIVER`, undefined, token)).toMatchObject({ code: 10004, message: 'Token失效或不存在!' });
    expect(driver.wxBind).toBe(false);
  });

  // Each case breaks one parameter and keeps a valid token, so the 400 comes from the parameter
  // check and not from the sign-in.
  it.each([
    ['without a code', `${BIND}?jsCode=&&client=TVRO_DRIVER`],
    ['for another client', `${BIND}?jsCode=abc&&client=OTHER`],
  ])('refuses a binding %s', async (_name, path) => {
    const { token, driver } = signIn(platform, '13900000001');
    expect((await callApi(platform, 'PUT', path, undefined, token)).code).toBe(400);
    expect(driver.wxBind).toBe(false);
  });
});

describe('epidemic-prevention papers', () => {
  it('keeps one record per driver, filled kind by kind, and lists it for the own number only', async () => {
    const { token } = signIn(platform, '13900000001');
    // Before the first upload there is no record at all, and the list answers with an empty page
    // instead of an error.
    const empty = await callApi(platform, 'GET', `${LIST}?pageSize=100&pageNo=1&driverMobile=13900000001`, undefined, token);
    expect(empty).toMatchObject({ code: 200, result: { records: [] } });
    expect(await upload(token, { bodyTemperature: '36.5', date: '20261201', type: '1' })).toMatchObject({ code: 200 });
    expect(await upload(token, { date: '20261130', type: '2' })).toMatchObject({ code: 200 });
    // Kinds 3 and 4 need neither a date nor a temperature.
    expect(await upload(token, { type: '4' })).toMatchObject({ code: 200 });
    const listed = await callApi(platform, 'GET', `${LIST}?pageSize=100&pageNo=1&driverMobile=13900000001`, undefined, token);
    const [record] = listed.result.records;
    // The health code values survive the two later uploads, and `siteCode` is still empty because
    // kind 3 was never sent.
    expect(record).toMatchObject({ healthCodeDate: '2026-12-01', bodyTemperature: '36.5', nucleicAcidReportDate: '2026-11-30', siteCode: '' });
    expect((await fetch(record.vaccination)).status).toBe(200);
    // Both uploads had the same bytes and file name, yet each one gets an address of its own.
    expect(record.healthCode).not.toBe(record.nucleicAcidReport);
    const other = await callApi(platform, 'GET', `${LIST}?pageSize=100&pageNo=1&driverMobile=13900000002`, undefined, token);
    expect(other.code).toBe(403);
  });

  // Each row has one wrong value and is otherwise acceptable. For example, 3.65 is a valid number
  // but lies outside 34 to 43, while its date is well formed.
  it.each([
    ['an unknown kind', { type: '5' }, 'image/jpeg'],
    ['a date that is not eight digits', { date: '2026-12-01', type: '2' }, 'image/jpeg'],
    ['a temperature out of range', { bodyTemperature: '3.65', date: '20261201', type: '1' }, 'image/jpeg'],
    ['a file that is no picture', { type: '3' }, 'application/pdf'],
  ])('refuses %s', async (_name, fields, type) => {
    const { token } = signIn(platform, '13900000001');
    expect((await upload(token, fields, type)).code).toBe(400);
  });

  it.each(['image/webp', 'image/gif'])('serves a %s picture back at the address it keeps', async (type) => {
    const { token } = signIn(platform, '13900000001');
    expect(await upload(token, { type: '3' }, type)).toMatchObject({ code: 200 });
    const listed = await callApi(platform, 'GET', `${LIST}?pageSize=100&pageNo=1&driverMobile=13900000001`, undefined, token);
    const back = await fetch(listed.result.records[0].siteCode);
    expect(back.status).toBe(200);
    expect(back.headers.get('content-type')).toBe(type);
  });

  it('lifts the lock of the locked demo driver', async () => {
    // This driver starts with status -197, which is the approved status 3 lowered by 200.
    const { token, driver } = signIn(platform, '13900000009');
    expect(driver.info?.status).toBe('-197');
    // One paper of one kind is enough: the upload adds 200 to the locked status, and -197 becomes
    // 3.
    await upload(token, { type: '3' });
    expect(driver.info?.status).toBe('3');
  });
});
