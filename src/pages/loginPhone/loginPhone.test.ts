/*
 * Checks the phone-number page against a fake platform: what it resets when shown, when the button
 * asks the server for a code, and where each kind of reply leads. A test usually mounts the page
 * through showPage, drives the input, tick box and button, then reads the storage, requests,
 * toasts and router calls recorded in the shared `fake`. Timers are faked, so the jump to the code
 * page happens only when a test advances the clock. Replies must be registered before the tap that
 * triggers the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { callHook, mountPage, oneModuleSet } from '@/pageTestKit';
import loginPhone from './loginPhone.vue';
import { ACCOUNT_LIST_MONEY_INFO_KEY, HOME_TIME_CHECK_KEY, TOKEN_KEY, USER_PHONE_KEY } from '@/util/storageKeys';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses must come from vi.hoisted
 * to exist by then. Tests change members of this one object, and `tenant` must not be replaced as
 * a whole because the mock hands out that very reference.
 */
const build = vi.hoisted(() => ({ tenant: { appName: 'Tavrino', code: 'A06' }, testServers: false }));
vi.mock('@/util/node_env', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  PUBLIC_COMPANY_INFO: build.tenant,
  // Read at call time, so a test can switch the flag after the page module has been imported.
  isTestServerBuild: () => build.testServers,
}));

/**
 * Replaced before each test, so no stored values, requests or toasts carry over from the previous
 * one.
 */
let fake: FakePlatform;

beforeEach(() => {
  // Must precede the mount, so that the delays the page starts run on the fake clock.
  vi.useFakeTimers();
  fake = useFakePlatform();
  oneModuleSet();
  // The mocked build object outlives a single test, so a tenant or server flag set by one test is
  // put back here.
  build.tenant.code = 'A06';
  build.testServers = false;
});

afterEach(() => {
  vi.useRealTimers();
});

function showPage(): VueWrapper<any> {
  const wrapper = mountPage(loginPhone);
  // The hook is fired by hand after the mount. Nothing is awaited here, so a test that looks at
  // asynchronous results of showing the page flushes them itself.
  callHook(wrapper, 'onShow');
  return wrapper;
}

async function typeNumber(wrapper: VueWrapper<any>, text: string) {
  await wrapper.find('input').setValue(text);
}

async function tick(wrapper: VueWrapper<any>) {
  await wrapper.find('.login-phone__tick-box').setValue(true);
}

async function tapButton(wrapper: VueWrapper<any>) {
  await wrapper.find('.login-phone__button').trigger('click');
  // Lets the request and its reply run through. Delayed steps still wait for
  // vi.advanceTimersByTime.
  await flushPromises();
}

describe('on show', () => {
  it('stores an empty token, resets the money caches and leaves the title plain', async () => {
    fake.storage.set(TOKEN_KEY, 'old');
    // The inner quotes are part of the stored text, and the reset value expected below carries
    // them too, while the account money entry is reset to the plain number 0.
    fake.storage.set(HOME_TIME_CHECK_KEY, '"3.00"');
    const wrapper = showPage();
    await flushPromises();
    expect(fake.storage.get(TOKEN_KEY)).toBe('');
    expect(fake.storage.get(HOME_TIME_CHECK_KEY)).toBe('"0.00"');
    expect(fake.storage.get(ACCOUNT_LIST_MONEY_INFO_KEY)).toBe(0);
    expect(wrapper.find('.login-phone__app').text()).toBe('Tavrino司机端');
  });

  it('marks a build that talks to the test servers', async () => {
    build.testServers = true;
    const wrapper = showPage();
    await flushPromises();
    expect(wrapper.find('.login-phone__app').text()).toBe('Tavrino司机端[测试]');
  });
});

describe('asking for a code', () => {
  /** The page shown, the agreement ticked, `number` typed and the button tapped. */
  async function askWith(number: string): Promise<VueWrapper<any>> {
    const wrapper = showPage();
    await tick(wrapper);
    await typeNumber(wrapper, number);
    await tapButton(wrapper);
    return wrapper;
  }

  // The agreement is ticked here, so the empty toast list shows that a number one digit short is
  // ignored silently rather than answered with a hint.
  it('does nothing at all with ten digits', async () => {
    const wrapper = await askWith('1380000000');
    expect(wrapper.find('.login-phone__button--active').exists()).toBe(false);
    expect(fake.feedback.toasts).toEqual([]);
    expect(fake.http.requests).toEqual([]);
  });

  // The number is complete and only the tick is missing, which separates this refusal from the
  // silent one for a short number.
  it('asks for the agreement first', async () => {
    const wrapper = showPage();
    await typeNumber(wrapper, '13800000000');
    await tapButton(wrapper);
    expect(fake.feedback.toastTitles()).toEqual(['同意协议后方可继续']);
    expect(fake.http.requests).toEqual([]);
  });

  it('keeps only digits in the number', async () => {
    const wrapper = showPage();
    // Thirteen characters go in; dropping the dash and the space leaves eleven digits, enough to
    // activate the button.
    await typeNumber(wrapper, '138-0000 0000');
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('13800000000');
    expect(wrapper.find('.login-phone__button--active').exists()).toBe(true);
  });

  it('stores the number and opens the code page half a second after the toast', async () => {
    // An older number is stored first, so the test can tell when the new one replaces it.
    fake.storage.set(USER_PHONE_KEY, '13900000000');
    fake.http.on('POST', '/sys/sms', { code: 0, message: '短信发送成功！' });
    const wrapper = showPage();
    await tick(wrapper);
    await typeNumber(wrapper, '13800000000');
    // Enter in the input takes the same route as a tap on the button.
    await wrapper.find('input').trigger('keydown', { key: 'Enter' });
    await flushPromises();

    const [req] = fake.http.requestsTo('/sys/sms');
    expect(req.data).toEqual({ mobile: '13800000000', smsmode: '0' });
    expect(fake.feedback.loadings).toEqual([{ title: '正在请求验证码' }]);
    // The order matters here: the loading is closed and the keyboard put away before the toast
    // appears.
    expect(fake.feedback.log.map((e) => e.kind)).toEqual(['loading', 'hideLoading', 'hideKeyboard', 'toast']);
    expect(fake.feedback.toasts[0]).toMatchObject({ title: '短信发送成功！', icon: 'none', duration: 500 });

    // One millisecond short of the toast's 500 ms neither the navigation nor the storage write has
    // happened; both belong to the delayed step.
    vi.advanceTimersByTime(499);
    expect(fake.router.calls).toEqual([]);
    expect(fake.storage.get(USER_PHONE_KEY)).toBe('13900000000');
    vi.advanceTimersByTime(1);
    expect(fake.storage.get(USER_PHONE_KEY)).toBe('13800000000');
    expect(fake.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/loginVCode/loginVCode?mobile=13800000000&type=login' }]);
  });

  // The same reply leads to registration under the default tenant code, as the next test shows.
  // For these three codes the page only shows a hint.
  it.each(['A12', 'B03', 'B19'])('sends a number without account to the back office for tenant %s', async (code) => {
    build.tenant.code = code;
    fake.http.on('POST', '/sys/sms', { code: 500, message: '该用户不存在或未绑定手机号' });
    await askWith('13800000000');
    // Well past the 500 ms jump delay, so the empty router list means no jump was scheduled.
    vi.advanceTimersByTime(2000);
    expect(fake.feedback.toastTitles()).toEqual(['请前往后台进行注册']);
    expect(fake.router.calls).toEqual([]);
  });

  it('takes a number without account into registration and leaves user-phone alone', async () => {
    fake.storage.set(USER_PHONE_KEY, '13900000000');
    fake.http.on('POST', '/sys/sms', { code: 500, message: '该用户不存在或未绑定手机号' });
    await askWith('13800000000');
    expect(fake.feedback.toasts).toMatchObject([{ title: '正在自动跳转注册', duration: 500 }]);
    vi.advanceTimersByTime(500);
    expect(fake.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/loginVCode/loginVCode?mobile=13800000000&type=register' }]);
    // Unlike the sign-in path, this one does not write the number before opening the code page.
    expect(fake.storage.get(USER_PHONE_KEY)).toBe('13900000000');
  });

  // Neither a success nor the no-account reply: the server's message is shown as it came and no
  // jump follows.
  it('shows any other reply and stays', async () => {
    fake.http.on('POST', '/sys/sms', { code: 1, message: '发送过于频繁' });
    await askWith('13800000000');
    vi.advanceTimersByTime(2000);
    expect(fake.feedback.toastTitles()).toEqual(['发送过于频繁']);
    expect(fake.router.calls).toEqual([]);
  });
});

it('opens the agreements without touching the tick', async () => {
  const wrapper = showPage();
  const links = wrapper.findAll('.login-phone__link');
  await links[0].trigger('click');
  await links[1].trigger('click');
  expect(fake.router.calls.map((c) => c.url)).toEqual(['/pages/protocol/service', '/pages/protocol/privacy']);
  // The tick starts out false, so a link tap that also toggled the agreement would show up here as
  // true.
  expect((wrapper.vm as any).radioVal).toBe(false);
});
