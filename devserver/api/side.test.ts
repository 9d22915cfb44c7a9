// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Platform } from '../server';
import { callApi, signIn, platformEachTest } from '../testing';
import { CHAT_PATH, PUBLISHED_VERSION, addMessage } from './side';

/**
 * Drives the platform over real HTTP and compares the answers with what the seed and earlier calls
 * in the same test must have left in its store. The setup callback below supplies the platform,
 * the first driver's token and id, and the tests work through them. Most requests go through one
 * helper that unwraps the JSON envelope, while downloads and pages use fetch directly because
 * their HTTP status and headers matter. Messages are also pushed straight into the store, to set
 * up states that no request here creates.
 */
let platform: Platform;
let token: string;
let driverId: string;

// Tests depend on starting from the seed: one saves mileage 100 and price 1, yet the refusal cases
// after it expect mileage 5 and price 10 again.
platformEachTest((started) => {
  platform = started;
  ({ id: driverId, token } = signIn(platform, '13900000001'));
});

/**
 * The default token is read at call time, so it is the one from the current test's sign-in.
 * Passing undefined also selects it; an empty string has to be passed to call without a token.
 */
const call = (method: 'GET' | 'POST', path: string, body?: unknown, as = token) => callApi(platform, method, path, body, as);

describe('published version and package', () => {
  it('answers the tenant code sent as the bare body, without sign-in, with a package address that downloads', async () => {
    const code = platform.ctx.tenant.code;
    const body = await call('POST', '/car-assets/assets/driverApp/findVersion', code, '');
    expect(body).toMatchObject({ code: 200, result: { companyCode: code, version: PUBLISHED_VERSION } });
    const res = await fetch(body.result.downloadUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(Buffer.from(await res.arrayBuffer()).subarray(0, 2).toString()).toBe('PK');
  });

  it('publishes nothing for another tenant', async () => {
    // An unpublished tenant is a normal answer, code 200 with a null result, not an error.
    const body = await call('POST', '/car-assets/assets/driverApp/findVersion', 'Z99', '');
    expect(body).toMatchObject({ code: 200, result: null });
  });

  it('answers 404 for a package it does not serve', async () => {
    // The package route compares the name with the one published file name, and a mismatch must
    // set the HTTP status itself, not only a code in the body.
    const res = await fetch(platform.apiUrl + '/car-assets/assets/driverApp/package/other.apk');
    expect(res.status).toBe(404);
  });
});

describe('automatic order-taking settings', () => {
  const GET = '/app/api/order/zq/intercity/autoGrabOrder/getCfg';
  const SET = '/app/api/order/zq/intercity/autoGrabOrder/cfg';

  it('holds the seeded settings of the first driver and none for others', async () => {
    expect((await call('GET', GET)).result).toMatchObject({ driverId, status: 1, mileage: 5, price: 10 });
    // This driver has no seeded record, and the lookup turns the missing entry into null.
    expect((await call('GET', GET, undefined, signIn(platform, '13900000004').token)).result).toBeNull();
  });

  it('stores a save, keeping its own ids whatever the app sends back', async () => {
    const before = (await call('GET', GET)).result;
    // The values sit on both edges of the permitted range, 100 and 1, so the save also proves that
    // the limits are inclusive.
    const body = await call('POST', SET, { ...before, id: 'forged', driverId: 'someone', status: 0, mileage: 100, price: 1 });
    expect(body.code).toBe(200);
    expect((await call('GET', GET)).result).toEqual({ id: before.id, driverId, status: 0, mileage: 100, price: 1 });
  });

  // Each row breaks one rule: an unknown status, a value below 1, one above 100, a fraction, and a
  // blank text, which must not pass as a number.
  it.each([
    [{ status: 2, mileage: 5, price: 5 }],
    [{ status: 1, mileage: 0, price: 5 }],
    [{ status: 1, mileage: 5, price: 101 }],
    [{ status: 1, mileage: 2.5, price: 5 }],
    [{ status: 1, mileage: '', price: 5 }],
  ])('refuses %j and keeps what it had', async (form) => {
    const body = await call('POST', SET, form);
    expect(body.code).not.toBe(200);
    expect((await call('GET', GET)).result).toMatchObject({ status: 1, mileage: 5, price: 10 });
  });
});

describe('messages', () => {
  const list = (pageNo: number, as = token) => call('POST', `/app/api/im/msg/list?pageNo=${pageNo}&pageSize=10`, undefined, as);
  // Both the id and the token can be replaced separately, so a test can name one driver while
  // signed in as another.
  const unread = (id = driverId, as = token) => call('GET', `/app/api/im/msg/unreadNumber?driverId=${id}`, undefined, as);

  it('pages the seeded messages newest first', async () => {
    // The seed holds 23 messages, so pages of ten carry 10, 10 and 3.
    const pages = [await list(1), await list(2), await list(3)];
    expect(pages.map((p) => [p.result.current, p.result.pages, p.result.records.length])).toEqual([
      [1, 3, 10],
      [2, 3, 10],
      [3, 3, 3],
    ]);
    const times = pages.flatMap((p) => p.result.records.map((r: { sendTime: string }) => r.sendTime));
    // Sorting works on a copy, since sort changes its array in place and would otherwise alter the
    // order being checked.
    expect([...times].sort().reverse()).toEqual(times);
    // The exact key list shows that driverId is removed from the rows before they are sent.
    expect(Object.keys(pages[0].result.records[0]).sort()).toEqual(['content', 'id', 'sendTime', 'sources', 'status', 'title']);
  });

  it('gives a driver without messages an empty first page', async () => {
    const body = await list(1, signIn(platform, '13900000004').token);
    expect(body.result).toMatchObject({ records: [], current: 1, pages: 0, total: 0 });
  });

  it('marks one and then all read, as the unread count shows', async () => {
    const before = (await unread()).result;
    // More than one unread message is needed, so that some are still unread for the read-all call
    // after the single one is marked.
    expect(before).toBeGreaterThan(1);
    const pushed = addMessage(platform.ctx, driverId, { sources: '系统通知', title: '新消息', content: '内容' });
    expect((await unread()).result).toBe(before + 1);
    expect((await call('GET', `/app/api/im/msg/read?driverId=${driverId}&id=${pushed.id}`)).code).toBe(200);
    expect((await unread()).result).toBe(before);
    expect((await call('GET', `/app/api/im/msg/readAll?driverId=${driverId}`)).code).toBe(200);
    expect((await unread()).result).toBe(0);
    const first = await list(1);
    expect(first.result.records.every((r: { status: number }) => r.status === 1)).toBe(true);
  });

  it("refuses calls that name another driver and leaves that driver's messages alone", async () => {
    const other = signIn(platform, '13900000004');
    const pushed = addMessage(platform.ctx, other.id, { sources: '系统通知', title: '私信', content: '内容' });
    // Naming the other driver fails on the id check, before any message is looked up.
    expect((await call('GET', `/app/api/im/msg/read?driverId=${other.id}&id=${pushed.id}`)).code).toBe(403);
    expect((await call('GET', `/app/api/im/msg/readAll?driverId=${other.id}`)).code).toBe(403);
    expect((await unread(other.id)).code).toBe(403);
    // With the caller's own id the check passes, but the search covers only the caller's list, so
    // the other driver's message is not found.
    expect((await call('GET', `/app/api/im/msg/read?driverId=${driverId}&id=${pushed.id}`)).code).toBe(404);
    // The other driver started without messages, so a count of 1 means the pushed one is still
    // unread after the refused calls.
    expect((await unread(other.id, other.token)).result).toBe(1);
  });
});

// Fetching runs no script, so the test reads the page source: values must be set through
// textContent, which does not parse them as markup.
it('serves a stand-in chat page that shows its query as text', async () => {
  const res = await fetch(platform.apiUrl + CHAT_PATH + '?tntInstId=T1&scene=S1');
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toContain('text/html');
  const html = await res.text();
  expect(html).toContain('textContent');
  expect(html).not.toContain('innerHTML');
});
