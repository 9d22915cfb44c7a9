/*
 * Follows one photo from the chooser through the upload to the promise's result and the messages
 * shown on the way. The chooser and uploader fakes share one file store, rebuilt with the other
 * fakes for every test. Tests script the next choice or reply, call `uploadingAvatar`, then
 * compare its outcome with the recorded requests and feedback. Because one outcome is a promise
 * that never settles, results are read through a helper that cannot hang.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFileStore, createPageScope, installPlatform } from '@/platform/testing';
import { createFakeFeedback, type FakeFeedback } from '@/platform/fakes/feedback';
import { createFakeImageChooser, type FakeImageChooser } from '@/platform/fakes/image';
import { createFakeStorage, type FakeStorage } from '@/platform/fakes/storage';
import { createFakeUploader, type FakeUploader } from '@/platform/fakes/upload';
import { uploadingAvatar } from './upload';
import { TOKEN_KEY } from '@/util/storageKeys';

const BASE = 'https://api.test';
let upload: FakeUploader;
let image: FakeImageChooser;
let feedback: FakeFeedback;
let storage: FakeStorage;

beforeEach(() => {
  const files = createFileStore();
  upload = createFakeUploader(files);
  image = createFakeImageChooser(files);
  feedback = createFakeFeedback();
  storage = createFakeStorage();
  installPlatform({ upload, image, feedback, storage, files });
});

/**
 * Created once and reused, while the feedback fake is replaced before every test; the assertions
 * rely on this page's messages reaching the current fake.
 */
const page = createPageScope();
const PENDING = Symbol('pending');
/**
 * Gives the promise one timer turn, then races it against a ready marker. A settled `p` wins
 * because it is listed first; otherwise the marker comes back. The marker is a symbol, so it
 * cannot be confused with false or an address.
 */
async function outcome<T>(p: Promise<T>): Promise<T | typeof PENDING> {
  await new Promise((r) => setTimeout(r, 0));
  return Promise.race([p, Promise.resolve(PENDING)]);
}

describe('uploadingAvatar', () => {
  it('uploads the picked photo and resolves with its address', async () => {
    image.next('local://tmp/1.jpg');
    upload.on('/car-assets/assets/driver/register/upload', { code: 200, result: 'https://files/1.jpg' });
    expect(await outcome(uploadingAvatar(page, 'tok', false, BASE))).toBe('https://files/1.jpg');
    expect(image.requests).toEqual([{ count: 1, sizeType: ['compressed'] }]);
    expect(upload.requests[0]).toMatchObject({
      url: BASE + '/car-assets/assets/driver/register/upload',
      filePath: 'local://tmp/1.jpg',
      name: 'file',
      header: { 'X-Access-Token': 'tok', token: 'tok' },
    });
    // Checked separately because `toMatchObject` ignores extra fields and would let form data
    // through.
    expect(upload.requests[0].formData).toBeUndefined();
    // The whole log is compared, so the loading message must come first and exactly one toast must
    // follow it.
    expect(feedback.log.map((e) => [e.kind, 'title' in e ? e.title : ''])).toEqual([
      ['loading', '上传中...'],
      ['toast', '上传成功'],
    ]);
    expect(feedback.toasts[0].icon).toBe('none');
  });

  // An empty string is falsy, so the session's token is used, and it goes out under both header
  // names.
  it('an empty token falls back to the stored one', async () => {
    storage.set(TOKEN_KEY, 'stored');
    upload.on(/upload/, { code: 200, result: 'u' });
    await outcome(uploadingAvatar(page, '', false, BASE));
    expect(upload.requests[0].header).toEqual({ 'X-Access-Token': 'stored', token: 'stored' });
  });

  // The local-only branch resolves before the uploader is reached, so no scripted reply is needed.
  it('local only: toasts success and hands back the local path without sending', async () => {
    image.next('local://tmp/9.jpg');
    expect(await outcome(uploadingAvatar(page, 'tok', true, BASE))).toBe('local://tmp/9.jpg');
    expect(upload.requests).toEqual([]);
    expect(feedback.toastTitles()).toEqual(['上传成功']);
  });

  // Status is judged before the body, so the 502 fails although its body says code 200. A refused
  // code shows the server's own message. For a rejected transfer the error text must equal
  // "uploadFile:fail" exactly to get the "later" text; with " timeout" added it gets the network
  // text.
  it.each<[string, (u: FakeUploader) => void, string]>([
    ['code 500 shows the server message', (u) => u.on(/upload/, { code: 500, message: '文件过大' }), '文件过大'],
    ['token expiry is just another failed code', (u) => u.on(/upload/, { code: 10004, message: 'Token失效或不存在!' }), 'Token失效或不存在!'],
    ['HTTP 413', (u) => u.on(/upload/, { statusCode: 413, data: 'too big' }), '上传失败，请重试'],
    ['HTTP 502', (u) => u.on(/upload/, { statusCode: 502, data: { code: 200, result: 'x' } }), '上传失败，请重试'],
    ['status 200 with a body that is no JSON', (u) => u.on(/upload/, { statusCode: 200, data: '<html>' }), '上传失败，请重试'],
    ['airplane mode', (u) => u.fail(/upload/, 'uploadFile:fail'), '上传失败，请稍后重试'],
    ['a failure that names a reason', (u) => u.fail(/upload/, 'uploadFile:fail timeout'), '上传失败，请检查网络后重试'],
  ])('%s → false', async (_name, script, toast) => {
    script(upload);
    expect(await outcome(uploadingAvatar(page, 'tok', false, BASE))).toBe(false);
    expect(feedback.toastTitles()).toEqual([toast]);
    // The toast is what remains in the slot, so the loading message is not left standing after a
    // failure.
    expect(feedback.slot).toMatchObject({ kind: 'toast' });
  });

  // The promise stays open here, unlike a failed upload, which resolves with false. Code awaiting
  // it simply does not continue.
  it.each([
    ['cancelled', (i: FakeImageChooser) => i.cancelNext()],
    ['failed', (i: FakeImageChooser) => i.failNext('chooseImage:fail no permission')],
  ])('a %s choice shows nothing and never settles', async (_name, script) => {
    // Mutes the logged error and lets the last line check it. The `restoreMocks` setting in the
    // test configuration puts the real `console.log` back.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    script(image);
    expect(await outcome(uploadingAvatar(page, 'tok', false, BASE))).toBe(PENDING);
    expect(feedback.log).toEqual([]);
    expect(upload.requests).toEqual([]);
    expect(log).toHaveBeenCalled();
  });
});
