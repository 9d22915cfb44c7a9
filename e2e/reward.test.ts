// The reward activity pages in Chromium against the local platform. No page of the app leads to
// them, so the road opens them through the app's router, as a link would.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { signIn } from '../devserver/testing';
import { settled, storedOn, storeOn } from './driver';
import { appWithPages, startDevHarness, type DevHarness } from './harness';

const html = appWithPages(['pages/reward/index', 'pages/reward/info']);

/**
 * Folder for screenshots; when it is unset none are taken, and the checks run the same.
 */
const SHOTS = process.env.E2E_SHOTS;

let dev: DevHarness;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  dev = await startDevHarness(html);
});

afterAll(async () => {
  await dev?.close();
});

// Each test gets its own browser context, with the token and driver id of a fresh platform sign-in
// put in storage before a reward page is opened.
beforeEach(async () => {
  const driver = signIn(dev.platform, '13900000001');
  ({ context, page } = await dev.openPhone());
  await storeOn(page, { token: driver.token, userInfo: { id: driver.id } });
});

afterEach(async () => {
  await context?.close();
});

/**
 * The address is passed as an argument because the function runs in the page and cannot see this
 * scope.
 */
const open = (url: string) => page.evaluate((u) => (window as any).appRouter.navigateTo({ url: u }), url);

it('lists running and upcoming campaigns with their progress', async () => {
  await open('/pages/reward/index');
  // A locator is looked up anew at each use, so after a tab is tapped the same cards stand for
  // what that tab shows.
  const cards = page.locator('.reward__card:visible');
  await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(2);
  // The amount shares the reward__value class, so it is left out to keep only the progress texts.
  expect(await cards.locator('.reward__value:not(.reward__amount)').allInnerTexts()).toEqual(['13/20', '5/10']);
  // The start date varies with the day of the run, so only its form is checked; the end is open.
  expect(await cards.nth(1).locator('.reward__time').innerText()).toMatch(/^活动时间：\d{4}-\d{2}-\d{2} 00:00:00-长期$/);
  // The stored number matches the two cards listed.
  expect(await storedOn(page, 'taks-number')).toBe(2);
  await settled(page);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/reward.png`, fullPage: true });

  await page.locator('.reward:visible .van-tab', { hasText: '未开始' }).click();
  await expect.poll(() => cards.locator('.reward__title').allInnerTexts()).toEqual(['下周冲单奖励']);
  await page.locator('.reward:visible .van-tab', { hasText: '已结束' }).click();
  await expect.poll(() => cards.locator('.reward__value:not(.reward__amount)').allInnerTexts()).toEqual(['10/10']);
});

it('shows the weekly example', async () => {
  await open('/pages/reward/info');
  // Counts body rows only, so a header row in thead would not add to the four.
  await expect.poll(() => page.locator('.reward-info__table tbody tr').count()).toBe(4);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/reward-info.png`, fullPage: true });
});
