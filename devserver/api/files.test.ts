// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Platform } from '../server';
import { signIn, startTestPlatform } from '../testing';

/**
 * Sends real multipart requests to one running platform and fetches the stored files back from the
 * addresses it answers. The platform is started once and shared, so uploads pile up in its memory.
 * The tests therefore look only at the address their own upload returned.
 */
let platform: Platform;
let token = '';
const UPLOAD = '/car-assets/assets/driver/register/upload';
// The first bytes of a JPEG are enough: the platform stores what it gets.
const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

beforeAll(async () => {
  platform = await startTestPlatform();
  ({ token } = signIn(platform, '13900000004'));
});
afterAll(() => platform.close());

/**
 * No Content-Type is set, because fetch must write it with the boundary of the form. Passing an
 * empty header object drops both token headers, which is how the signed-out case is made.
 */
function upload(form: FormData, headers: Record<string, string> = { 'X-Access-Token': token, token }) {
  return fetch(platform.apiUrl + UPLOAD, { method: 'POST', headers, body: form });
}

/**
 * The blob's type and the file name travel with the part, and the served extension is chosen from
 * these two.
 */
function formWith(field: string, data: Uint8Array<ArrayBuffer>, name: string, type: string): FormData {
  const form = new FormData();
  form.append(field, new Blob([data], { type }), name);
  return form;
}

describe('document upload', () => {
  it('stores the file part and serves it back at the address it answers', async () => {
    const res = await upload(formWith('file', photo, 'idcard-front.jpg', 'image/jpeg'));
    const body = await res.json();
    expect(body).toMatchObject({ code: 200, success: true });
    // The name in the address is a generated id, so the uploaded file name does not show up in it.
    expect(body.result).toMatch(new RegExp(`^${platform.apiUrl}/files/[0-9a-f]{24}\\.jpg$`));

    const back = await fetch(body.result);
    expect(back.status).toBe(200);
    expect(back.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(photo);
  });

  it('keeps a PNG a PNG, by its name or else by its type', async () => {
    // "shot.PNG" is lowered to png and beats the generic type. "blob" has no extension, so
    // image/png decides. The bytes are those of a JPEG both times, which shows the content is not
    // looked at.
    const byName = await (await upload(formWith('file', photo, 'shot.PNG', 'application/octet-stream'))).json();
    const byType = await (await upload(formWith('file', photo, 'blob', 'image/png'))).json();
    expect(byName.result).toMatch(/\.png$/);
    expect(byType.result).toMatch(/\.png$/);
  });

  it('fails without a part named "file" or with an empty one', async () => {
    // A part under another field name counts as no file at all, and gets the same code as an empty
    // one.
    const wrongField = await (await upload(formWith('photo', photo, 'a.jpg', 'image/jpeg'))).json();
    const empty = await (await upload(formWith('file', new Uint8Array(), 'a.jpg', 'image/jpeg'))).json();
    expect([wrongField.code, empty.code]).toEqual([500, 500]);
  });

  it('needs a sign-in token', async () => {
    const body = await (await upload(formWith('file', photo, 'a.jpg', 'image/jpeg'), {})).json();
    expect(body.code).toBe(10004);
  });

  it('refuses a file over 10 MB with 413', async () => {
    // One byte over the limit, so the file alone is too large before the multipart framing is
    // added.
    const res = await upload(formWith('file', new Uint8Array(10 * 1024 * 1024 + 1), 'big.jpg', 'image/jpeg'));
    expect(res.status).toBe(413);
    expect((await res.json()).success).toBe(false);
  });

  it('answers a body that is not multipart with 400', async () => {
    // The token is sent so that a missing sign-in cannot be the reason for the refusal.
    const res = await fetch(platform.apiUrl + UPLOAD, {
      method: 'POST',
      headers: { 'X-Access-Token': token, 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 400, message: '请求参数格式错误' });
  });

  // The encoded slashes keep the last path in one segment, so fetch does not resolve the dots
  // away. Names are looked up as ids in memory, not as paths on disk.
  it.each(['/files/unknown.jpg', '/files/nodot', '/files/..%2F..%2Fpackage.json'])('answers 404 for %s', async (path) => {
    expect((await fetch(platform.apiUrl + path)).status).toBe(404);
  });

  it('does not serve a stored file under another extension', async () => {
    const { result } = await (await upload(formWith('file', photo, 'a.jpg', 'image/jpeg'))).json();
    // The id is right, but png stands for image/png while the file was stored as image/jpeg.
    expect((await fetch(String(result).replace(/\.jpg$/, '.png'))).status).toBe(404);
  });
});
