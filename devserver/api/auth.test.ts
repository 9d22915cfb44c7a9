// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../server';
import { callApi, startTestPlatform } from '../testing';
import { lastSmsCode, MAX_WRONG_TRIES, SMS_CODE_TTL_MS } from './auth';

let platform: Platform;
let logLines: string[];

beforeEach(async () => {
  logLines = [];
  // The callback pushes to whatever array logLines holds at that moment, so the array is replaced
  // before the start and each test sees its own platform's lines.
  platform = await startTestPlatform({ log: (l) => logLines.push(l) });
});

afterEach(async () => {
  // Only the expiry test fakes the clock, but restoring it here also covers a test that fails
  // halfway.
  vi.useRealTimers();
  await platform.close();
});

const post = (path: string, body: object) => callApi(platform, 'POST', path, body);

const SEEDED = '13900000001';
const NEW = '13811112222';

const sms = (mobile: string, smsmode: string) => post('/sys/sms', { mobile, smsmode });
const login = (mobile: string, captcha: string | undefined) => post('/sys/phoneLogin', { captcha, mobile, remember_me: true });
const registerBody = (phone: string, smscode: string | undefined) => ({ phone, password: '12345678', smscode, username: phone });

describe('SMS codes', () => {
  it('issues a sign-in code with code 0 and prints it on its own log line', async () => {
    expect(await sms(SEEDED, '0')).toMatchObject({ code: 0, message: '短信发送成功！' });
    const code = lastSmsCode(platform.ctx, SEEDED)!;
    // Leading zeros count: a drawn 42 is stored and logged as "000042".
    expect(code).toMatch(/^\d{6}$/);
    expect(logLines).toContain(`[sms] ${SEEDED} code ${code}`);
  });

  // All three are refused before a code is stored. The seven-digit number fails the format check,
  // which runs ahead of the account lookup, hence 400 and not 500.
  it.each([
    ['a sign-in code for a number without account', NEW, '0', { code: 500, message: '该用户不存在或未绑定手机号' }],
    ['a registration code for a known number', SEEDED, '1', { code: 201 }],
    ['a malformed number', '1380000', '0', { code: 400 }],
  ])('refuses %s', async (_name, mobile, mode, reply) => {
    expect(await sms(mobile, mode)).toMatchObject(reply);
    expect(lastSmsCode(platform.ctx, mobile)).toBeUndefined();
  });
});

describe('sign-in', () => {
  it('accepts a code once and hands out a working token', async () => {
    await sms(SEEDED, '0');
    const code = lastSmsCode(platform.ctx, SEEDED);
    const first = await login(SEEDED, code);
    expect(first).toMatchObject({ code: 200, result: { userInfo: { phone: SEEDED }, wxBind: false } });
    expect(platform.ctx.store.driverForToken(first.result.token)?.account.phone).toBe(SEEDED);
    // The first sign-in deleted the entry, so the reply is the wrong-code one, not the expired
    // one.
    expect(await login(SEEDED, code)).toMatchObject({ code: 201, message: '手机验证码错误' });
  });

  it('refuses a wrong code, and drops the code after repeated wrong tries', async () => {
    await sms(SEEDED, '0');
    const code = lastSmsCode(platform.ctx, SEEDED)!;
    // The issued code is random and may itself be 000000, so the wrong one is chosen to differ
    // from it.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await login(SEEDED, wrong)).toMatchObject({ code: 201, message: '手机验证码错误' });
    // Starts at 1 because the try above already counted: 1 + 4 = 5 reaches MAX_WRONG_TRIES, and
    // the fifth deletes the entry. Even the right code then fails.
    for (let i = 1; i < MAX_WRONG_TRIES; i++) await login(SEEDED, wrong);
    expect(await login(SEEDED, code)).toMatchObject({ code: 201 });
  });

  it('refuses an expired code', async () => {
    // Just Date is faked, so the timers that the HTTP calls may rely on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    await sms(SEEDED, '0');
    const code = lastSmsCode(platform.ctx, SEEDED);
    // The extra millisecond matters: the check is a strict "later than", so a code is still good
    // at exactly expiresAt.
    vi.setSystemTime(Date.now() + SMS_CODE_TTL_MS + 1);
    expect(await login(SEEDED, code)).toMatchObject({ code: 201, message: '验证码已失效，请重新获取' });
  });

  it('refuses a request without a code', async () => {
    await sms(SEEDED, '0');
    expect(await login(SEEDED, undefined)).toMatchObject({ code: 201 });
  });
});

describe('registration', () => {
  it('creates the account and lets the same code sign in once afterwards', async () => {
    await sms(NEW, '1');
    const code = lastSmsCode(platform.ctx, NEW)!;
    expect(await post('/sys/user/register', registerBody(NEW, code))).toMatchObject({ code: 200, message: '注册成功' });
    expect(platform.ctx.store.driverByPhone(NEW)?.account.orgCode).toBe(platform.ctx.tenant.code);

    // Refused because the account now exists, before the code is looked at, so the code stays open
    // for the sign-in below.
    expect(await post('/sys/user/register', registerBody(NEW, code))).toMatchObject({ code: 201 });
    expect(await login(NEW, code)).toMatchObject({ code: 200 });
    expect(await login(NEW, code)).toMatchObject({ code: 201 });
  });

  it('does not take a sign-in code, a wrong code, or a username other than the phone', async () => {
    await sms(NEW, '1');
    const code = lastSmsCode(platform.ctx, NEW)!;
    // Without an account, sign-in stops before the code check, so this does not count as a wrong
    // try.
    expect(await login(NEW, code)).toMatchObject({ code: 500 });
    expect(await post('/sys/user/register', registerBody(NEW, code === '000000' ? '111111' : '000000'))).toMatchObject({ code: 201 });
    expect(await post('/sys/user/register', { ...registerBody(NEW, code), username: 'someone' })).toMatchObject({ code: 400 });
    expect(platform.ctx.store.driverByPhone(NEW)).toBeUndefined();
    // The same code still registers: one wrong try is below the limit, and the username check
    // comes before the code is read.
    expect(await post('/sys/user/register', registerBody(NEW, code))).toMatchObject({ code: 200 });
  });
});
