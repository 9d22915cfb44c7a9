/*
 * Runs the fetching and the saving of the booking code against a fake platform that is rebuilt
 * before each test. Fetching asks for a token and then for the picture; saving loads the picture,
 * writes it to a file and adds it to the album. Neither function lets an error escape: fetching
 * answers with an empty string, saving with a toast. The tests therefore look at return values,
 * toasts, recorded requests and the pictures still held.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPageScope } from '@/platform/testing';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { FakeAlbum } from '@/platform/fakes/album';
import { miniProgram } from '@/util/node_env';
import {
  MINI_PROGRAM_CALLS,
  NOT_SAVED,
  SAVED,
  base64OfBytes,
  driverNameForm,
  fetchMiniProgramCode,
  intercityCodePath,
  saveQrCode,
} from './miniProgramCode';

/** The first bytes of a PNG file and a little more. */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

const page = createPageScope();
let fake: FakePlatform;
let photos: FakeAlbum;

beforeEach(() => {
  fake = useFakePlatform();
  photos = fake.album;
  fake.http.on('GET', MINI_PROGRAM_CALLS.token, { access_token: 'at-1', expires_in: 7200 });
  // `slice()` copies the bytes, so each reply has a buffer of its own and the constant stays
  // untouched.
  fake.http.on('POST', MINI_PROGRAM_CALLS.code, () => PNG_BYTES.slice().buffer);
});

describe('fetching the code picture', () => {
  it('asks for a token with the mini-program credentials, then for the code of the path', async () => {
    const url = await fetchMiniProgramCode('pages/index/index?id=7');
    expect(url).toBe(`data:image/png;base64,${base64OfBytes(PNG_BYTES)}`);
    const [token, code] = fake.http.requests;
    expect(token).toMatchObject({ method: 'GET', data: { grant_type: 'client_credential', appid: miniProgram.appId, secret: miniProgram.appSecret } });
    // The call goes out without the app's own session header; the credentials travel in its data.
    expect(token.header?.['X-Access-Token']).toBeUndefined();
    expect(code.url).toMatch(/\/wxa\/getwxacode\?access_token=at-1$/);
    expect(code).toMatchObject({
      method: 'POST',
      responseType: 'arraybuffer',
      data: { path: 'pages/index/index?id=7', width: 228, auto_color: true, line_color: { r: 219, g: 35, b: 35 } },
    });
  });

  // Each row replaces one reply set up before the test. The third one arrives as a valid buffer,
  // but its bytes are JSON text, so it is the PNG signature check that turns it down.
  it.each([
    ['the token reply holds no token', () => fake.http.on('GET', MINI_PROGRAM_CALLS.token, { errcode: 40013, errmsg: 'invalid appid' })],
    ['the token request fails', () => fake.http.fail(MINI_PROGRAM_CALLS.token)],
    ['the code reply is an error text', () => fake.http.on('POST', MINI_PROGRAM_CALLS.code, () => new TextEncoder().encode('{"errcode":41030}').buffer)],
    ['the code request fails', () => fake.http.fail(MINI_PROGRAM_CALLS.code)],
  ])('gives no code when %s', async (_name, arrange) => {
    arrange();
    expect(await fetchMiniProgramCode('p')).toBe('');
    // A failed fetch stays silent; the empty result is the only sign of it.
    expect(fake.feedback.toastTitles()).toEqual([]);
  });

  it('joins the intercity path without encoding its values', () => {
    // An empty line id still leaves the `lineId=` key at the end of the path.
    expect(intercityCodePath('7', 'A06', 'c2', '')).toBe('pages/index/index?id=7&sysCode=A06&codeType=INTERCITY&currentType=c2&lineId=');
  });

  // Only the first character of the name is kept, so "王建国" becomes "王师傅". Empty text and a missing
  // name share the general form.
  it.each([
    ['王建国', '王师傅'],
    ['', '平台司机'],
    [undefined, '平台司机'],
  ])('names the driver %j as %s', (name, shown) => {
    expect(driverNameForm(name)).toBe(shown);
  });
});

describe('saving the code picture', () => {
  const DATA_URL = `data:image/png;base64,${base64OfBytes(PNG_BYTES)}`;

  it('writes a PNG in a folder of its own name and adds it to the album', async () => {
    await saveQrCode(page, DATA_URL);
    const [path] = [...photos.written.keys()];
    // The `\1` demands that the file name repeat the digits of its folder.
    expect(path).toMatch(/^_doc\/(\d+)\/\1\.png$/);
    expect(photos.saved).toEqual([path]);
    expect(fake.feedback.toastTitles()).toEqual([SAVED]);
    expect(photos.held.size).toBe(0);
  });

  // A failed load leaves no picture to release, whereas after a failed write or album step the
  // loaded one must still be let go. The count of held pictures has to be zero in all three cases.
  it.each(['load', 'write', 'album'] as const)('says so when the %s step fails, and releases the picture', async (step) => {
    photos.failAt = step;
    await saveQrCode(page, DATA_URL);
    expect(fake.feedback.toastTitles()).toEqual([NOT_SAVED]);
    expect(photos.held.size).toBe(0);
  });

  it('fails while no code is shown', async () => {
    // `saveQrCode` has no check for an empty URL, so the toast comes from a platform step that
    // rejects it.
    await saveQrCode(page, '');
    expect(fake.feedback.toastTitles()).toEqual([NOT_SAVED]);
  });
});
