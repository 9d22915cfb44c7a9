/*
 * Drives the code page through the resend countdown, typing of the six digits, sign-in, and
 * registration followed by sign-in. The page is loaded with a mobile number and a type; the sixth
 * digit submits by itself, and the outcome is read from the fake platform's storage, requests,
 * toasts and router calls. Session state and module sets outlive a page, so they are reset before
 * each test. Countdown and delayed steps run on fake timers, so promises have to be flushed after
 * the clock is moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { sharedModuleSet } from '@/platform';
import { moduleSetFor, resetModuleSets, setModuleSetFactory } from '@/platform/testing';
import { createModuleSet, type ModuleSet } from '@/util/moduleSet';
import { createApi } from '@/util/api';
import { registerDefaultPassword } from '@/util/node_env';
import { endSession, isNavToLogin, resetSession } from '@/util/session';
import { loadPage, oneModuleSet } from '@/pageTestKit';
import loginVCode from './loginVCode.vue';
import { TOKEN_KEY, USER_INFO_KEY, USER_PHONE_KEY, WX_BIND_KEY } from '@/util/storageKeys';

const MOBILE = '13800000000';
/**
 * The reply of a successful sign-in. Its token, userInfo and wxBind are the values the tests later
 * expect in storage, and id 42 returns in the wallet request.
 */
const SIGNED_IN = {
  code: 200,
  message: '登录成功',
  result: { token: 'tk-1', userInfo: { id: 42, phone: MOBILE, orgCode: 'A06' }, wxBind: false },
};

let fake: FakePlatform;
let set: ModuleSet;

beforeEach(() => {
  vi.useFakeTimers();
  // The session state lives at module level, so without this reset a redirect flag left by one
  // test would affect the next.
  resetSession();
  fake = useFakePlatform();
  // Created after the fake platform and handed to every page opened through `open`.
  set = oneModuleSet();
  // The default reply accepts code requests; a test that needs a refusal puts a one-time reply in
  // front of it.
  fake.http.on('POST', '/sys/sms', { code: 0, message: '短信发送成功！' });
  // The money fetches after a sign-in are not what these tests look at.
  fake.http.on('*', /\/app\/api\//, { code: 200, result: null });
});

afterEach(() => {
  vi.useRealTimers();
});

const open = (type: 'login' | 'register') => loadPage(loginVCode, { mobile: MOBILE, type }, { set });

async function typeDigits(wrapper: VueWrapper<any>, digits: string) {
  // The digits go in back to back with a single flush at the end, so a digit after the sixth
  // arrives before any reply has been handled.
  for (const d of digits) wrapper.vm.inputCode(Number(d));
  await flushPromises();
}

const resendText = (wrapper: VueWrapper<any>) => wrapper.find('.login-vcode__resend').text();
/**
 * Joins the texts of the boxes, so empty boxes add nothing and the result is just the digits
 * entered so far.
 */
const typed = (wrapper: VueWrapper<any>) => wrapper.findAll('.code-boxes__box').map((b) => b.text()).join('');
const bodiesTo = (path: string) => fake.http.requestsTo(path).map((r) => r.data);

describe('resend countdown', () => {
  it('counts 60 to 1 after opening in sign-in mode, ignores taps meanwhile, then offers a new code', async () => {
    const wrapper = await open('login');
    // In sign-in mode the page sends nothing on load, yet the countdown already runs, because the
    // previous page has just requested the code.
    expect(fake.http.requests).toEqual([]);
    expect(resendText(wrapper)).toBe('重新获取60s');

    // 60 minus 23 seconds leaves 37.
    vi.advanceTimersByTime(23_000);
    await flushPromises();
    expect(resendText(wrapper)).toBe('重新获取37s');
    // A tap during the countdown must not reach the server, as the empty request list below shows.
    await wrapper.find('.login-vcode__resend').trigger('click');
    await flushPromises();
    expect(fake.http.requests).toEqual([]);

    // 23 and 36 seconds make 59, so the last second is showing; one more second ends the
    // countdown.
    vi.advanceTimersByTime(36_000);
    await flushPromises();
    expect(resendText(wrapper)).toBe('重新获取1s');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(resendText(wrapper)).toBe('获取验证码');
    // The counter is back at its starting value, ready for the next run, rather than resting at 0.
    expect(wrapper.vm.timer).toBe(60);

    await wrapper.find('.login-vcode__resend').trigger('click');
    await flushPromises();
    // Sign-in asks with smsmode '0', registration with '1'.
    expect(bodiesTo('/sys/sms')).toEqual([{ mobile: MOBILE, smsmode: '0' }]);
    expect(fake.feedback.toastTitles()).toEqual(['短信发送成功！']);
    expect(resendText(wrapper)).toBe('重新获取60s');
  });

  it('stays ready to resend after a refused code request', async () => {
    // Answers one request only; the second request falls back to the accepting reply from
    // beforeEach.
    fake.http.once('POST', '/sys/sms', { code: 1, message: '发送过于频繁' });
    const wrapper = await open('register');
    expect(fake.feedback.toastTitles()).toEqual(['发送过于频繁']);
    // No countdown starts after a refusal, so the driver can ask again at once.
    expect(resendText(wrapper)).toBe('获取验证码');
    await wrapper.find('.login-vcode__resend').trigger('click');
    await flushPromises();
    expect(bodiesTo('/sys/sms')).toEqual([
      { mobile: MOBILE, smsmode: '1' },
      { mobile: MOBILE, smsmode: '1' },
    ]);
    expect(resendText(wrapper)).toBe('重新获取60s');
  });
});

describe('typing the code', () => {
  it('ignores a delete with nothing typed, submits on the sixth digit and ignores the seventh', async () => {
    // A reply that never arrives keeps the sign-in pending, so the digits and the focus can be
    // examined before any outcome changes them.
    fake.http.on('POST', '/sys/phoneLogin', new Promise(() => {}));
    const wrapper = await open('login');
    wrapper.vm.deleteCode();
    await typeDigits(wrapper, '12345');
    // The confirm button does nothing with only five digits entered.
    await wrapper.find('.login-vcode__confirm').trigger('click');
    await flushPromises();
    expect(fake.http.requestsTo('/sys/phoneLogin')).toEqual([]);

    // The 6 completes the code and submits it; the 7 is dropped, so the code stays 123456 and just
    // one request goes out.
    await typeDigits(wrapper, '67');
    expect(typed(wrapper)).toBe('123456');
    // The focus counts from 1, so 7 means past the last of the six boxes.
    expect(wrapper.vm.currentFocus).toBe(7);
    expect(bodiesTo('/sys/phoneLogin')).toEqual([{ captcha: '123456', mobile: MOBILE, remember_me: true }]);
  });

  it('moves the focus back on delete and shows the keypad again on a box tap', async () => {
    const wrapper = await open('login');
    await typeDigits(wrapper, '12');
    wrapper.vm.deleteCode();
    await flushPromises();
    expect(typed(wrapper)).toBe('1');
    // After two digits the focus is on box 3 and the delete takes it back to box 2, which has
    // index 1 in the list.
    expect(wrapper.findAll('.code-boxes__box')[1].classes()).toContain('code-boxes__box--focus');
    wrapper.vm.keyboardVisible = false;
    // Tapping the fifth box only brings the keypad back; the focus stays on box 2, since digits
    // are entered strictly in order.
    await wrapper.findAll('.code-boxes__box')[4].trigger('click');
    expect(wrapper.vm.keyboardVisible).toBe(true);
    expect(wrapper.vm.currentFocus).toBe(2);
  });
});

describe('sign-in', () => {
  it('stores the sign-in entries, clears the redirect flag and relaunches home 1500 ms later', async () => {
    // The session is ended before the page opens, so the isNavToLogin check below covers a sign-in
    // that follows an expiry.
    endSession('token-expired', { storeReview: true });
    const refreshed = vi.fn();
    fake.bus.on('refreshToken', refreshed);
    fake.http.on('POST', '/sys/phoneLogin', SIGNED_IN);
    const wrapper = await open('login');
    await typeDigits(wrapper, '123456');

    expect(fake.feedback.loadings).toEqual([{ title: '登录中，请稍后...' }]);
    // Looks at the last toast only, since ending the session may have shown one of its own.
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' });
    expect(fake.storage.get(TOKEN_KEY)).toBe('tk-1');
    expect(fake.storage.get(USER_INFO_KEY)).toEqual(SIGNED_IN.result.userInfo);
    expect(fake.storage.get(WX_BIND_KEY)).toBe(false);
    expect(fake.storage.get(USER_PHONE_KEY)).toBe(MOBILE);
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(isNavToLogin()).toBe(false);
    expect(fake.http.requestsTo('/app/api/pay/payDriverWallet/queryById?id=42')).toHaveLength(1);
    // The wallet request already carries the new token, so the token has to be stored before the
    // money fetches start.
    expect(fake.http.requestsTo('/app/api/pay/payDriverWallet/queryById?id=42')[0].header?.['X-Access-Token']).toBe('tk-1');

    // Home opens at exactly 1500 ms; one millisecond earlier the router has not been called.
    vi.advanceTimersByTime(1499);
    expect(fake.router.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.router.calls).toEqual([{ kind: 'reLaunch', url: '/pages/index/myIndex' }]);
  });

  // Each native page keeps its module set for the app's life; the sign-in flag is the session's.
  it.each(['pages/index/myIndex', 'pages/takePassenger/takePassenger'])(
    'after a sign-in, the next token expiry on %s opens the sign-in page again',
    async (route) => {
      // Drops the module sets created so far, so the pages below get sets from the factory
      // installed next.
      resetModuleSets();
      // A build that opens the sign-in page on expiry (the test settings are a store-review build).
      setModuleSetFactory(() => ({ ...createModuleSet(), api: createApi({ shelfVersion: false }) }));
      const page = moduleSetFor(route);
      fake.http.on('POST', '/sys/phoneLogin', SIGNED_IN);
      fake.http.on('POST', '/app/api/order/find', { code: 10004, message: 'Token失效或不存在!' });
      const expire = async () => {
        // The call's own promise is deliberately not awaited; the flush is enough for the expiry
        // reply to be handled.
        void page.api.myRequest({ url: '/app/api/order/find', method: 'POST' });
        await flushPromises();
      };
      const signInRelaunches = () => fake.router.calls.filter((c) => c.url === '/pages/loginPhone/loginPhone').length;

      // Two expiries in a row give a single relaunch, because the redirect flag holds back the
      // second.
      await expire();
      await expire();
      expect(signInRelaunches()).toBe(1);

      // The sign-in page uses the shared module set while the expiring calls go through the
      // route's own, so the flag must be cleared for both.
      const wrapper = await loadPage(loginVCode, { mobile: MOBILE, type: 'login' }, { set: sharedModuleSet() });
      await typeDigits(wrapper, '123456');
      expect(fake.storage.get(TOKEN_KEY)).toBe('tk-1');

      await expire();
      // The count goes from 1 to 2 only if the sign-in cleared the flag; otherwise this expiry
      // would be swallowed like the second one above.
      expect(signInRelaunches()).toBe(2);
    },
  );

  it('empties the boxes after a refused code and leaves the countdown running', async () => {
    fake.http.on('POST', '/sys/phoneLogin', { code: 201, message: '手机验证码错误' });
    const wrapper = await open('login');
    // Five seconds pass before the refusal, and 55s afterwards shows that the refusal neither
    // stopped nor restarted the countdown.
    vi.advanceTimersByTime(5000);
    await typeDigits(wrapper, '000000');
    expect(fake.feedback.toastTitles()).toEqual(['手机验证码错误']);
    expect(typed(wrapper)).toBe('');
    expect(wrapper.vm.currentFocus).toBe(1);
    expect(resendText(wrapper)).toBe('重新获取55s');
    expect(fake.storage.get(TOKEN_KEY)).toBe('');
  });

  // Each row is a reply with code 200 whose result lacks a usable token or account. Code 200 alone
  // must not sign the driver in.
  it.each([
    ['a text', 'ok'],
    ['a list', []],
    ['no token', { userInfo: { id: 42 }, wxBind: false }],
    ['no account', { token: 'tk-1', wxBind: false }],
    ['an account that is text', { token: 'tk-1', userInfo: '42', wxBind: false }],
  ])('refuses a success whose result is %s and stores nothing', async (_case, result) => {
    fake.http.on('POST', '/sys/phoneLogin', { code: 200, message: '登录成功', result });
    const wrapper = await open('login');
    await typeDigits(wrapper, '123456');
    expect(typed(wrapper)).toBe('');
    expect(fake.storage.get(TOKEN_KEY)).toBe('');
    expect(fake.storage.get(USER_INFO_KEY)).toBe('');
    // Longer than the 1500 ms before home would open, so no relaunch can still be waiting.
    vi.advanceTimersByTime(2000);
    expect(fake.router.calls).toEqual([]);
  });
});

describe('registration', () => {
  it('asks for one registration code on load, registers with the default password and signs in 1000 ms later', async () => {
    fake.http.on('POST', '/sys/user/register', { code: 200, message: '注册成功' });
    fake.http.on('POST', '/sys/phoneLogin', SIGNED_IN);
    const wrapper = await open('register');
    // Registration requests its code on load, exactly once, and the countdown starts after the
    // accepted reply.
    expect(bodiesTo('/sys/sms')).toEqual([{ mobile: MOBILE, smsmode: '1' }]);
    expect(resendText(wrapper)).toBe('重新获取60s');

    await typeDigits(wrapper, '654321');
    const [body] = bodiesTo('/sys/user/register') as Record<string, string>[];
    // Comparing entries rather than objects also fixes the order of the members in the body.
    expect(Object.entries(body)).toEqual([
      ['phone', MOBILE],
      ['password', registerDefaultPassword],
      ['smscode', '654321'],
      ['username', MOBILE],
    ]);
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '注册成功，正在跳转登陆，请稍后...', icon: 'success' });

    // The sign-in waits for 1000 ms after the registration; at 999 ms no request has gone out.
    vi.advanceTimersByTime(999);
    await flushPromises();
    expect(fake.http.requestsTo('/sys/phoneLogin')).toEqual([]);
    vi.advanceTimersByTime(1);
    await flushPromises();
    // The code typed for the registration is used again as the captcha of the sign-in.
    expect(bodiesTo('/sys/phoneLogin')).toEqual([{ captcha: '654321', mobile: MOBILE, remember_me: true }]);
    expect(fake.storage.get(USER_PHONE_KEY)).toBe(MOBILE);
    expect(fake.storage.get(TOKEN_KEY)).toBe('tk-1');
  });

  it('keeps the digits after a refused registration and stores nothing', async () => {
    fake.http.on('POST', '/sys/user/register', { code: 201, message: '验证码错误' });
    const wrapper = await open('register');
    await typeDigits(wrapper, '111111');
    vi.advanceTimersByTime(2000);
    await flushPromises();
    expect(fake.feedback.toastTitles().at(-1)).toBe('验证码错误');
    // A refused registration keeps the digits, whereas a refused sign-in empties the boxes.
    expect(typed(wrapper)).toBe('111111');
    expect(wrapper.vm.currentFocus).toBe(7);
    expect(fake.http.requestsTo('/sys/phoneLogin')).toEqual([]);
    expect(fake.storage.get(TOKEN_KEY)).toBe('');

    // Since the digits are still there, confirm sends the registration again without any retyping.
    await wrapper.find('.login-vcode__confirm').trigger('click');
    await flushPromises();
    expect(fake.http.requestsTo('/sys/user/register')).toHaveLength(2);
  });

  it('signs in without registering again after a registration whose sign-in failed', async () => {
    fake.http.on('POST', '/sys/user/register', { code: 200, message: '注册成功' });
    // Only the first sign-in is refused, which leaves an account that is registered but not signed
    // in.
    fake.http.once('POST', '/sys/phoneLogin', { code: 201, message: '手机验证码错误' });
    const wrapper = await open('register');
    await typeDigits(wrapper, '222222');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    // The failed sign-in has emptied the boxes, so a new code can be typed from the first box.
    expect(typed(wrapper)).toBe('');

    fake.http.on('POST', '/sys/phoneLogin', SIGNED_IN);
    await typeDigits(wrapper, '333333');
    // The page remembers that the registration went through: the second code goes straight to
    // sign-in, and registering the same number twice is avoided.
    expect(fake.http.requestsTo('/sys/user/register')).toHaveLength(1);
    expect(bodiesTo('/sys/phoneLogin')).toEqual([
      { captcha: '222222', mobile: MOBILE, remember_me: true },
      { captcha: '333333', mobile: MOBILE, remember_me: true },
    ]);
    expect(fake.storage.get(TOKEN_KEY)).toBe('tk-1');
  });
});
