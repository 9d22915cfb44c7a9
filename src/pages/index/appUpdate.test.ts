/*
 * Drives checkAppUpdate against a fake platform and reads the outcome from what the fakes
 * recorded: HTTP requests, runtime calls and feedback entries. The outer beforeEach builds a new
 * platform per test, and publish then sets the version reply, so it has to run before the check.
 * The cases follow the order of the code under test: the gate on build and phone, the judging of
 * the reply, then download, verification and installation with their failures.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPageScope } from '@/platform/testing';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { FakeRuntime } from '@/platform/fakes/runtime';
import { servers } from '@/util/node_env';
import { DOWNLOAD_FAILED, DOWNLOADING, INSTALL_FAILED, PACKAGE_REFUSED, UPDATE_TITLE, checkAppUpdate } from './appUpdate';
import { TOKEN_KEY } from '@/util/storageKeys';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory reads must be hoisted as well;
 * an ordinary const would still be uninitialised when the factory runs.
 */
const build = vi.hoisted(() => ({ env: 'development' }));
vi.mock('@/util/node_env', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // A getter, because a plain property would freeze the value at mock time; this way a test that
  // sets build.env changes what the next checkAppUpdate reads.
  get NODE_ENV_VALUE() {
    return build.env;
  },
  PUBLIC_COMPANY_INFO: { code: 'A06' },
}));

const VERSION_URL = servers.production.api + '/car-assets/assets/driverApp/findVersion';
const PACKAGE_URL = 'https://files.example.com/update/driver-1.5.0.apk';

let fake: FakePlatform;
let app: FakeRuntime;

/**
 * A code other than 200 keeps the result in place, so the failed-reply case shows that the code
 * alone blocks the offer.
 */
function publish(result: object | null, code = 200) {
  fake.http.on('POST', VERSION_URL, { code, message: '', result });
}

const page = createPageScope();
const steps = () => app.calls.map((c) => c.name);

beforeEach(() => {
  // The hoisted object outlives each test, so a selector set by an earlier case must be put back.
  build.env = 'development';
  fake = useFakePlatform();
  app = fake.runtime;
  app.property = { version: '1.1.0', versionCode: 110 };
});

describe('whether the check runs', () => {
  it.each([
    ['a "production" build', 'production', 'android'],
    ['any other selector value', 'staging', 'android'],
    ['iOS', 'development', 'ios'],
  ])('sends no request in %s', async (_case, env, phone) => {
    build.env = env;
    fake.phone.systemInfo.platform = phone;
    // A version that would be offered, so the silence below can only come from the gate.
    publish({ companyCode: 'A06', version: '1.2.0', downloadUrl: PACKAGE_URL });
    await checkAppUpdate(page);
    expect(fake.http.requests).toEqual([]);
    expect(fake.feedback.modals).toEqual([]);
  });

  it('asks the production host with the bare tenant code and no sign-in headers', async () => {
    fake.storage.set(TOKEN_KEY, 'secret-token');
    // Publishing the installed version ends the check right after the request, with no offer to
    // answer.
    publish({ companyCode: 'A06', version: '1.1.0', downloadUrl: PACKAGE_URL });
    await checkAppUpdate(page);
    expect(fake.http.requests).toHaveLength(1);
    const [req] = fake.http.requests;
    expect(req).toMatchObject({ url: VERSION_URL, method: 'POST', data: 'A06', header: { 'Content-Type': 'application/json' } });
    expect(Object.keys(req.header ?? {})).not.toContain('X-Access-Token');
  });
});

describe('what the reply offers', () => {
  it.each([
    ['the same version', { companyCode: 'A06', version: '1.1.0', downloadUrl: PACKAGE_URL }, 200],
    ["another tenant's version", { companyCode: 'A05', version: '1.2.0', downloadUrl: PACKAGE_URL }, 200],
    ['a failed reply', { companyCode: 'A06', version: '1.2.0', downloadUrl: PACKAGE_URL }, 500],
    ['an empty result', null, 200],
  ])('shows nothing for %s', async (_case, result, code) => {
    publish(result, code);
    await checkAppUpdate(page);
    expect(fake.feedback.log).toEqual([]);
  });

  it('shows nothing when no reply comes', async () => {
    fake.http.fail(VERSION_URL);
    await expect(checkAppUpdate(page)).resolves.toBeUndefined();
    expect(fake.feedback.log).toEqual([]);
  });

  it('offers a lower published version too, since only the texts are compared', async () => {
    publish({ companyCode: 'A06', version: '1.0.9', downloadUrl: PACKAGE_URL });
    // Leaves the offer unconfirmed, so the check stops there and the modal list holds the offer
    // alone.
    fake.feedback.answerModals(false);
    await checkAppUpdate(page);
    expect(fake.feedback.modals).toEqual([{ title: UPDATE_TITLE, showCancel: false }]);
  });

  it('downloads nothing when the driver closes the offer without confirming', async () => {
    publish({ companyCode: 'A06', version: '1.2.0', downloadUrl: PACKAGE_URL });
    fake.feedback.answerModals(false);
    await checkAppUpdate(page);
    // The installed version is read before anything is decided, so getProperty is recorded even
    // when nothing is downloaded.
    expect(steps()).toEqual(['getProperty']);
    expect(fake.feedback.loadings).toEqual([]);
  });
});

describe('the update', () => {
  // Runs after the outer beforeEach, which has already created the platform that publish writes
  // to.
  beforeEach(() => {
    publish({ companyCode: 'A06', version: '1.2.0', downloadUrl: PACKAGE_URL });
  });

  it('downloads into the private folder, has the package checked and installs it', async () => {
    await checkAppUpdate(page);
    expect(app.calls[1]).toEqual({ name: 'downloadPackage', args: [PACKAGE_URL, '_doc/update/'] });
    expect(steps()).toEqual(['getProperty', 'downloadPackage', 'verifyPackage', 'installPackage']);
    expect(app.installed).toEqual(['_doc/update/driver-1.5.0.apk']);
    // Entry 0 is the offer itself, so slice(1) leaves what the update showed.
    expect(fake.feedback.log.slice(1)).toEqual([{ kind: 'loading', title: DOWNLOADING }, { kind: 'hideLoading' }]);
  });

  it('alerts a failed download and installs nothing', async () => {
    // The download still resolves here; the status check, not a catch, stops it before
    // verification.
    app.downloadStatus = 404;
    await checkAppUpdate(page);
    expect(steps()).toEqual(['getProperty', 'downloadPackage']);
    expect(fake.feedback.log.slice(1).map((e) => e.kind)).toEqual(['loading', 'hideLoading', 'modal']);
    // Index 0 is the offer, index 1 the alert.
    expect(fake.feedback.modals[1]).toMatchObject({ content: DOWNLOAD_FAILED, showCancel: false });
  });

  it.each([
    ['with its reason', '浏览器中无法安装应用更新包', '浏览器中无法安装应用更新包'],
    ['with a text of its own when the check gives none', '', PACKAGE_REFUSED],
  ])('does not install a package that fails the check, and tells the driver %s', async (_case, reason, shown) => {
    // An empty message is falsy, so the code falls back to PACKAGE_REFUSED.
    app.check = { ok: false, message: reason };
    await checkAppUpdate(page);
    expect(steps()).toEqual(['getProperty', 'downloadPackage', 'verifyPackage']);
    expect(app.installed).toEqual([]);
    expect(fake.feedback.modals[1]).toMatchObject({ content: shown });
    expect(fake.feedback.log.filter((e) => e.kind === 'hideLoading')).toHaveLength(1);
  });

  it('closes the indicator and tells the driver when the installation fails', async () => {
    // Caught by the inner try around the installation; the outer catch would report
    // DOWNLOAD_FAILED instead.
    app.installFailure = 'install:fail';
    await checkAppUpdate(page);
    expect(fake.feedback.modals[1]).toMatchObject({ content: INSTALL_FAILED });
    expect(fake.feedback.log.map((e) => e.kind)).toEqual(['modal', 'loading', 'hideLoading', 'modal']);
  });
});
