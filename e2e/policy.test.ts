// The LAN build under its own Content-Security-Policy: the policy names the local platform's API
// and broker, the signed-in home page starts (API calls, broker, map, sounds) without a refusal,
// and an address outside the policy is refused.
import { describe, expect, it } from 'vitest';
import { phonesFor } from './driver';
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
});
