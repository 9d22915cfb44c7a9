// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Platform } from '../server';
import { platformEachTest } from '../testing';
import { MINI_PROGRAM_PATHS, pngTexts } from './miniProgram';

/**
 * Walks the two calls in the order a client needs them: credentials buy a token, and the token
 * buys the picture of a page path. The picture is checked through its PNG bytes and the path
 * embedded in it, the failures through their `errcode`.
 */
let platform: Platform;

platformEachTest((started) => (platform = started));

async function token(appid: string, secret: string): Promise<any> {
  const query = new URLSearchParams({ grant_type: 'client_credential', appid, secret });
  return (await fetch(`${platform.apiUrl}${MINI_PROGRAM_PATHS.token}?${query}`)).json();
}

/**
 * Returns the raw response because the body is a PNG on success and JSON on failure; the caller
 * decides how to read it.
 */
function code(accessToken: string, body: unknown): Promise<Response> {
  return fetch(`${platform.apiUrl}${MINI_PROGRAM_PATHS.code}?access_token=${accessToken}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('the mini-program code stand-in', () => {
  it('hands out a token for the build credentials and draws the code of a page path', async () => {
    const { appId, appSecret } = platform.ctx.settings.miniProgram;
    const reply = await token(appId, appSecret);
    expect(reply).toMatchObject({ access_token: expect.any(String), expires_in: 7200 });
    const res = await code(reply.access_token, { path: 'pages/index/index?id=7&codeType=EXPRESS', width: 228 });
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    expect([...png.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // The width follows the 8-byte signature and the 4-byte length and 4-byte type of the first
    // chunk, hence offset 16.
    expect(png.readUInt32BE(16)).toBe(228);
    expect(pngTexts(png)).toEqual({ path: 'pages/index/index?id=7&codeType=EXPRESS' });
  });

  it('answers errors in the messaging platform’s form', async () => {
    expect(await token('wx-other', 'nope')).toMatchObject({ errcode: 40013 });
    expect(await (await code('made-up', { path: 'pages/index/index' })).json()).toMatchObject({ errcode: 40001 });
    const { appId, appSecret } = platform.ctx.settings.miniProgram;
    const { access_token } = await token(appId, appSecret);
    // Uses a valid token, since the token is checked before the path and would otherwise give
    // 40001.
    expect(await (await code(access_token, { path: '' })).json()).toMatchObject({ errcode: 41030 });
  });
});
