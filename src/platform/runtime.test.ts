/*
 * Checks the browser app runtime and its package naming against a fake platform that is set up
 * afresh before each test. A download is scripted on the fake by path; the runtime then moves the
 * received file into the stored blobs, where the tests read it back. Both the package check and
 * the installation are expected to refuse, and the check's text tells a stored package from a
 * missing one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from './fakes';
import {
  BROWSER_CANNOT_INSTALL,
  PACKAGE_MISSING,
  UPDATE_FOLDER,
  createBrowserRuntime,
  packageName,
} from './runtime';

const OWN_ID = 'com.example.driver';

describe('browser app runtime', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = useFakePlatform();
  });

  // The expected numbers are those of APP_CONFIG, so they change with the app's version.
  it('tells the installed version of the running app, also by its identifier, and knows no other app', async () => {
    expect(await createBrowserRuntime(OWN_ID).getProperty()).toEqual({ version: '1.4.4', versionCode: 144 });
    expect(await createBrowserRuntime(OWN_ID).getProperty(OWN_ID)).toEqual({ version: '1.4.4', versionCode: 144 });
    await expect(createBrowserRuntime(OWN_ID).getProperty('com.example.other')).rejects.toEqual({ errMsg: 'getProperty:fail no installed app com.example.other' });
  });

  it('keeps a downloaded package in the documents folder, then refuses to install it with a clear text', async () => {
    fake.download.on('/pkg/driver-1.4.5.apk', 'PK\u0003\u0004package');
    const rt = createBrowserRuntime(OWN_ID);
    // The query is cut off before the name is taken, so "driver-1.4.5.apk?sig=1" is stored as
    // UPDATE_FOLDER plus "driver-1.4.5.apk".
    const got = await rt.downloadPackage('http://127.0.0.1:9999/pkg/driver-1.4.5.apk?sig=1', UPDATE_FOLDER);
    expect(got).toEqual({ statusCode: 200, filename: '_doc/update/driver-1.4.5.apk' });
    expect(await (await fake.blobs.get(got.filename))!.text()).toBe('PK\u0003\u0004package');
    expect(await rt.verifyPackage(got.filename)).toEqual({ ok: false, message: BROWSER_CANNOT_INSTALL });
    await expect(rt.installPackage(got.filename)).rejects.toEqual({ errMsg: 'install:fail ' + BROWSER_CANNOT_INSTALL });
  });

  it.each([
    ['a status other than 200', (f: FakePlatform) => f.download.on('/pkg/a.apk', 'not found', 404), 404],
    ['no reply', (f: FakePlatform) => f.download.fail('/pkg/a.apk', 'downloadFile:fail timeout'), 0],
  ])('a download with %s stores nothing and reports its status', async (_name, script, status) => {
    // A 404 reply keeps its own status, while a download that fails outright is caught and becomes
    // status 0.
    script(fake);
    const got = await createBrowserRuntime(OWN_ID).downloadPackage('http://127.0.0.1:9999/pkg/a.apk', UPDATE_FOLDER);
    expect(got).toEqual({ statusCode: status, filename: '' });
    expect(await fake.blobs.keys()).toEqual([]);
  });

  it('a package that is not there fails the check', async () => {
    expect(await createBrowserRuntime(OWN_ID).verifyPackage('_doc/update/none.apk')).toEqual({ ok: false, message: PACKAGE_MISSING });
  });

  // For the second row, "%" first turns into "_", giving ".._2F.._2Fetc", and then the leading
  // dots go. An address without a file name falls back to "update.apk", and each character outside
  // the plain set becomes one "_".
  it.each([
    ['http://h/a/app-1.4.5.apk?t=1#x', 'app-1.4.5.apk'],
    ['http://h/a/..%2F..%2Fetc', '_2F.._2Fetc'],
    ['http://h/', 'update.apk'],
    ['http://h/新版.apk', '__.apk'],
  ])('package name of %s is %s', (url, name) => {
    expect(packageName(url)).toBe(name);
  });
});
