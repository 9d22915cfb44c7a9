/*
 * Tests the fakes that other tests rely on, taken as a complete platform. The first test installs
 * two sets in turn and checks that the shared platform object follows the latest one. The others
 * create a set without installing it and call its services directly, scripting a reply or failure
 * first and then reading the result and what was recorded. Upload, download and the image chooser
 * are tested together because they pass files to each other through one store.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../index';
import { createFakePlatform, useFakePlatform, type FakeStorage } from './index';
import type { StorageKey } from '../storage';

describe('fake platform', () => {
  it('installs a fresh set of every service', () => {
    const first = useFakePlatform();
    expect(platform.storage).toBe(first.storage);
    const token = 'token' as StorageKey<string>;
    first.storage.set(token, 't');
    const second = useFakePlatform();
    expect(platform.http).toBe(second.http);
    // The token was written to the first set, so an empty answer shows that the second has storage
    // of its own.
    expect((platform.storage as FakeStorage).get(token)).toBe('');
    for (const name of ['router', 'bus', 'storage', 'feedback', 'ui', 'http', 'upload', 'download', 'files', 'image', 'location', 'audio', 'phone'] as const) {
      expect(second[name], name).toBeTruthy();
    }
    const deviceServices = ['blobs', 'nav', 'navigation', 'geocoder', 'route', 'recorder', 'compass', 'album', 'launcher', 'runtime', 'wechat', 'windowLock', 'mqtt'] as const;
    for (const name of deviceServices) {
      expect(platform[name], name).toBe(second[name]);
      // Compared by identity: a service shared between sets would carry one test's state into the
      // next.
      expect(second[name], name).not.toBe(first[name]);
    }
  });
});

describe('fake http', () => {
  it('matches by method and address end, takes a body or a whole response, and records the requests', async () => {
    const { http } = createFakePlatform();
    http.on('GET', '/app/api/wallet', { code: 200, result: { money: 1 } });
    http.on('POST', '/app/api/wallet', { statusCode: 502, data: '<html>' });
    // A RegExp is tested on the whole address, query included, whereas a string need only match
    // the end. The function receives the recorded request, so it can send the data back.
    http.on('*', /\/echo\?/, (req) => ({ code: 200, result: req.data }));
    // The pattern matches once the query is cut off, and the missing method counts as GET. The
    // reply has keys other than those of a response, so it is taken as the body, with status 200.
    expect(await http.request({ url: 'http://api/app/api/wallet?pageNo=1' })).toEqual({
      statusCode: 200,
      data: { code: 200, result: { money: 1 } },
      header: {},
    });
    expect((await http.request({ url: 'http://api/app/api/wallet', method: 'POST' })).statusCode).toBe(502);
    expect((await http.request({ url: 'http://api/echo?x=1', method: 'PUT', data: 7 })).data.result).toBe(7);
    expect(http.requests.map((r) => r.method)).toEqual(['GET', 'POST', 'PUT']);
    expect(http.requestsTo('/app/api/wallet')).toHaveLength(2);
  });

  it('lets a later rule override an earlier one, serves once-rules first, and fails as scripted', async () => {
    const { http } = createFakePlatform();
    http.on('GET', '/a', { n: 1 });
    http.on('GET', '/a', { n: 2 });
    http.once('GET', '/a', { n: 3 });
    const ns = [];
    for (let i = 0; i < 2; i++) ns.push((await http.request({ url: '/a' })).data.n);
    // New rules go to the front: the once-rule answers 3 and is removed, then the rule for 2
    // answers and keeps hiding the one for 1.
    expect(ns).toEqual([3, 2]);
    // Registered last and for any method, so it comes before the rules for /a that are still in
    // place.
    http.fail('/a', 'request:fail timeout');
    await expect(http.request({ url: '/a' })).rejects.toEqual({ errMsg: 'request:fail timeout' });
    // An address without a rule rejects like a transport failure, so a forgotten reply shows up in
    // the test instead of passing as an empty body.
    await expect(http.request({ url: '/unknown' })).rejects.toHaveProperty('errMsg', expect.stringMatching(/^request:fail/));
  });
});

describe('fake upload, download and image chooser', () => {
  it('work on the shared file store', async () => {
    const fake = createFakePlatform();
    fake.image.next(new Blob(['photo']));
    const { tempFilePaths } = await fake.image.chooseImage({ count: 1 });
    fake.upload.on('/register/upload', { code: 200, result: 'https://cdn/x.jpg' });
    const res = await fake.upload.uploadFile({ url: 'http://api/register/upload', filePath: tempFilePaths[0], name: 'file' });
    // The upload answers with text, so the scripted object has to be parsed before it is compared.
    expect(JSON.parse(res.data)).toEqual({ code: 200, result: 'https://cdn/x.jpg' });
    // The recorded request holds the file found under the chosen path, which shows that chooser
    // and upload use the same store.
    expect(await fake.upload.requests[0].file!.text()).toBe('photo');

    fake.upload.fail('/register/upload');
    await expect(fake.upload.uploadFile({ url: 'http://api/register/upload', filePath: tempFilePaths[0], name: 'file' })).rejects.toEqual({
      errMsg: 'uploadFile:fail',
    });

    fake.download.on('/pkg.apk', 'PK');
    const dl = await fake.download.downloadFile({ url: 'https://h/pkg.apk' });
    expect(await fake.files.get(dl.tempFilePath)!.text()).toBe('PK');

    fake.image.cancelNext();
    await expect(fake.image.chooseImage()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' });
  });
});

describe('fake location, audio and phone', () => {
  it('are scriptable', async () => {
    const fake = createFakePlatform();
    fake.location.failNext('getLocation:fail auth denied');
    await expect(fake.location.getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail auth denied' });
    fake.location.setFix({ latitude: 1 });
    expect((await fake.location.getLocation({ type: 'gcj02' })).latitude).toBe(1);
    // The failed request is recorded too, and a call without options appears as an empty object.
    expect(fake.location.requests).toEqual([{}, { type: 'gcj02' }]);

    const player = fake.audio.createPlayer();
    const seen: string[] = [];
    player.onStop(() => seen.push('stop'));
    player.onError((e) => seen.push(e.errMsg));
    player.src = 'a.mp3';
    player.play();
    player.stop();
    fake.audio.last!.fireError('x');
    // An error fired by the test reaches the error listener but is not a call on the player, so it
    // is missing here.
    expect(player.calls).toEqual(['play:a.mp3', 'stop:a.mp3']);
    expect(seen).toEqual(['stop', 'x']);

    const nets: string[] = [];
    fake.phone.onNetworkStatusChange((s) => nets.push(s.networkType));
    fake.phone.setNetwork({ isConnected: false, networkType: 'none' });
    // The first state is what a check reports now, the second what a request will lead to. After
    // the request, the check reports granted as well.
    fake.phone.setPermission('record', 'denied', 'granted');
    expect(await fake.phone.checkPermission('record')).toBe('denied');
    expect(await fake.phone.requestPermission('record')).toBe('granted');
    expect(await fake.phone.checkPermission('record')).toBe('granted');
    expect(nets).toEqual(['none']);
  });
});
