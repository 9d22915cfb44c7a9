// The home page in Chromium against the local platform: a driver signed in by SMS code sees the
// money box and the unread badge from the platform and starts work; every verification gate and
// the start button of each transport type, with the seeded drivers.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { walletOf } from '../devserver/api/money';
import { hashOf, phonesFor, signInBySms, storedOn } from './driver';
import { seedStorage, signedInEntries, type Harness } from './harness';

const SHOTS = process.env.E2E_SHOTS;

let harness: Harness;
let page: Page;
let consoleLines: string[] = [];
const phones = phonesFor((h) => (harness = h));

/** The entries a finished sign-in leaves, written before the app starts. */
async function openSignedIn(phone: string): Promise<void> {
  ({ page, console: consoleLines } = await phones.openSignedIn(phone));
}

const stored = (key: string) => storedOn(page, key);
const hash = () => hashOf(page);

/**
 * The page the app went to: shown, or refused by the router when this build has no such page yet
 * (the trip pages and the certification wizard belong to other parts of the app).
 */
async function openedRoute(): Promise<string> {
  const refused = consoleLines.map((l) => /:fail page "([^"]+)" is not found/.exec(l)?.[1]).filter(Boolean).at(-1);
  if (refused) return refused;
  return (await hash()).replace(/^#\//, '');
}
const startText = () => page.locator('.home__start-text').innerText();
const dialogText = () => page.locator('.van-dialog__message').innerText();

/** The start button reads what the driver record says once that record has arrived. */
async function waitForRecord() {
  await expect.poll(() => stored('driver-info').then((v) => v !== undefined && v !== ''), { timeout: 10_000 }).toBe(true);
}

async function tapStart() {
  await page.locator('.home__start').click();
}

describe('signed-in express driver', () => {
  it('signs in, sees the money box and the badge from the platform, and starts work', async () => {
    ({ page, console: consoleLines } = await phones.openPhone());
    // Without a token the home page's first calls are refused and the app turns to sign-in.
    await page.goto(harness.appUrl);
    await page.locator('.login-phone').waitFor();
    const phone = '13900000001';
    await signInBySms(page, harness.platform, phone);

    // Sign-in relaunches the home page, whose money box starts from the wallet cache it prefetched.
    await page.locator('.home').waitFor({ timeout: 15_000 });
    expect(await hash()).toBe('#/pages/index/myIndex');
    const driver = harness.platform.ctx.store.driverByPhone(phone)!;
    const token = String(await stored('token'));
    const unread = await fetch(`${harness.platform.apiUrl}/app/api/im/msg/unreadNumber?driverId=${driver.id}`, {
      headers: { 'X-Access-Token': token },
    }).then((r) => r.json());
    expect(unread.result).toBeGreaterThan(0);
    await expect.poll(() => page.locator('.home__money-value').innerText()).toBe(`￥${walletOf(harness.platform.ctx, driver.id).todayPrice}`);
    await expect.poll(() => page.locator('.home__badge').innerText().catch(() => '')).toBe(String(unread.result));

    // The refresh calls of the show have filled the entries other pages read.
    await expect.poll(() => stored('RAKE-RATE')).toBe(0.8);
    await expect.poll(() => stored('intercity-driver')).toBe('EXPRESS');
    // Each entry has a call of its own, answered in any order.
    await expect.poll(() => stored('COMPANY-INFO')).toMatchObject({ sysOrgCode: harness.platform.ctx.tenant.code });
    await expect.poll(() => stored('taks-number')).toBe(2);
    await expect.poll(() => stored('message-num')).toBe(unread.result);
    await expect.poll(() => stored('car-address')).toMatch(/^成都市.+号$/);
    // The address comes from the vendor's service (here its stand-in), not from an operator path.
    expect(harness.calls).toContain('GET /v3/geocode/regeo');
    expect(harness.calls.filter((c) => c.includes('regeo'))).toEqual(harness.calls.filter((c) => c === 'GET /v3/geocode/regeo'));
    expect(await page.locator('.home__tile').allInnerTexts()).toEqual(['抢单池']);
    await waitForRecord();
    // The seeded record had no phone version: the page sent it.
    await expect.poll(() => driver.info?.mobileVersion ?? '').not.toBe('');

    expect(await startText()).toBe('出车听单');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/home.png` });
    await tapStart();
    await expect.poll(() => page.locator('.van-toast').innerText().catch(() => '')).toBe('暂无订单');
    expect(await hash()).toBe('#/pages/index/myIndex');
  });
});

describe('verification gates', () => {
  it.each([
    ['missing record', '13900000004', '绑定车牌', '尚未绑定车辆，前往绑定...', true],
    ['rejected', '13900000007', '出车听单', '审核未通过，请重新绑定车辆...', true],
    ['incomplete', '13900000008', '完善信息', '尚未完善信息，前往完善...', true],
    ['under review', '13900000006', '出车听单', '您的资料正在审核，请耐心等待...', false],
    ['locked', '13900000009', '出车听单', '您的账号已锁定，请上传疫情防控资料！', false],
  ])('%s: button "%s", the gate speaks on a tap', async (_name, phone, text, content, toWizard) => {
    await openSignedIn(phone);
    if (phone !== '13900000004') await waitForRecord();
    await expect.poll(startText).toBe(text);
    await tapStart();
    await expect.poll(dialogText).toBe(content);
    await page.locator('.van-dialog__confirm').click();
    if (toWizard) await expect.poll(openedRoute).toBe('pages/loginPhone/complete-user-info-new');
    else {
      await page.waitForTimeout(300);
      expect(await hash()).toBe('#/pages/index/myIndex');
    }
    expect(await stored('verificationDriverStatus')).toBe(false);
  });

  it('a locked approved driver may still open the pool', async () => {
    await openSignedIn('13900000009');
    await waitForRecord();
    await page.locator('.home__tile--pool').click();
    await expect.poll(openedRoute).toBe('pages/grab-an-order-pool/list');
  });
});

describe('start button by transport type', () => {
  it('intercity: "立即出车" starts the main trip and opens the intercity trip page', async () => {
    await openSignedIn('13900000002');
    await expect.poll(startText).toBe('立即出车');
    await tapStart();
    await expect.poll(openedRoute).toBe('pages/takePassenger/takePassenger-Intercity');
    const driver = harness.platform.ctx.store.driverByPhone('13900000002')!;
    const [main] = [...harness.platform.ctx.store.table<Record<string, unknown>>('orders').values()].filter(
      (o) => o.driverId === driver.id && o.kind === 'INTERCITY',
    );
    expect(main.serviceStartTime).toEqual(expect.any(String));
  });

  it('airport driver with an order: airport tiles, the start opens the airport trip page', async () => {
    await openSignedIn('13900000005');
    await expect.poll(() => page.locator('.home__tile').allInnerTexts()).toEqual(['抢单池', '我的订单']);
    // The tiles follow the leader check; what the page stores may come a moment after them.
    await expect.poll(() => stored('is-team-leader')).toBe(false);
    await expect.poll(() => stored('airport-sys-code')).toEqual(['JC01', 'JC02']);
    await tapStart();
    await expect.poll(openedRoute).toBe('pages/airport-pick-up/takePassenger-Intercity');
  });

  it('airport team leader without orders: the dispatch pool tile, "暂无订单" on start', async () => {
    await openSignedIn('13900000003');
    await expect.poll(() => page.locator('.home__tile').allInnerTexts()).toEqual(['派单池', '抢单池', '我的订单']);
    await tapStart();
    await expect.poll(() => page.locator('.van-toast').innerText().catch(() => '')).toBe('暂无订单');
    expect(await hash()).toBe('#/pages/index/myIndex');
  });

  it('express driver with a running pool order: asked on show, taken straight in by the start', async () => {
    await openSignedIn('13900000010');
    await expect.poll(dialogText).toBe('您当前有进行中的订单');
    await page.locator('.van-dialog__cancel').click();
    await page.locator('.van-dialog').waitFor({ state: 'hidden' });
    await tapStart();
    await expect.poll(openedRoute).toBe('pages/grab-an-order-pool/takePassenger-Intercity');
  });
});

describe('a phone whose storage is full', () => {
  it('shows the home page from the replies it keeps in memory, with one console line for each entry that did not fit', async () => {
    ({ page, console: consoleLines } = await phones.openPhone());
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await seedStorage(page, signedInEntries(harness.platform, '13900000005'));
    // Another page of the same site has taken all the room there is, before the app starts.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('filled')) return;
      sessionStorage.setItem('filled', '1');
      let chunk = 'x'.repeat(1 << 20);
      for (let i = 0; chunk.length > 16; ) {
        try {
          localStorage.setItem('other-site-' + i++, chunk);
        } catch {
          chunk = chunk.slice(chunk.length / 2);
        }
      }
    });
    await page.goto(harness.appUrl);
    await page.locator('.home').waitFor({ timeout: 15_000 });
    // An airport driver's tiles follow the car record and the leader check, both held in memory.
    await expect.poll(() => page.locator('.home__tile').allInnerTexts(), { timeout: 15_000 }).toEqual(['抢单池', '我的订单']);
    const full = (key: string) => consoleLines.filter((l) => l.startsWith(`storage full: "${key}"`));
    await expect.poll(() => full('driver-info').length).toBe(1);
    expect(full('car-info')).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
