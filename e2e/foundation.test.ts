// The request helper and the document photo upload, run by the app's own modules in Chromium
// against the local platform: what the platform received is checked on the platform side.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import type { Platform } from '../devserver/server';
import { ok } from '../devserver/envelope';
import type { ApiRequest } from '../devserver/routes';
import { signIn } from '../devserver/testing';
import { storeOn } from './driver';
import { startDevHarness, type DevHarness } from './harness';

/**
 * The page's bridge to the tests: `page.evaluate` can only hand back serialisable values, so
 * `request` passes on just the reply's data and `toasts` only text. `window.ready` is set last,
 * because `pageReady` waits for it before a test may touch `probe`.
 */
const html = `<!doctype html><html><head><meta charset="utf-8"></head>
<body><div id="app"></div><script type="module">
import { startApp } from '/src/main.ts';
import { sharedModuleSet } from '/src/platform/moduleSets.ts';
import { createPageScope } from '/src/platform/testing.ts';
import { uploadingAvatar } from '/src/util/tools/upload.ts';
startApp({ pages: {} });
window.probe = {
  request: (options) => sharedModuleSet().api.myRequest(options).then((reply) => reply.data),
  upload: (token) => uploadingAvatar(createPageScope(), token),
  toasts: () => [...document.querySelectorAll('.van-toast')].map((el) => el.textContent),
};
window.ready = true;
</script></body></html>`;

/** A 2x2 red PNG, made here so the test needs no fixture file. */
function tinyPng(): Buffer {
  // One CRC-32 entry for each byte value, made by eight shift steps. For n = 128, seven plain
  // shifts leave 1, and the eighth gives 0xedb88320. The `>>> 0` keeps entries unsigned, as
  // JavaScript's XOR yields signed 32-bit numbers.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is length, type, data and CRC, so 12 bytes beyond the data. The length counts the
  // data alone, while the CRC covers type and data: for the 13-byte IHDR the chunk is 25 bytes,
  // with its CRC at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(2, 0);
  ihdr.writeUInt32BE(2, 4);
  // Eight bits per channel, colour type 2 (RGB without alpha), then the default compression and
  // filter methods and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // The leading 0 is the scanline's filter type (none); two RGB pixels follow, which makes 7 bytes
  // per row.
  const row = Buffer.from([0, 255, 0, 0, 255, 0, 0]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat([row, row]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Shared by the request tests, which read from its end, so each must look right after its own
 * calls.
 */
const received: ApiRequest[] = [];
let dev: DevHarness;
let platform: Platform;
let page: Page;
let token: string;
const phone = '13900000001';

beforeAll(async () => {
  dev = await startDevHarness(html, {
    platform: {
      mqttPort: false,
      families: [
        {
          register(api) {
            const echo = (req: ApiRequest) => {
              // Recorded before the reply goes out, so a test whose request has resolved finds its
              // entry here.
              received.push(req);
              return ok({ echoed: true });
            };
            api.get('/app/api/probe/echo', echo);
            api.post('/app/api/probe/echo', echo, { body: 'text' });
          },
        },
      ],
    },
  });
  platform = dev.platform;
  ({ token } = signIn(platform, phone));
  ({ page } = await dev.openPhone());
  await storeOn(page, { token, 'user-phone': phone });
});

afterAll(async () => {
  // `dev` is still undefined if the start failed, hence the `?.`.
  await dev?.close();
});

describe('request helper in the browser', () => {
  it('sends the stored token and phone cross-origin, GET fields as query, a POST body as JSON', async () => {
    const get = await page.evaluate(() => (window as any).probe.request({ url: '/app/api/probe/echo?a=1', data: { b: '两&3' } }));
    expect(get).toMatchObject({ code: 200, result: { echoed: true } });
    const post = await page.evaluate(() => (window as any).probe.request({ url: '/app/api/probe/echo', method: 'POST', data: { orderId: 7, note: '到了' } }));
    expect(post.code).toBe(200);

    // The GET was awaited before the POST was sent, which fixes this order.
    const [g, p] = received.slice(-2);
    expect(g.method).toBe('GET');
    expect(g.query.get('a')).toBe('1');
    // An unescaped `&` would end the value early and leave only `两`.
    expect(g.query.get('b')).toBe('两&3');
    for (const req of [g, p]) {
      expect(req.headers['x-access-token']).toBe(token);
      expect(req.headers['x-access-phone']).toBe(phone);
      expect(req.driver?.account.phone).toBe(phone);
    }
    expect(p.headers['content-type']).toContain('application/json');
    expect(JSON.parse(p.body as string)).toEqual({ orderId: 7, note: '到了' });
  });

  it('sends a bare text body unquoted', async () => {
    await page.evaluate(() => (window as any).probe.request({ url: '/app/api/probe/echo', method: 'POST', data: '0' }));
    // Encoded as JSON, the string would arrive as `"0"`, with its quotes.
    expect(received.at(-1)!.body).toBe('0');
  });
});

describe('document photo upload in the browser', () => {
  it('uploads the chosen photo compressed, under the driver signed in by the token, and returns its address', async () => {
    // Listen before the upload starts, or the chooser event could be missed. The upload's promise
    // is left pending, since it needs the file set on the next line to finish.
    const chooser = page.waitForEvent('filechooser');
    const result = page.evaluate((t) => (window as any).probe.upload(t), token);
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: tinyPng() });
    const address = await result;

    expect(address).toMatch(new RegExp(`^${platform.apiUrl}/files/\\w+\\.jpg$`));
    const stored = [...platform.ctx.store.files.values()].at(-1)!;
    expect(stored.driverId).toBe(platform.ctx.store.driverByPhone(phone)!.id);
    expect(stored.mimeType).toBe('image/jpeg');
    // A JPEG made by the canvas compression, not the PNG that was picked.
    expect([...stored.data.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // Polled, since the toast may render after the upload's promise resolves.
    await expect.poll(() => page.evaluate(() => (window as any).probe.toasts().join())).toContain('上传成功');

    // Fetched from Node rather than the page, and without token headers.
    const served = await fetch(address);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(stored.data)).toBe(true);
  });
});
