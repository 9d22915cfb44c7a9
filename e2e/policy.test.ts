// The LAN build under its own Content-Security-Policy: the policy names the local platform's API
// and broker, the signed-in home page starts (API calls, broker, map, sounds) without a refusal,
// and an address outside the policy is refused. Styles come from the build's own sheets only:
// every page draws without an inline style refused.
import { describe, expect, it } from 'vitest';
import { ROUTES } from '../src/routes';
import { phonesFor, settled } from './driver';
import type { Harness } from './harness';

let harness: Harness;
const phones = phonesFor((h) => (harness = h));

/** The control kit's icon font names a copy on the vendor's CDN after its own inline one; that copy stays refused. */
const KIT_FONT_CDN = 'at.alicdn.com';

const refusals = (lines: string[]) => lines.filter((line) => line.includes('Content Security Policy') && !line.includes(KIT_FONT_CDN));

describe('content security policy of the LAN build', () => {
  it('names the platform in index.html and lets the home page start without a refusal', async () => {
    const html = await (await fetch(harness.appUrl)).text();
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1].replace(/&#39;/g, "'") ?? '';
    const connect = policy.split('; ').find((d) => d.startsWith('connect-src ')) ?? '';
    expect(connect.split(' ')).toEqual(expect.arrayContaining(["'self'", new URL(harness.platform.apiUrl).origin, new URL(harness.platform.mqttUrl!).origin]));
    expect(policy).toContain("script-src 'self';");

    const { page, console: lines } = await phones.openSignedIn('13900000001');
    await page.locator('.home__start').waitFor();
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('.leaflet-container').length)).toBeGreaterThan(0);
    expect(refusals(lines)).toEqual([]);

    const outside = await page.evaluate(() => fetch('http://127.0.0.1:9/none').then(() => 'sent', () => 'refused'));
    expect(outside).toBe('refused');
    await expect.poll(() => refusals(lines).length).toBeGreaterThan(0);
    expect(refusals(lines)[0]).toContain('connect-src');
  });

  it('allows no inline style sheet, and every page draws without a refused style', async () => {
    const html = await (await fetch(harness.appUrl)).text();
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1].replace(/&#39;/g, "'") ?? '';
    expect(policy).toContain("style-src 'self';");

    const { page, console: lines } = await phones.openSignedIn('13900000001');
    await page.locator('.home__start').waitFor();
    // The map, a dialog over it, and the toast of the start button.
    await page.locator('.home__start').click();
    await page.locator('.van-toast, .van-dialog').first().waitFor({ timeout: 15_000 });
    for (const route of ROUTES.map((r) => r.path)) {
      // The router says when the page is up (it may send the driver on elsewhere); it draws a frame later.
      await page.evaluate(
        (url) =>
          new Promise((done) => {
            (document.querySelector('#app') as any).__vue_app__._props.router.reLaunch({ url: '/' + url, complete: done });
          }).then(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))),
        route,
      );
      await settled(page);
    }
    expect(refusals(lines)).toEqual([]);
  });
});

