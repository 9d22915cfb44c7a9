/*
 * Pins the contract between the app and the recording store: which replies count as delivered, how
 * the upload request is built, and how long a failed send waits. The verdict and the pause are
 * pure functions checked from tables. `sendSegment` runs against a fake platform whose upload side
 * answers with the reply or failure planned for a path and keeps the requests it was sent. A
 * planned answer has to be in place before the send it is meant for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { API_BASE_URL } from './api';
import { isSegmentAccepted, retryDelay, segmentUploadUrl, sendSegment } from './segmentQueue';
import { TOKEN_KEY } from '@/util/storageKeys';

let fake: FakePlatform;

// A new fake for each test keeps planned replies and recorded requests apart; the stored token is
// what `sendSegment` falls back to when the upload names none.
beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set(TOKEN_KEY, 'tok-1');
});

describe('segment acceptance', () => {
  // Each row gives a name, the HTTP status, the body and the expected verdict. HTTP 200, `success`
  // strictly true and an accepted code must all hold, so most rows break just one of them.
  it.each([
    ['success, code 0', 200, { success: true, code: 0 }, true],
    ['success, code "0"', 200, { success: true, code: '0' }, true],
    ['success, code 200 (the API success code is a refusal here)', 200, { success: true, code: 200 }, false],
    ['success, code "200"', 200, { success: true, code: '200' }, false],
    ['success, no code', 200, { success: true }, true],
    ['success, empty code', 200, { success: true, code: '' }, true],
    ['success, null code', 200, { success: true, code: null }, true],
    ['success, other code', 200, { success: true, code: 500 }, false],
    ['success, blank code is not 0', 200, { success: true, code: ' ' }, false],
    ['success, array code', 200, { success: true, code: [] }, false],
    ['success false, code 0', 200, { success: false, code: 0 }, false],
    ['success as text', 200, { success: 'true', code: 0 }, false],
    ['no success field, code 200', 200, { code: 200 }, false],
    ['HTTP 500 with a success body', 500, { success: true, code: 0 }, false],
    ['HTTP 201', 201, { success: true, code: 0 }, false],
  ])('%s', (_name, statusCode, body, accepted) => {
    expect(isSegmentAccepted({ statusCode, data: JSON.stringify(body) })).toBe(accepted);
  });

  // The first two bodies make `JSON.parse` throw; the other three parse well and are refused
  // because the result is no object.
  it.each([['not json'], [''], ['null'], ['"text"'], ['42']])('body %j is a refusal', (data) => {
    expect(isSegmentAccepted({ statusCode: 200, data })).toBe(false);
  });
});

describe('upload format', () => {
  it('puts the order id and the index in the query, the order id encoded; without an order the index alone', () => {
    expect(segmentUploadUrl(3, 'A1', 'http://h')).toBe('http://h/car-order-process/order/upload?orderId=A1&id=3');
    expect(segmentUploadUrl(5, undefined, 'http://h')).toBe('http://h/car-order-process/order/upload?id=5');
    // Unencoded, this order id would put its own `id=9` into the query ahead of the real index.
    expect(segmentUploadUrl(0, 'a&id=9', 'http://h')).toBe('http://h/car-order-process/order/upload?orderId=a%26id%3D9&id=0');
    // Only an undefined order id drops the parameter; an empty one is still sent, as `orderId=`.
    expect(segmentUploadUrl(0, '')).toBe(API_BASE_URL + '/car-order-process/order/upload?orderId=&id=0');
  });

  it('sends the segment in the file field "file" with the stored token in both headers', async () => {
    fake.upload.on('/car-order-process/order/upload', { success: true, code: 0 });
    await expect(sendSegment({ filePath: 'local://rec/a.mp3', index: 4, orderId: 'O9' })).resolves.toBe('accepted');
    const [req] = fake.upload.requests;
    expect(req.url).toBe(API_BASE_URL + '/car-order-process/order/upload?orderId=O9&id=4');
    expect(req.name).toBe('file');
    expect(req.filePath).toBe('local://rec/a.mp3');
    expect(req.header).toEqual({ 'X-Access-Token': 'tok-1', token: 'tok-1' });
  });

  it('uses a given token in place of the stored one', async () => {
    fake.upload.on('/car-order-process/order/upload', { success: true });
    // The stored token is still `tok-1` here, so the headers prove that the given one wins.
    await sendSegment({ filePath: 'p', index: 0, orderId: 'O', token: 'page-token' });
    expect(fake.upload.requests[0].header).toEqual({ 'X-Access-Token': 'page-token', token: 'page-token' });
  });

  it('tells a refusal, a missing file and a transport failure apart', async () => {
    fake.upload.once('/car-order-process/order/upload', { statusCode: 500, data: 'oops' });
    await expect(sendSegment({ filePath: 'p', index: 0, orderId: 'O' })).resolves.toBe('refused');
    fake.upload.reset();
    fake.upload.fail('/car-order-process/order/upload', 'uploadFile:fail file not found');
    await expect(sendSegment({ filePath: 'p', index: 0, orderId: 'O' })).resolves.toBe('missing');
    fake.upload.reset();
    fake.upload.fail('/car-order-process/order/upload', 'uploadFile:fail timeout');
    // The transport error comes through as it was thrown, so a caller can tell "no reply, try
    // again" from the two resolved outcomes that are no delivery.
    await expect(sendSegment({ filePath: 'p', index: 0, orderId: 'O' })).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' });
  });
});

describe('retry pause', () => {
  // The pause is 1000 ms doubled for each failure after the first: 5 failures give 1000 * 16 =
  // 16000, and 6 would give 32000, which the cap cuts to 30000.
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [5, 16000],
    [6, 30000],
    [20, 30000],
  ])('after %i failures waits %i ms', (failures, ms) => {
    expect(retryDelay(failures)).toBe(ms);
  });
});
