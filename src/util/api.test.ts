/*
 * Exercises the request helper against fake HTTP, feedback and storage: how a call is built, how
 * its reply is sorted and what the user sees when it fails. Two forms of the call are compared
 * throughout. myRequest stays pending when the helper has dealt with a reply itself, while settle
 * then ends with undefined. Session state lives outside the Api objects, so it is reset before
 * each test, and relaunches are collected as a list of addresses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavOptions } from '@/platform';
import { installPlatform } from '@/platform/testing';
import { createFakeFeedback, type FakeFeedback } from '@/platform/fakes/feedback';
import { createFakeHttp, type FakeHttp } from '@/platform/fakes/http';
import { createFakeStorage, type FakeStorage } from '@/platform/fakes/storage';
import { API_BASE_URL, createApi, replyOk, type Api } from './api';
import { guarded } from './guarded';
import { isNavToLogin, resetSession } from './session';
import { TOKEN_KEY, USER_PHONE_KEY } from '@/util/storageKeys';

const BASE = 'https://api.test.local';

let http: FakeHttp;
let feedback: FakeFeedback;
let storage: FakeStorage;
let relaunches: string[];

beforeEach(() => {
  http = createFakeHttp();
  feedback = createFakeFeedback();
  storage = createFakeStorage();
  relaunches = [];
  // The sign-in mark outlasts a test, and while it is set a further expiry does not relaunch.
  // Without the reset, later expiry tests would depend on the ones before them.
  resetSession();
  installPlatform({
    http,
    feedback,
    storage,
    router: { reLaunch: (o: NavOptions) => relaunches.push(o.url) } as never,
    bus: { emit: () => {} } as never,
  });
});

/**
 * A unique symbol cannot be mistaken for a reply, not even for undefined, which is a real result
 * of settle.
 */
const NOT_SETTLED = Symbol('pending');

/** Lets every queued callback run, then tells whether the promise has settled. */
async function outcome<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown } | typeof NOT_SETTLED> {
  // Both endings become a fulfilled value, so a rejection can be compared like a result and is not
  // reported as unhandled.
  const settled = promise.then(
    (value) => ({ value }),
    (error) => ({ error }),
  );
  // Several microtask turns let chained then callbacks finish, and the timer after them lets one
  // more round of queued work run.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
  // The order matters: race takes the first entry that is already settled, so the marker wins only
  // while the call is still pending.
  return Promise.race([settled, Promise.resolve(NOT_SETTLED)]);
}

function makeApi(shelfVersion = false): Api {
  return createApi({ shelfVersion, baseUrl: BASE });
}

describe('sorting replies', () => {
  // settles tells whether the reply reaches the caller of myRequest; an omitted toast,
  // hidesLoading or relaunch means that effect must not happen. Number and text codes are listed
  // in pairs because they are not treated alike: status "500" counts as token expiry just as 500
  // does, but code "10004" does not and goes to the caller.
  const cases: Array<{
    name: string;
    body: unknown;
    settles: boolean;
    toast?: string;
    hidesLoading?: boolean;
    relaunch?: boolean;
  }> = [
    { name: 'status 500 token expiry', body: { status: 500, message: 'Token失效，请重新登录' }, settles: false, hidesLoading: true, relaunch: true },
    { name: 'status "500" token expiry', body: { status: '500', message: 'Token失效，请重新登录' }, settles: false, hidesLoading: true, relaunch: true },
    { name: 'code 10004 token expiry', body: { code: 10004, message: 'Token失效或不存在!' }, settles: false, hidesLoading: true, relaunch: true },
    { name: 'code 10004 with another message', body: { code: 10004, message: '别的原因' }, settles: true },
    { name: 'code "10004" text is not expiry', body: { code: '10004', message: 'Token失效或不存在!' }, settles: true },
    { name: '500 未获取到用户', body: { code: 500, message: '未获取到用户' }, settles: false, hidesLoading: true },
    { name: '"500" 未获取到用户 falls to the busy case', body: { code: '500', message: '未获取到用户' }, settles: false, toast: '网络繁忙，请稍后' },
    { name: '500 no account', body: { code: 500, message: '该用户不存在或未绑定手机号' }, settles: true },
    { name: '"500" no account', body: { code: '500', message: '该用户不存在或未绑定手机号' }, settles: true },
    { name: 'other 500', body: { code: 500, message: '主订单未找到' }, settles: false, toast: '网络繁忙，请稍后' },
    { name: 'other "500"', body: { code: '500', message: 'x' }, settles: false, toast: '网络繁忙，请稍后' },
    { name: 'success', body: { code: 200, message: 'ok', result: { a: 1 } }, settles: true },
    { name: 'no current airport order', body: { code: 10005, message: '无' }, settles: true },
    { name: 'other failure', body: { code: 201, message: '失败' }, settles: true },
    { name: 'body without code', body: { message: 'hi' }, settles: true },
    { name: 'error page text', body: '<html>502</html>', settles: true },
  ];

  it.each(cases)('$name', async ({ body, settles, toast, hidesLoading, relaunch }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Each case comes with HTTP status 502, even the successful body, which shows that sorting
    // goes by the body and not by the status.
    http.on('GET', '/x', { statusCode: 502, data: body });
    const result = await outcome(makeApi().myRequest({ url: '/x' }));
    if (settles) {
      expect(result).toEqual({ value: { data: body, statusCode: 502, header: {} } });
    } else {
      // Neither then nor catch of the caller runs in these cases, so any clean-up placed there
      // would not run either. Code that must go on afterwards uses settle.
      expect(result).toBe(NOT_SETTLED);
    }
    expect(feedback.toastTitles()).toEqual(toast ? [toast] : []);
    if (toast) expect(feedback.toasts[0].icon).toBe('none');
    expect(feedback.log.some((e) => e.kind === 'hideLoading')).toBe(!!hidesLoading);
    expect(relaunches).toEqual(relaunch ? ['/pages/loginPhone/loginPhone'] : []);
  });

  // Runs the same table through settle: toasts and relaunches match myRequest, and only the ending
  // differs.
  it.each(cases)('the settling form ends: $name', async ({ body, settles, toast, relaunch }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    http.on('GET', '/x', { statusCode: 502, data: body });
    const result = await outcome(makeApi().settle({ url: '/x' }));
    // With the reply when the caller has one, and with nothing when the helper has dealt with it.
    expect(result).toEqual({ value: settles ? { data: body, statusCode: 502, header: {} } : undefined });
    expect(feedback.toastTitles()).toEqual(toast ? [toast] : []);
    expect(relaunches).toEqual(relaunch ? ['/pages/loginPhone/loginPhone'] : []);
  });

  it('logs the message of a busy 500', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    http.on('GET', '/x', { code: 500, message: '主订单未找到' });
    // The promise of a busy 500 never settles, so awaiting it directly would hang the test.
    await outcome(makeApi().myRequest({ url: '/x' }));
    expect(log).toHaveBeenCalledWith('状态码500：主订单未找到');
  });
});

describe('token expiry', () => {
  const expired = { code: 10004, message: 'Token失效或不存在!' };

  // Two separate Api objects meet the expiry one after the other, and the second finds the mark
  // left by the first.
  it('ends the session once, whichever module set\'s helper meets it', async () => {
    http.on('GET', '/x', expired);
    await outcome(makeApi().myRequest({ url: '/x' }));
    await outcome(makeApi().myRequest({ url: '/x' }));
    expect(relaunches).toEqual(['/pages/loginPhone/loginPhone']);
    expect(isNavToLogin()).toBe(true);
  });

  // The reply is judged by the token its request carried. One sent with tk-old while tk-new is
  // stored is dropped without effect; the next call sends the stored token, so its expiry does end
  // the session.
  it('a late expiry of a token that is no longer the session\'s ends nothing', async () => {
    storage.set(TOKEN_KEY, 'tk-new');
    http.on('GET', '/x', expired);
    expect(await outcome(makeApi().myRequest({ url: '/x', token: 'tk-old' }))).toBe(NOT_SETTLED);
    expect([relaunches, isNavToLogin()]).toEqual([[], false]);
    await outcome(makeApi().myRequest({ url: '/x' }));
    expect(relaunches).toEqual(['/pages/loginPhone/loginPhone']);
  });

  // Both calls are started before either reply is handled, unlike the test above that runs them in
  // turn.
  it('overlapping expiries relaunch once', async () => {
    http.on('GET', '/x', expired);
    const api = makeApi();
    await Promise.all([outcome(api.myRequest({ url: '/x' })), outcome(api.myRequest({ url: '/x' }))]);
    expect(relaunches).toHaveLength(1);
  });

  // The caller's promise stays pending here as well; what changes is that there is no relaunch and
  // the stored token is kept.
  it('a store-review build marks sign-in as asked for but stays on the page, signed in', async () => {
    storage.set(TOKEN_KEY, 'tk');
    http.on('GET', '/x', expired);
    expect(await outcome(makeApi(true).myRequest({ url: '/x' }))).toBe(NOT_SETTLED);
    expect(isNavToLogin()).toBe(true);
    expect(relaunches).toEqual([]);
    expect(storage.get(TOKEN_KEY)).toBe('tk');
  });
});

describe('transport failures', () => {
  // Only these two intercity calls turn a transport failure into a reply, each with its own code.
  // The last row shows that a query string after the path does not prevent the match.
  it.each([
    ['/app/api/order/zq/intercity/startService', 777],
    ['/app/api/order/zq/intercity/serviceFinish', 888],
    ['/app/api/order/zq/intercity/serviceFinish?orderId=1', 888],
  ])('%s resolves with the made-up code %i and no toast', async (url, code) => {
    http.fail(/./, 'request:fail timeout');
    const api = makeApi();
    // The made-up reply has only data, with no statusCode or header, so callers of these addresses
    // cannot count on those fields.
    expect(await outcome(api.myRequest({ url, method: 'POST', data: '12' }))).toEqual({ value: { data: { code } } });
    expect(await outcome(api.settle({ url, method: 'POST', data: '12' }))).toEqual({ value: { data: { code } } });
    expect(feedback.toasts).toEqual([]);
  });

  // This address resembles the intercity one but gets no made-up reply. The two toasts in the list
  // come from the two calls, one each.
  it('any other call toasts and rejects with the failure; the settling form ends with nothing', async () => {
    http.fail(/./, 'request:fail');
    const api = makeApi();
    const result = await outcome(api.myRequest({ url: '/app/api/order/zq/startService', method: 'POST' }));
    expect(result).toEqual({ error: { errMsg: 'request:fail' } });
    expect(await outcome(api.settle({ url: '/app/api/order/zq/startService', method: 'POST' }))).toEqual({ value: undefined });
    expect(feedback.toasts).toEqual([
      { title: '请求接口失败', icon: 'none' },
      { title: '请求接口失败', icon: 'none' },
    ]);
  });
});

describe('building the call', () => {
  // Runs after the outer beforeEach, which it relies on for a new http fake to register the
  // catch-all answer on.
  beforeEach(() => http.on('*', /./, { code: 200 }));

  // The query text must arrive as written, in the same order and without being encoded again. The
  // upper-case scheme shows that letter case does not matter when an absolute address is
  // recognised.
  it('joins a relative url to the base unchanged and leaves an absolute one alone', async () => {
    const api = makeApi();
    await api.myRequest({ url: '/app/api/order/intercitySubscribeOrder/listCity?pageSize=999&pageNo=1' });
    await api.myRequest({ url: 'http://other.host/a?b=1' });
    await api.myRequest({ url: 'HTTPS://other.host/c' });
    expect(http.requests.map((r) => r.url)).toEqual([
      BASE + '/app/api/order/intercitySubscribeOrder/listCity?pageSize=999&pageNo=1',
      'http://other.host/a?b=1',
      'HTTPS://other.host/c',
    ]);
    expect(http.requests[0].method).toBe('GET');
  });

  it('uses the build base address by default', async () => {
    await createApi().myRequest({ url: '/a' });
    expect(http.requests[0].url).toBe(API_BASE_URL + '/a');
  });

  // Falsy data is sent as an empty object, so a bare 0 never goes out as 0, whereas the text "0"
  // is truthy and is kept. On GET only an object is passed on, as query fields; bare text is left
  // out.
  it.each<[string, unknown, string, unknown]>([
    ['absent', undefined, 'POST', {}],
    ['empty text', '', 'POST', {}],
    ['zero', 0, 'POST', {}],
    ['false', false, 'POST', {}],
    ['text "0"', '0', 'POST', '0'],
    ['bare number', 42, 'PUT', 42],
    ['bare text', 'A06', 'POST', 'A06'],
    ['object', { a: 1 }, 'POST', { a: 1 }],
    ['GET object as query fields', { pageNo: 1 }, 'GET', { pageNo: 1 }],
    ['GET bare text stays out', 'A06', 'GET', {}],
  ])('body: %s', async (_name, data, method, sent) => {
    await makeApi().myRequest({ url: '/a', method: method as 'GET', data });
    expect(http.requests[0].data).toEqual(sent);
  });

  // The body and its Content-Type change together: the space in "x y" becomes a plus sign, and the
  // header names the form encoding in place of JSON.
  it('form-encodes an object body when isRaw is set', async () => {
    await makeApi().myRequest({ url: '/a', method: 'POST', data: { a: 1, b: 'x y' }, isRaw: true });
    expect(http.requests[0].data).toBe('a=1&b=x+y');
    expect(http.requests[0].header?.['Content-Type']).toBe('application/x-www-form-urlencoded');
  });

  // An empty token option counts as not given, so the stored token is used. With neither, the
  // header is still sent, with empty text.
  it.each([
    ['token option wins', 'opt', 'stored', 'opt'],
    ['empty option falls back to the stored token', '', 'stored', 'stored'],
    ['nothing stored sends an empty header', undefined, undefined, ''],
  ])('%s', async (_name, option, stored, sent) => {
    if (stored !== undefined) storage.set(TOKEN_KEY, stored);
    storage.set(USER_PHONE_KEY, '13800000000');
    await makeApi().myRequest({ url: '/a', token: option });
    // toEqual covers the whole header object, so an additional header would fail this test too.
    expect(http.requests[0].header).toEqual({
      'X-Access-Token': sent,
      'Content-Type': 'application/json',
      'X-Access-Phone': '13800000000',
    });
  });

  // One Api serves both calls, so a token stored after it was created must show up in the second.
  // Reading the entries once in createApi would break this.
  it('reads the stored entries at the moment of each call', async () => {
    const api = makeApi();
    await api.myRequest({ url: '/a' });
    storage.set(TOKEN_KEY, 't2');
    storage.set(USER_PHONE_KEY, '13900000000');
    await api.myRequest({ url: '/a' });
    expect(http.requests.map((r) => [r.header?.['X-Access-Token'], r.header?.['X-Access-Phone']])).toEqual([
      ['', ''],
      ['t2', '13900000000'],
    ]);
  });
});

describe('a successful reply', () => {
  // Only the number 200 passes. Text, undefined and null must give false without throwing, since a
  // reply body need not be an object.
  it.each<[string, unknown, boolean]>([
    ['the number 200', { code: 200, message: '操作成功' }, true],
    ['the text "200"', { code: '200', message: '操作成功' }, false],
    ['0, the code of the SMS call', { code: 0 }, false],
    ['201', { code: 201 }, false],
    ['no code', { message: 'ok', result: true }, false],
    ['an error page', '<html>200</html>', false],
    ['nothing', undefined, false],
    ['null', null, false],
  ])('%s', (_name, envelope, ok) => {
    expect(replyOk(envelope)).toBe(ok);
  });
});

describe('a guard around a call', () => {
  // Each row holds a function because the http fake is created anew before each test; the answer
  // has to be registered inside the test.
  it.each<[string, () => void]>([
    ['a server error', () => http.on('POST', '/go', { code: 500, message: '主订单未找到' })],
    ['a dropped reply', () => http.on('POST', '/go', { code: 500, message: '未获取到用户' })],
    ['token expiry', () => http.on('POST', '/go', { code: 10004, message: 'Token失效或不存在!' })],
    ['a call that could not be sent', () => http.fail('/go')],
  ])('opens after %s', async (_name, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    answer();
    const api = makeApi();
    const owner = { busy: false };
    const onReply = vi.fn();
    // In all four cases settle ends with undefined, so onReply is skipped and the busy flag is
    // cleared. With myRequest the first three would stay pending, and a guard waiting on the call
    // would stay closed.
    await guarded(owner, 'busy', () => api.settle({ url: '/go', method: 'POST' }).then((res) => res && onReply(res)));
    expect(owner.busy).toBe(false);
    expect(onReply).not.toHaveBeenCalled();
  });
});
