// Sign-in and registration by SMS code in Chromium, against the local platform. The app runs
// from Vite with only the sign-in, code and agreement pages, so the home route stays unbuilt
// here and the relaunch after sign-in has to fail cleanly whatever else exists in the tree.
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { askForCode as askOn, drawnOnTop, hashOf, smsCodeFor, storedOn, typeCode as typeOn } from './driver';
import { walletOf } from '../devserver/api/money';
import { appWithPages, newPhone, startDevHarness, startHarness, type DevHarness, type Harness, shot } from './harness';

const html = appWithPages(['pages/loginPhone/loginPhone', 'pages/loginVCode/loginVCode', 'pages/protocol/service', 'pages/protocol/privacy']);

let dev: DevHarness;
let context: BrowserContext;
let page: Page;
let consoleLines: string[];

beforeAll(async () => {
  dev = await startDevHarness(html);
});

afterAll(async () => {
  await dev?.close();
});

beforeEach(async () => {
  ({ context, page, console: consoleLines } = await dev.openPhone());
  // The places that send a driver to sign-in do it by relaunch.
  await page.evaluate(() => (window as any).appRouter.reLaunch({ url: '/pages/loginPhone/loginPhone' }));
  await page.locator('.login-phone').waitFor();
});

afterEach(async () => {
  await context?.close();
});

const hash = () => hashOf(page);
const stored = (key: string) => storedOn(page, key);
const askForCode = (phone: string) => askOn(page, phone);
const typeCode = (code: string) => typeOn(page, code);
const waitForSmsCode = (phone: string) => smsCodeFor(dev.platform, phone);

const homeRelaunchFailed = () => consoleLines.some((l) => l.includes('reLaunch:fail') && l.includes('pages/index/myIndex'));

describe('sign-in by SMS code', () => {
  it('signs a known driver in, stores the entries and tries to relaunch home 1500 ms later', async () => {
    const phone = '13900000001';
    await askForCode(phone);
    expect(await hash()).toBe('#/pages/loginVCode/loginVCode');
    expect(await stored('user-phone')).toBe(phone);
    await expect.poll(() => page.locator('.login-vcode__resend').textContent()).toMatch(/^重新获取\d+s$/);
    await shot(page, 'login-code');

    await typeCode(await waitForSmsCode(phone));
    await expect.poll(() => stored('token'), { timeout: 10_000 }).toMatch(/^[0-9a-f]{48}$/);
    expect(await stored('userInfo')).toMatchObject({ phone });
    expect(await stored('wxBind')).toBe(false);
    expect(homeRelaunchFailed()).toBe(false);

    await expect.poll(homeRelaunchFailed, { timeout: 10_000 }).toBe(true);
    expect(await hash()).toBe('#/pages/loginVCode/loginVCode');
    // The money caches were refreshed in the background with the seeded wallet.
    const driverId = dev.platform.ctx.store.driverByPhone(phone)!.id;
    await expect.poll(() => stored('my-account-money-info-data')).toContain(`"todayPrice":${walletOf(dev.platform.ctx, driverId).todayPrice}`);
  });

  it('registers a new number on the way and signs it in with the same code', async () => {
    const phone = '13812345678';
    await askForCode(phone);
    expect(await hash()).toBe('#/pages/loginVCode/loginVCode');
    expect(await stored('user-phone')).toBeUndefined();

    await typeCode(await waitForSmsCode(phone));
    await expect.poll(() => dev.platform.ctx.store.driverByPhone(phone)?.account.phone, { timeout: 10_000 }).toBe(phone);
    await expect.poll(() => stored('token'), { timeout: 10_000 }).toMatch(/^[0-9a-f]{48}$/);
    expect(await stored('user-phone')).toBe(phone);
    expect(await stored('userInfo')).toMatchObject({ phone });
    await expect.poll(homeRelaunchFailed, { timeout: 10_000 }).toBe(true);
  });

  it('clears the boxes after a wrong code and takes the right one next', async () => {
    const phone = '13900000002';
    await shot(page, 'login-phone');
    await askForCode(phone);
    const code = await waitForSmsCode(phone);
    const wrong = code === '000000' ? '111111' : '000000';

    await typeCode(wrong);
    await expect.poll(async () => (await page.locator('.code-boxes__box').allInnerTexts()).join('').trim()).toBe('');
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('手机验证码错误');
    // No token: the sign-in page left none, and a refused code stores none.
    expect((await stored('token')) ?? '').toBe('');

    await typeCode(code);
    await expect.poll(() => stored('token'), { timeout: 10_000 }).toMatch(/^[0-9a-f]{48}$/);
  });

  it('takes a driver who typed a wrong number back to correct it, by the arrow or the back key', async () => {
    await askForCode('13900000009');
    const back = page.locator('.login-vcode__back');
    expect(await drawnOnTop(back)).toBe(true);
    const box = (await back.boundingBox())!;
    expect([box.x < 24, box.y < 100]).toEqual([true, true]);
    await shot(page, 'code-page');
    await back.click();
    await expect.poll(hash).toBe('#/pages/loginPhone/loginPhone');
    expect(await page.locator('.login-phone__input').inputValue()).toBe('13900000009');

    await page.locator('.login-phone__input').fill('13900000001');
    await page.locator('.login-phone__button').click();
    await expect.poll(() => page.locator('.login-vcode__sent').innerText()).toContain('已发送到13900000001');
    await page.goBack();
    await expect.poll(hash).toBe('#/pages/loginPhone/loginPhone');
    expect(await page.locator('.login-phone__input').inputValue()).toBe('13900000001');
  });

  it('opens the privacy policy from the agreement line and comes back with the tick as it was', async () => {
    await page.locator('.login-phone__tick').click();
    await page.locator('.login-phone__link', { hasText: '《隐私政策》' }).click();
    await page.locator('.protocol-doc').waitFor();
    expect(await hash()).toBe('#/pages/protocol/privacy');
    expect(await page.locator('.protocol-doc').innerText()).toContain('客服电话(');
    await shot(page, 'privacy');
    await page.locator('.head-com__back').click();
    await expect.poll(hash).toBe('#/pages/loginPhone/loginPhone');
    expect(await page.locator('.login-phone__tick-box').isChecked()).toBe(true);
  });
});

describe('sign-in first load', () => {
  // The built app, as a phone with no stored account first opens it: the start lands on sign-in.
  let built: Harness;
  beforeAll(async () => {
    built = await startHarness();
  }, 180_000);
  afterAll(async () => {
    await built?.close();
  });

  /** The kit's icon font: its style sheet (built, or served from the package) and any font file. */
  const ICON_FONT = /\/assets\/icon-[\w-]+\.css(?:$|\?)|\/vant\/es\/icon\/|\.(?:woff2?|ttf|otf|eot)(?:$|\?)/i;

  it('fetches no icon font, neither its style sheet nor a font file', async () => {
    const fresh = await newPhone(built.browser);
    try {
      const first = await fresh.newPage();
      const requests: string[] = [];
      first.on('request', (r) => requests.push(r.url()));
      await first.goto(built.appUrl);
      await first.locator('.login-phone').waitFor({ timeout: 15_000 });
      // What the start loads after its first frame belongs to the first load as well.
      await first.waitForLoadState('networkidle');
      expect(requests.filter((url) => ICON_FONT.test(url))).toEqual([]);
      // However a sheet arrives (its own file, merged into another, inline), the font's face is not in the document.
      const iconFaces = await first.evaluate(() =>
        [...document.styleSheets].flatMap((sheet) =>
          [...sheet.cssRules].flatMap(function faces(rule: CSSRule): string[] {
            if (rule instanceof CSSFontFaceRule) return /vant-icon/.test(rule.style.getPropertyValue('font-family')) ? [rule.cssText.slice(0, 60)] : [];
            return 'cssRules' in rule ? [...(rule as CSSGroupingRule).cssRules].flatMap(faces) : [];
          }),
        ),
      );
      expect(iconFaces).toEqual([]);
      await shot(first, 'login-first-load');
    } finally {
      await fresh.close();
    }
  });
});
