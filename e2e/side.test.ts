// The home page's side pages in Chromium against the local platform: messages with paging and
// read marks, the automatic order-taking settings, the hosted chat frame, and the browser's end
// of an app update (the package downloads, and the browser refuses to install it).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { Platform } from '../devserver/server';
import type { AutoGrabConfig, DriverMessage } from '../devserver/api/side';
import { scrollForMore, settled, signInOnDevPage } from './driver';
import { startDevHarness, type DevHarness } from './harness';

/**
 * The page registers just the three routes under test, each imported when it is opened, and
 * exposes the router and a probe to the tests. The probe reaches what the interface does not show:
 * the chat address and parameters the build works out, the update routine run in a fresh page
 * scope, and the size of a stored package, with -1 standing for no blob.
 */
const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"></head>
<body><div id="app"></div><script type="module">
import { startApp } from '/src/main.ts';
import { platform } from '/src/platform/index.ts';
import { createPageScope } from '/src/platform/testing.ts';
import { BUILD_FLAGS, chat, servers } from '/src/util/node_env.ts';
import { chatOfBuild, chatPageAddress } from '/src/pages/my/chatAddress.ts';
import { downloadAndInstall } from '/src/pages/index/appUpdate.ts';
const { router } = startApp({
  pages: {
    'pages/massage/index': () => import('/src/pages/massage/index.vue'),
    'pages/my/auto-grab-an-order': () => import('/src/pages/my/auto-grab-an-order.vue'),
    'pages/my/chat': () => import('/src/pages/my/chat.vue'),
  },
});
window.appRouter = router;
window.probe = {
  chatAddress: () => chatPageAddress(chatOfBuild(BUILD_FLAGS, chat, servers.lan.api)),
  chatParams: () => chat.params,
  update: (url) => downloadAndInstall(createPageScope(), url),
  storedPackage: (path) => platform.blobs.get(path).then((blob) => (blob ? blob.size : -1)),
};
window.ready = true;
</script></body></html>`;

const PHONE = '13900000001';

/**
 * dev and platform live for the whole file, while context, page and driverId are set anew before
 * each test.
 */
let dev: DevHarness;
let platform: Platform;
let context: BrowserContext;
let page: Page;
let driverId: string;

beforeAll(async () => {
  dev = await startDevHarness(html);
  platform = dev.platform;
});

afterAll(async () => {
  await dev?.close();
});

// Each test gets its own phone and sign-in, so nothing in browser storage carries over. The
// platform is shared, however: read marks and saved settings stay there for this driver.
beforeEach(async () => {
  ({ context, page } = await dev.openPhone());
  ({ id: driverId } = await signInOnDevPage(platform, page, PHONE));
});

afterEach(async () => {
  await context?.close();
});

/**
 * page.evaluate passes a single argument to the page, so the method name and the address travel
 * together as an array.
 */
const go = (kind: 'reLaunch' | 'navigateTo', url: string) =>
  page.evaluate(([k, u]) => (window as any).appRouter[k]({ url: u }), [kind, url]);

/**
 * The table is read again at each call, so a check made after a click sees the platform's present
 * state and not an earlier copy.
 */
const messagesOnPlatform = () => platform.ctx.store.table<DriverMessage[]>('messages').get(driverId)!;

describe('messages', () => {
  it('pages through the seeded messages as the driver scrolls, and marks them read', async () => {
    await go('reLaunch', '/pages/massage/index');
    const cards = page.locator('.messages__card');
    // The 23 seeded messages arrive as pages of 10, 10 and 3. Each count is awaited before the
    // next scroll, so that a scroll does not run ahead of the page still loading.
    await expect.poll(() => cards.count()).toBe(10);
    await scrollForMore(page, '.messages__card');
    await expect.poll(() => cards.count()).toBe(20);
    await scrollForMore(page, '.messages__card');
    await expect.poll(() => cards.count()).toBe(23);
    await page.locator('.messages__end', { hasText: '没有更多了' }).waitFor();

    // The platform counts unread messages over the whole list, so the dots can match it only after
    // all the pages are loaded above.
    const unreadBefore = messagesOnPlatform().filter((m) => m.status === 0).length;
    const dots = page.locator('.messages__dot');
    expect(await dots.count()).toBe(unreadBefore);
    const firstUnread = page.locator('.messages__card', { has: page.locator('.messages__dot') }).first();
    // The title is taken before the click because the locator is evaluated afresh at each use:
    // once this card loses its dot, firstUnread means the next unread card. The title then finds
    // the message on the platform, so it must not be shared with an earlier message.
    const title = await firstUnread.locator('.messages__title').textContent();
    await firstUnread.click();
    await page.locator('.van-toast', { hasText: '已读' }).waitFor();
    await expect.poll(() => dots.count()).toBe(unreadBefore - 1);
    expect(messagesOnPlatform().find((m) => m.title === title)!.status).toBe(1);

    // Its toast gives way at once to the loading indicator of the reload, as toasts do.
    await page.locator('.head-com__right', { hasText: '一键已读' }).click();
    await expect.poll(() => dots.count()).toBe(0);
    // Marking everything read loads the list again from its first page, so the count falls from 23
    // to 10. The platform check that follows covers the messages no longer on show too.
    await expect.poll(() => cards.count()).toBe(10);
    expect(messagesOnPlatform().every((m) => m.status === 1)).toBe(true);
  });
});

describe('automatic order taking', () => {
  it('shows the stored settings, saves the changes and goes back after the confirmation', async () => {
    // The settings page is opened on top of the messages page, which gives the save something to
    // go back to; the wait for .messages at the end relies on it.
    await go('reLaunch', '/pages/massage/index');
    await page.locator('.messages__card').first().waitFor();
    await go('navigateTo', '/pages/my/auto-grab-an-order');
    const value = (field: string) => page.locator(`.auto-grab__row--${field} .auto-grab__value`);
    await expect.poll(() => value('mileage').textContent()).toContain('5公里以内');
    expect(await value('price').textContent()).toContain('10元以上');
    // The one switch starts on, so the click below turns it off and the saved status is expected
    // to be 0.
    expect(await page.locator('.van-switch--on').count()).toBe(1);

    await page.locator('.van-switch').click();
    await value('mileage').click();
    // A plain string would match any item containing it, such as one for 18公里以内, so the pattern is
    // anchored at both ends.
    await page.locator('.van-picker-column__item', { hasText: /^8公里以内$/ }).click();
    // The pause lets the column come to rest on the clicked item before the choice is confirmed.
    await page.waitForTimeout(400);
    await page.locator('.van-picker__confirm').click();
    await expect.poll(() => value('mileage').textContent()).toContain('8公里以内');

    await page.locator('.auto-grab__save').click();
    await page.locator('.van-dialog__message', { hasText: '设置成功' }).waitFor();
    await page.locator('.van-dialog__confirm').click();
    await page.locator('.messages').waitFor();
    // Mileage goes from 5 to 8 and status to 0, while price stays at the 10 shown at the start:
    // saving must keep a setting the driver did not touch.
    expect(platform.ctx.store.table<AutoGrabConfig>('auto-grab-config').get(driverId)).toMatchObject({ status: 0, mileage: 8, price: 10 });
  });
});

describe('customer-service chat', () => {
  it('fills the page with one frame on the chat page, instance before scene, without the token', async () => {
    await go('reLaunch', '/pages/my/chat');
    const frame = page.locator('iframe.web-view');
    await frame.waitFor({ state: 'attached' });
    const src = (await frame.getAttribute('src'))!;
    // The expected address comes from the same function in the same build, so this proves which
    // address the frame was given. The order of the parameters and the absence of a token are
    // checked separately below.
    expect(src).toBe(await page.evaluate(() => (window as any).probe.chatAddress()));
    const query = new URL(src).searchParams;
    expect([...query.keys()].slice(0, 2)).toEqual(['tntInstId', 'scene']);
    expect(src).not.toContain('token');
    const box = await frame.boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(389);
  });

  it('opens the local platform\'s stand-in on a LAN build, which shows the identifiers it was opened with', async () => {
    await go('reLaunch', '/pages/my/chat');
    const frame = page.locator('iframe.web-view');
    await frame.waitFor({ state: 'attached' });
    expect(new URL((await frame.getAttribute('src'))!).origin).toBe(platform.apiUrl);
    const params = await page.evaluate(() => (window as any).probe.chatParams());
    const shown = page.frameLocator('iframe.web-view');
    // The frame's document loads after the element is attached, so the first identifier is polled;
    // once it is there, the second can be read directly.
    await expect.poll(() => shown.locator('#tntInstId').innerText()).toBe(params.tntInstId);
    expect(await shown.locator('#scene').innerText()).toBe(params.scene);
  });
});

describe('app update in the browser', () => {
  /**
   * Starts the update as the home page's dialogue does, without holding on to it: the road reads
   * the dialogue and the stored package the page ends with, not a promise kept across the download.
   */
  const startUpdate = (url: string) =>
    page.evaluate((u) => {
      // The braces and void make the callback return nothing; returning the promise would make
      // page.evaluate wait for the whole update.
      void (window as any).probe.update(u);
    }, url);

  it('downloads the published package into the private folder, then says it cannot be installed here', async () => {
    const published = await fetch(platform.apiUrl + '/car-assets/assets/driverApp/findVersion', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: platform.ctx.tenant.code,
    }).then((r) => r.json());
    const url: string = published.result.downloadUrl;
    await startUpdate(url);
    await page.locator('.van-dialog__message', { hasText: '浏览器中无法安装应用更新包' }).waitFor();
    await settled(page);
    // The package is looked up under the last segment of its download address, so an address
    // ending in /app.apk would be stored as _doc/update/app.apk. A size above 0 rules out both a
    // missing blob, reported as -1, and an empty one.
    const size = () => page.evaluate((p) => (window as any).probe.storedPackage(p), '_doc/update/' + url.split('/').pop());
    await expect.poll(size).toBeGreaterThan(0);
  });

  it('alerts a failed download', async () => {
    // The address is on the running platform but names a package that is not published, so the
    // failure comes from the download itself and not from an unreachable server.
    await startUpdate(platform.apiUrl + '/car-assets/assets/driverApp/package/missing.apk');
    await page.locator('.van-dialog__message', { hasText: '下载更新失败~' }).waitFor();
  });
});
