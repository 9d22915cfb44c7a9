/*
 * Drives the settings page through the fake platform: its rows, the sound switch and sign-out.
 * Each case loads the page, taps an element and then reads what the fakes recorded, such as router
 * calls, modals, stored keys and channel counts. Whatever the page reads on loading, such as the
 * sound preference or the runtime's answer, has to be in place before `loadPage`. Sign-out cases
 * also start with an open live channel and a filled storage, so that ending and wiping have
 * something to act on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { AppRuntime } from '@/platform';
import { installPlatform } from '@/platform/testing';
import { createFakeRuntime, type FakeRuntime } from '@/platform/fakes/runtime';
import { loadPage } from '@/pageTestKit';
import { publicMqttEnd, publicMqttEvent } from '@/util/publicMqtt';
import { APP_ID } from '@/util/node_env';
import setting from './setting.vue';
import { SOUND_KEY, TOKEN_KEY } from '@/util/storageKeys';

let fake: FakePlatform;

let appRuntime: FakeRuntime;

beforeEach(() => {
  fake = useFakePlatform();
  // Puts the settings page on top of a stack of three, the position from which the back button and
  // the sign-out relaunch are tried.
  fake.router.setPages(['pages/index/myIndex', 'pages/my/index', 'pages/setting/setting']);
  // The same object that the platform holds, not a copy: properties set here reach the page, and
  // its calls can be read back from `calls`.
  appRuntime = fake.runtime;
  // Name and code differ, so the check for 2.0.1 fails if the page shows `versionCode` instead.
  appRuntime.property = { version: '2.0.1', versionCode: 201 };
});

const rows = (w: VueWrapper<any>) => w.findAll('.setting__row');
/**
 * Finds a row by its exact label. An unknown label gives undefined despite the `!`, and the case
 * then fails at the first use of the row.
 */
const row = (w: VueWrapper<any>, label: string) => rows(w).find((r) => r.find('.setting__label').text() === label)!;
const switchOn = (w: VueWrapper<any>) => w.find('.van-switch').classes().includes('van-switch--on');

describe('rows', () => {
  it('lists the five rows with the installed version name and opens the two agreements', async () => {
    const w = await loadPage(setting);
    expect(rows(w).map((r) => r.find('.setting__label').text())).toEqual(['司机用户协议', '录音隐私保护协议', '关于我们', '版本号', '音效']);
    expect(row(w, '版本号').find('.setting__value').text()).toBe('2.0.1');
    // Asked for by the app's own identifier, a setting of the build.
    expect(appRuntime.calls).toEqual([{ name: 'getProperty', args: [APP_ID] }]);
    // The row's whole text equals its label, which shows that it has no value beside it.
    expect(row(w, '关于我们').text()).toBe('关于我们');
    await row(w, '关于我们').trigger('click');
    await row(w, '版本号').trigger('click');
    // Checked before the agreement rows are tapped, so it covers just the two taps above, which
    // must not navigate.
    expect(fake.router.calls).toEqual([]);
    await row(w, '司机用户协议').trigger('click');
    await row(w, '录音隐私保护协议').trigger('click');
    expect(fake.router.calls).toEqual([
      { kind: 'navigateTo', url: '/pages/protocol/service' },
      { kind: 'navigateTo', url: '/pages/protocol/recording' },
    ]);
  });

  it('shows the version label alone when the runtime does not answer', async () => {
    // This promise stays pending for good, unlike a rejection. The page must finish loading
    // without waiting for the version, and the row then has no value element at all.
    const silent: AppRuntime = { ...createFakeRuntime(), getProperty: () => new Promise(() => {}) };
    installPlatform({ runtime: silent });
    const w = await loadPage(setting);
    expect(row(w, '版本号').find('.setting__value').exists()).toBe(false);
  });

  it('goes back one page from its title bar', async () => {
    const w = await loadPage(setting);
    await w.find('.van-nav-bar__left').trigger('click');
    expect(fake.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });
});

describe('sound switch', () => {
  // An absent preference is a case of its own: nothing is written to storage, and the switch must
  // start off just as for a stored false.
  it.each([
    ['absent', undefined, false],
    ['on', true, true],
    ['off', false, false],
  ])('starts from the stored preference (%s)', async (_name, stored, on) => {
    if (stored !== undefined) fake.storage.set(SOUND_KEY, stored);
    const w = await loadPage(setting);
    expect(switchOn(w)).toBe(on);
  });

  it('stores every change at once', async () => {
    const w = await loadPage(setting);
    await w.find('.van-switch').trigger('click');
    // Read straight after the tap, with no leaving of the page or save step in between. The second
    // tap must store false, not remove the key.
    expect(fake.storage.get(SOUND_KEY)).toBe(true);
    expect(switchOn(w)).toBe(true);
    await w.find('.van-switch').trigger('click');
    expect(fake.storage.get(SOUND_KEY)).toBe(false);
  });
});

describe('sign-out', () => {
  beforeEach(() => {
    // Keys of several kinds are seeded, not just the token, so an empty storage afterwards shows a
    // full wipe and not merely a removed session.
    fake.storage.seedByName({ token: 'tk', userInfo: { id: '1', phone: '13900000001' }, wxBind: true, 'is-sound-on': true, 'driver-info': { status: '3' } });
    // The signed-in driver's channel is open.
    publicMqttEvent();
  });

  // Closes the channel for the cases that leave it open, such as a cancelled sign-out, so it does
  // not run on into the next one.
  afterEach(() => publicMqttEnd());

  it('ends the channel, relaunches sign-in and then wipes every key', async () => {
    const w = await loadPage(setting);
    await w.find('.setting__logout').trigger('click');
    await flushPromises();
    expect(fake.feedback.modals).toEqual([{ title: '提示', content: '是否确定退出' }]);
    // One connect and one end: the channel opened in the setup was closed, and signing out did not
    // open another.
    expect([fake.mqtt.connects.length, fake.mqtt.ended]).toEqual([1, 1]);
    expect(fake.router.calls).toEqual([{ kind: 'reLaunch', url: '/pages/loginPhone/loginPhone' }]);
    // The relaunch replaces the whole stack, so no page of the signed-in driver is left to go back
    // to.
    expect(fake.router.pages.map((p) => p.route)).toEqual(['pages/loginPhone/loginPhone']);
    expect(fake.storage.entries()).toEqual({});
    // Signing out is purely local and sends nothing to the server.
    expect(fake.http.requests).toEqual([]);
  });

  it('wipes the storage also when the relaunch fails', async () => {
    // Set before the tap so that it hits the relaunch of this sign-out. Wiping must not depend on
    // that navigation succeeding, or the token would stay on the device.
    fake.router.failNext('reLaunch:fail', 'reLaunch');
    const w = await loadPage(setting);
    await w.find('.setting__logout').trigger('click');
    await flushPromises();
    expect(fake.storage.entries()).toEqual({});
  });

  it('changes nothing when the driver cancels', async () => {
    // The answer has to be chosen before the tap. Without this line the fake confirms the dialog,
    // as the sign-out cases above rely on.
    fake.feedback.answerModals(false);
    const w = await loadPage(setting);
    await w.find('.setting__logout').trigger('click');
    await flushPromises();
    expect(fake.mqtt.ended).toBe(0);
    expect(fake.router.calls).toEqual([]);
    expect(fake.storage.get(TOKEN_KEY)).toBe('tk');
  });
});
