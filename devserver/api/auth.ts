// Sign-in and self-registration by SMS code. There is no SMS gateway here: each code the
// platform issues is written to its log on a line of its own, which is where a developer (or a
// test) reads it.
import { randomInt } from 'node:crypto';
import { fail, ok, type Envelope } from '../envelope';
import type { ApiRoutes, PlatformContext } from '../routes';

/** "0": sign-in code, "1": registration code. */
export type SmsMode = '0' | '1';

interface IssuedCode {
  code: string;
  mode: SmsMode;
  expiresAt: number;
  wrongTries: number;
}

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
/** A code is dropped after this many wrong tries, so six digits cannot simply be guessed through. */
export const MAX_WRONG_TRIES = 5;

export const NO_ACCOUNT = '该用户不存在或未绑定手机号';
export const WRONG_CODE = '手机验证码错误';
export const EXPIRED_CODE = '验证码已失效，请重新获取';
export const ALREADY_REGISTERED = '该手机号已注册，请直接登录';
export const BAD_PHONE = '手机号格式错误';

const MOBILE = /^1\d{10}$/;
const TABLE = 'sms-codes';

function codes(ctx: PlatformContext): Map<string, IssuedCode> {
  return ctx.store.table<IssuedCode>(TABLE);
}

/** The code last issued to a number and still open, as the log shows it. */
export function lastSmsCode(ctx: PlatformContext, phone: string): string | undefined {
  return codes(ctx).get(phone)?.code;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** Answers of the SMS call carry code 0 on success. */
function smsSent(): Envelope<null> {
  return { ...ok(null, '短信发送成功！'), code: 0 };
}

/**
 * Checks a typed code against the open code of the number. A code serves one purpose once:
 * a registration code, once used to register, stays open for the one sign-in that follows it.
 */
function checkCode(ctx: PlatformContext, phone: string, typed: string, mode: SmsMode): Envelope<null> | undefined {
  const table = codes(ctx);
  const issued = table.get(phone);
  if (!issued || issued.mode !== mode) return fail(201, WRONG_CODE);
  if (Date.now() > issued.expiresAt) {
    table.delete(phone);
    return fail(201, EXPIRED_CODE);
  }
  if (issued.code !== typed) {
    issued.wrongTries += 1;
    if (issued.wrongTries >= MAX_WRONG_TRIES) table.delete(phone);
    return fail(201, WRONG_CODE);
  }
  return undefined;
}

export function register(api: ApiRoutes, ctx: PlatformContext): void {
  api.post('/sys/sms', (req) => {
    const mobile = text(req.form.mobile);
    const mode = text(req.form.smsmode);
    if (!MOBILE.test(mobile)) return fail(400, BAD_PHONE);
    if (mode !== '0' && mode !== '1') return fail(400, '短信类型错误');
    const account = ctx.store.driverByPhone(mobile);
    // The platform tells the app this way that the number has to register first.
    if (mode === '0' && !account) return fail(500, NO_ACCOUNT);
    if (mode === '1' && account) return fail(201, ALREADY_REGISTERED);

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    codes(ctx).set(mobile, { code, mode, expiresAt: Date.now() + SMS_CODE_TTL_MS, wrongTries: 0 });
    ctx.log(`[sms] ${mobile} code ${code}`);
    return smsSent();
  });

  api.post('/sys/phoneLogin', (req) => {
    const mobile = text(req.form.mobile);
    const driver = ctx.store.driverByPhone(mobile);
    if (!driver) return fail(500, NO_ACCOUNT);
    const refused = checkCode(ctx, mobile, text(req.form.captcha), '0');
    if (refused) return refused;
    codes(ctx).delete(mobile);
    const token = ctx.store.issueToken(driver.id);
    return ok({ token, userInfo: { ...driver.account }, wxBind: driver.wxBind }, '登录成功');
  });

  api.post('/sys/user/register', (req) => {
    const phone = text(req.form.phone);
    if (!MOBILE.test(phone)) return fail(400, BAD_PHONE);
    if (text(req.form.username) !== phone) return fail(400, '用户名须与手机号一致');
    // Accounts of the app never sign in by password, so the one sent is checked but not kept.
    if (text(req.form.password) === '') return fail(400, '密码不能为空');
    if (ctx.store.driverByPhone(phone)) return fail(201, ALREADY_REGISTERED);
    const refused = checkCode(ctx, phone, text(req.form.smscode), '1');
    if (refused) return refused;
    const issued = codes(ctx).get(phone)!;
    issued.mode = '0';
    issued.wrongTries = 0;
    ctx.store.addDriver(phone);
    ctx.log(`registered ${phone}`);
    return ok(null, '注册成功');
  });
}
