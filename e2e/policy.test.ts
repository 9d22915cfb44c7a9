// The LAN build under its own Content-Security-Policy: the policy names the local platform's API
// and broker, the build's style sheets name no outside host, the signed-in home page starts (API
// calls, broker, map, sounds) and a start with no account reaches sign-in without a refusal or an
// error, and an address outside the policy is refused. Styles come from the build's own sheets only:
// every page draws without an inline style refused.
import { describe, expect, it } from 'vitest';
import { policyOfPage } from '../config/buildPolicy';
import { ROUTES } from '../src/routes';
import { navigate, phonesFor, settled } from './driver';
import { seedStorage, signedInEntries, type Harness } from './harness';

let harness: Harness;
const phones = phonesFor((h) => (harness = h));

const refusals = (lines: string[]) => lines.filter((line) => line.includes('Content Security Policy'));

/** Every file the build's worker keeps: the whole build. */
async function builtFiles(appUrl: string): Promise<string[]> {
  const worker = await (await fetch(new URL('sw.js', appUrl))).text();
  return [...worker.matchAll(/\burl"?\s*:\s*"([^"]+)"/g)].map((m) => m[1]);
}

describe('content security policy of the LAN build', () => {
  it('names the platform in index.html and lets the home page start without a refusal', async () => {
    const html = await (await fetch(harness.appUrl)).text();
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1].replace(/&#39;/g, "'") ?? '';
    const connect = policy.split('; ').find((d) => d.startsWith('connect-src ')) ?? '';
    expect(connect.split(' ')).toEqual(expect.arrayContaining(["'self'", new URL(harness.platform.apiUrl).origin, new URL(harness.platform.mqttUrl!).origin]));
    expect(policy).toContain("script-src 'self';");

    const { page, console: lines } = await phones.openPhone();
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    page.on('pageerror', (err) => errors.push(err.message));
    await seedStorage(page, signedInEntries(harness.platform, '13900000001'));
    await page.goto(harness.appUrl);
    await page.locator('.home__start').waitFor();
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('.leaflet-container').length)).toBeGreaterThan(0);
    // The page host's controls have brought the kit's icon font; its sources are tried once it is used.
    await expect.poll(() => page.evaluate(() => [...document.fonts].some((font) => font.family === 'vant-icon'))).toBe(true);
    await page.evaluate(() => document.fonts.load('16px vant-icon'));
    expect(refusals(lines)).toEqual([]);
    expect(errors).toEqual([]);

    const outside = await page.evaluate(() => fetch('http://127.0.0.1:9/none').then(() => 'sent', () => 'refused'));
    expect(outside).toBe('refused');
    await expect.poll(() => refusals(lines).length).toBeGreaterThan(0);
    expect(refusals(lines)[0]).toContain('connect-src');
  });

  it('takes a start with no stored account to sign-in with a clean console, fetching neither map nor order alert', async () => {
    const { page, console: lines } = await phones.openPhone();
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    page.on('pageerror', (err) => errors.push(err.message));
    await page.goto(harness.appUrl);
    await page.locator('.login-phone').waitFor();
    await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
    const scripts = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
    expect(scripts.filter((path) => /\/(mapViews|mqttMessagesAlert)-/.test(path))).toEqual([]);
    expect(refusals(lines)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("is sent as a header as well, with frame-ancestors 'none', and keeps other sites from framing the app", async () => {
    const res = await fetch(harness.appUrl);
    const html = await res.text();
    const policy = policyOfPage(html);
    expect(res.headers.get('content-security-policy')).toBe(`${policy}; frame-ancestors 'none'`);
    // A deep address gets the page as well, and with it the header.
    expect((await fetch(new URL('pages/my/my', harness.appUrl))).headers.get('content-security-policy')).toContain("frame-ancestors 'none'");

    const { page, console: lines } = await phones.openPhone();
    await page.setContent(`<iframe src="${harness.appUrl}"></iframe>`);
    await expect.poll(() => lines.some((line) => line.includes("frame-ancestors 'none'"))).toBe(true);
    expect(page.frames().some((frame) => frame.url().startsWith(harness.appUrl))).toBe(false);
  });

  it('plays no data: sound, and its policy allows none', async () => {
    const html = await (await fetch(harness.appUrl)).text();
    const media = policyOfPage(html).split('; ').find((d) => d.startsWith('media-src ')) ?? '';
    expect(media.split(' ')).not.toContain('data:');
    for (const file of (await builtFiles(harness.appUrl)).filter((f) => /\.(js|html|css)$/.test(f))) {
      const text = await (await fetch(new URL(file, harness.appUrl))).text();
      expect({ file, audio: /data:(audio|video)\//.test(text) }).toEqual({ file, audio: false });
    }
  });

  it('ships style sheets that name no font or picture on another host', async () => {
    const sheets = (await builtFiles(harness.appUrl)).filter((file) => file.endsWith('.css'));
    expect(sheets.length).toBeGreaterThan(0);
    for (const file of sheets) {
      const css = await (await fetch(new URL(file, harness.appUrl))).text();
      expect({ file, outside: css.match(/url\(\s*['"]?(?:[a-z][a-z0-9+.-]*:)?\/\/[^)]*\)/gi) }).toEqual({ file, outside: null });
    }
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
      await navigate(page, 'reLaunch', '/' + route, { untilDone: true });
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      await settled(page);
    }
    expect(refusals(lines)).toEqual([]);
  });
});

