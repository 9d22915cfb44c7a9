// The "mine" page and the driver's own pages in Chromium against the local platform: an express
// driver binds WeChat, reads the personal data and signs out from the settings; an airport driver
// finds a transfer finished today in today's figures and the airport companies in the personal
// data; a locked driver uploads a health code and is unlocked.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AIRPORT_CALLS, airportOrdersOf } from '../devserver/api/airport';
import { todaysIncomes, walletOf } from '../devserver/api/money';
import { callApi, signIn } from '../devserver/testing';
import { confirmDialog, driverRecordStored, hashOf, phonesFor, storedOn } from './driver';
import type { Harness } from './harness';

/**
 * Resolved against this module's address, so the tests find the picture whatever directory they
 * are started from.
 */
const PICTURE = readFileSync(new URL('../src/static/images/home/yuan1.png', import.meta.url));
/**
 * Names a folder for full-page pictures; when it is unset the screenshots are skipped and the
 * checks run the same.
 */
const SHOTS = process.env.E2E_SHOTS;

let harness: Harness;
let page: Page;
const phones = phonesFor((h) => (harness = h));

const hash = () => hashOf(page);
/**
 * Matches on part of a row's whole text, value included, so a label must be distinct from
 * everything the other rows show.
 */
const row = (label: string) => page.locator('.mine__row', { hasText: label });

/**
 * Leaves the driver on the mine page with `page` set. The driver record has to be stored before
 * the menu is tapped, so that the page opens with it at hand.
 */
async function openMine(phone: string) {
  ({ page } = await phones.openSignedIn(phone));
  // The gates read the driver record the home page stores.
  await driverRecordStored(page);
  await page.locator('.home__menu').click();
  await page.locator('.mine').waitFor();
}

describe('an express driver', () => {
  it('binds WeChat, opens the personal data and signs out', async () => {
    await openMine('13900000001');
    // Only the first group of rows is read, and in order, so a row added, dropped or moved there
    // fails the test.
    const labels = await page.locator('.mine__group').first().locator('.mine__row-label').allInnerTexts();
    expect(labels).toEqual(['消息通知', '我的订单', '快车司机码', '接单设置']);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/mine.png`, fullPage: true });

    await row('微信认证').click();
    await confirmDialog(page, '前往进行微信认证');
    // The binding is checked in three places: the row's value, the platform's driver record and
    // the phone's storage. The row is polled first, as the other two are read once and need the
    // call to have finished.
    await expect.poll(() => row('微信认证').locator('.mine__row-value').innerText()).toBe('已认证');
    expect(harness.platform.ctx.store.driverByPhone('13900000001')!.wxBind).toBe(true);
    expect(await storedOn(page, 'wxBind')).toBe(true);

    await row('个人资料').click();
    await page.locator('.personal').waitFor();
    await expect.poll(() => page.locator('.personal__name-line').innerText()).toContain('川A·D1234');
    // The row count is awaited because `allInnerTexts` does not wait: it returns whatever is drawn
    // at that moment, even an empty list.
    await expect.poll(() => page.locator('.personal__row').count()).toBe(6);
    // The seeded certified driver's certificates, the encoded numbers read back in plain.
    expect(await page.locator('.personal__value').allInnerTexts()).toEqual([
      '13900000001',
      '510104199003070001',
      '510104199003070001',
      'DC-510100-0001',
      'BYD473QE230001',
      'TC-510100-0001',
    ]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/personal.png`, fullPage: true });
    // The arrow is looked up inside `.personal`, since another page's header with the same class
    // would make the click ambiguous.
    await page.locator('.personal .head-com__back').click();
    await page.locator('.mine').waitFor();

    await row('系统设置').click();
    await page.locator('.setting').waitFor();
    await expect.poll(() => page.locator('.setting__value').innerText()).toBe('1.4.4');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/setting.png`, fullPage: true });
    await page.locator('.setting__logout').click();
    await confirmDialog(page, '是否确定退出');
    await expect.poll(hash).toBe('#/pages/loginPhone/loginPhone');
    // Signing out has to remove the account entries, not blank them; `wxBind` was true earlier in
    // this test, so its absence shows that it was cleared.
    await expect.poll(() => storedOn(page, 'userInfo')).toBeUndefined();
    expect(await storedOn(page, 'wxBind')).toBeUndefined();
  });
});

describe('an airport driver', () => {
  it("sees a transfer finished today in today's figures and the airport companies in the personal data", async () => {
    ({ page } = await phones.openSignedIn('13900000005'));
    await driverRecordStored(page);
    // The transfer is carried to its end as the trip page does it; the trip page then relaunches home.
    const driver = signIn(harness.platform, '13900000005');
    // Takes the first transfer that the driver has accepted but not begun; the platform must hold
    // at least one, or `order` is undefined and the next lines fail.
    const [order] = airportOrdersOf(harness.platform.ctx, driver.id).filter((o) => o.status === 'DRIVER_TAKE_ORDER');
    // The seeded transfers finished today count as well.
    const before = { price: walletOf(harness.platform.ctx, driver.id).todayPrice, num: todaysIncomes(harness.platform.ctx, driver.id).length };
    // The finished transfer adds 88. Rounding to two decimals removes binary fractions that would
    // break the exact comparison: 0.1 + 0.2 gives 0.30000000000000004, which becomes 30 after
    // scaling and rounding, and then 0.3.
    const todayPrice = Math.round((before.price + 88) * 100) / 100;
    const at = { orderId: order.orderId, lat: 30.57, lng: 104.06 };
    // The calls follow the order of a real trip, each moving the transfer on for the next. Only
    // `start` carries the `psgPhoneLast4` query. The call's name is passed as the message, so a
    // failure says which step was refused.
    for (const call of ['setoff', 'arrive', 'start', 'finish'] as const) {
      const path = AIRPORT_CALLS[call] + (call === 'start' ? '?psgPhoneLast4=0005' : '');
      expect((await callApi(harness.platform, 'POST', path, at, driver.token)).code, call).toBe(200);
    }
    // The transfer was finished behind the page's back, through direct calls, so the home page has
    // to load again to fetch the new figures.
    await page.reload();
    await page.locator('.home').waitFor();
    // Both caches are stored as JSON text. Until one is written the helper gives an empty object,
    // so the poll sees an undefined field and tries again.
    const cached = async (key: string) => {
      const stored = await storedOn(page, key);
      return typeof stored === 'string' ? JSON.parse(stored) : {};
    };
    // Price and count sit in separate caches, and both must be up to date before the mine page
    // opens, because its money line is read once without polling.
    await expect.poll(async () => (await cached('my-account-money-info-data')).todayPrice).toBe(todayPrice);
    await expect.poll(async () => (await cached('home-money-info-data')).num).toBe(before.num + 1);
    await driverRecordStored(page);
    await page.locator('.home__menu').click();
    await page.locator('.mine').waitFor();
    expect(await page.locator('.mine__money').innerText()).toBe(`￥${todayPrice}（${before.num + 1}单）`);

    await row('个人资料').click();
    await page.locator('.personal').waitFor();
    await expect.poll(() => page.locator('.personal__company').allInnerTexts()).toEqual(['双流机场车队', '天府机场车队']);
  });
});

describe('the month count', () => {
  it('asks for the current month from the start of its first day to the start of its last', async () => {
    ({ page } = await phones.openSignedIn('13900000001'));
    await driverRecordStored(page);
    // The request goes out as the mine page opens, so the wait is set up before the menu is tapped
    // and awaited only afterwards.
    const asked = page.waitForRequest((r) => r.url().includes('/app/api/pay/listByTime'));
    await page.locator('.home__menu').click();
    await page.locator('.mine').waitFor();
    const request = await asked;
    expect(request.url()).toContain('?pageSize=1&pageNo=10');
    const body = request.postDataJSON();
    const now = new Date();
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    // Day 0 of the following month is the last day of this one. In February 2024 `getMonth()` is
    // 1, so `new Date(2024, 2, 0)` is the 29th and the range runs from 2024-02-01 to 2024-02-29.
    // In December month 12 rolls into the next year and day 0 comes back to the 31st.
    const lastDay = String(new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate()).padStart(2, '0');
    expect(body).toEqual({ pageSize: 1, pageNo: 10, startTime: `${month}-01 00:00:00`, endTime: `${month}-${lastDay} 00:00:00` });
    await expect.poll(() => row('我的订单').locator('.mine__row-value').innerText()).toMatch(/^本月\d+单$/);
  });
});

describe('a locked driver', () => {
  it('uploads a health code with date and temperature and is unlocked', async () => {
    await openMine('13900000009');
    await row('健康码').click();
    await page.locator('.epidemic').waitFor();
    expect(await page.locator('.epidemic__label').allInnerTexts()).toEqual(['健康码日期', '体温']);

    // The file dialog is awaited from before the tap that opens it. The picture is then handed
    // over from memory under a made-up name, so no such file needs to exist on disk.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.epidemic__picture').click();
    await (await chooser).setFiles({ name: 'health.png', mimeType: 'image/png', buffer: PICTURE });
    // The preview must appear before the form is sent, as it shows that the page has taken the
    // picture.
    await page.locator('.epidemic__image').waitFor();
    await page.locator('.epidemic__input').fill('36.50');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/epidemic.png`, fullPage: true });
    await page.locator('.epidemic__commit').click();
    // Closing this dialog is what leads back to the mine page, and its success text means that the
    // upload is done before the platform's records are read below.
    await confirmDialog(page, '上传成功');
    await page.locator('.mine').waitFor();

    const driver = harness.platform.ctx.store.driverByPhone('13900000009')!;
    expect(driver.info?.status).toBe('3');
    // Takes the first record of the table, so it holds only while no earlier upload stands in
    // front of this one.
    const record = [...harness.platform.ctx.store.table<Record<string, string>>('epidemic').values()][0];
    // Typed as 36.50 and kept as the string 36.5: the trailing zero is dropped on the way.
    expect(record.bodyTemperature).toBe('36.5');
    // The link ends in .jpg although the chosen file was a PNG named health.png, so the stored
    // name does not follow the picked one.
    expect(record.healthCode).toMatch(/\/files\/\w+\.jpg$/);
  });
});
