/*
 * Follows a session from reading its stored entries, through an accepted or refused sign-in, to
 * its end. The tests work on a fake storage: `plant` and `set` prepare the entries, and
 * `entries()` shows exactly what is left, so a forgotten or surplus key fails the comparison.
 * Starting a session first ends the earlier one, so the wipe is exercised by the sign-in tests
 * too. Storage is wiped at once, while the blobs go asynchronously and have to be waited for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, UPDATE_FOLDER } from '@/platform';
import { installPlatform, setModuleSetFactory } from '@/platform/testing';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { FakeStorage } from '@/platform/fakes/storage';
import { createModuleSet } from './moduleSet';
import { REFRESH_TOKEN_EVENT } from './appEvents';
import {
  airportCompanyCodes,
  endSession,
  isAirportTeamLeader,
  isSignedIn,
  isWeChatBound,
  markWeChatBound,
  onSessionEnd,
  resetSession,
  sessionToken,
  signInPhone,
  startSession,
  signedInDriverId,
  signedInPhone,
} from './session';
import { AIRPORT_SYS_CODE_KEY, HOME_RECORDER_QUEUE_KEY, IS_TEAM_LEADER_KEY, TOKEN_KEY, USER_INFO_KEY, USER_PHONE_KEY, VOICE_KEYS } from './storageKeys';

let fake: FakePlatform;
let storage: FakeStorage;

// The flag saying that sign-in was already opened lives in the session module, not in storage, so
// a fresh fake platform alone would leave it set by an earlier test.
beforeEach(() => {
  fake = useFakePlatform();
  storage = fake.storage;
  resetSession();
  setModuleSetFactory(createModuleSet);
});

describe('the signed-in account', () => {
  // Sign-in stores the account record as an object; anything else is no account, on every page and in the channel alike.
  it.each([
    ['a numeric id', { id: 42, phone: 13800000000 }, { id: '42', phone: '13800000000', signedIn: true }],
    ['a text id', { id: '1000000000000000002', phone: '1' }, { id: '1000000000000000002', phone: '1', signedIn: true }],
    ['a record without id', { phone: '1' }, { id: '', phone: '1', signedIn: true }],
    ['a null id', { id: null }, { id: '', phone: '', signedIn: true }],
    ['an empty record', {}, { id: '', phone: '', signedIn: false }],
    ['nothing stored', undefined, { id: '', phone: '', signedIn: false }],
    ['a bare text', 'd-1', { id: '', phone: '', signedIn: false }],
    ['the record as JSON text', JSON.stringify({ id: 7, phone: '1' }), { id: '', phone: '', signedIn: false }],
    ['a list', [{ id: 7 }], { id: '', phone: '', signedIn: false }],
  ])('%s', (_case, userInfo, expected) => {
    // The "nothing stored" row skips this step, so it reads a missing entry rather than a stored
    // undefined.
    if (userInfo !== undefined) storage.plant(USER_INFO_KEY, userInfo);
    // Being signed in depends on the record having a field, not on a usable id: `{ id: null }`
    // counts as signed in with an empty id, while `{}` does not.
    expect({ id: signedInDriverId(), phone: signedInPhone(), signedIn: isSignedIn() }).toEqual(expected);
  });
});

describe('the other sign-in entries and the airport pieces', () => {
  it('reads each as stored', () => {
    storage.set(TOKEN_KEY, 'tk');
    // Stored as a number, and expected back as text.
    storage.plant(USER_PHONE_KEY, 13900000000);
    storage.set(AIRPORT_SYS_CODE_KEY, ['A1', 'A2']);
    storage.set(IS_TEAM_LEADER_KEY, true);
    expect([sessionToken(), signInPhone(), airportCompanyCodes(), isAirportTeamLeader()]).toEqual(['tk', '13900000000', ['A1', 'A2'], true]);
  });

  // A bare text is not taken for a list of one code, and the text "true" is not the boolean that
  // the strict comparison asks for.
  it('reads nothing, or the wrong form, as no value', () => {
    storage.plant(AIRPORT_SYS_CODE_KEY, 'A1');
    storage.plant(IS_TEAM_LEADER_KEY, 'true');
    expect([sessionToken(), signInPhone(), airportCompanyCodes(), isAirportTeamLeader()]).toEqual(['', '', [], false]);
  });
});

describe('the start of a session', () => {
  const signedIn = { token: 'tk-1', userInfo: { id: 42, phone: '13900000001' }, wxBind: false };

  it('keeps an accepted sign-in under the four entries, fetches the money caches and tells the pages', () => {
    const told = vi.fn();
    platform.bus.on(REFRESH_TOKEN_EVENT, told);
    // Left over from an earlier session: its absence from the entries below shows that the wipe
    // runs, and runs before the new entries are stored.
    storage.set(IS_TEAM_LEADER_KEY, true);
    expect(startSession({ code: 200, result: signedIn }, '13900000001')).toBe(true);
    expect(storage.entries()).toEqual({ token: 'tk-1', userInfo: { id: 42, phone: '13900000001' }, wxBind: false, 'user-phone': '13900000001' });
    expect([isSignedIn(), signedInDriverId(), sessionToken(), signInPhone(), isWeChatBound()]).toEqual([true, '42', 'tk-1', '13900000001', false]);
    expect(told).toHaveBeenCalledTimes(1);
    // The wallet request already carries the new driver's id and token.
    expect(fake.http.requestsTo('/app/api/pay/payDriverWallet/queryById?id=42')[0].header?.['X-Access-Token']).toBe('tk-1');
    markWeChatBound();
    expect(isWeChatBound()).toBe(true);
  });

  // A reply that fails either check returns before the earlier session is ended, so the stored
  // number stays as it was and no other entry appears.
  it.each([
    ['a refused code', { code: 201, message: '手机验证码错误' }],
    ['a success without a token', { code: 200, result: { ...signedIn, token: '' } }],
    ['a success without an account record', { code: 200, result: { ...signedIn, userInfo: 'u' } }],
    ['a success without a result', { code: 200 }],
    ['no reply body', undefined],
  ])('stores nothing after %s', (_case, body) => {
    storage.set(USER_PHONE_KEY, '13900000001');
    expect(startSession(body, '13900000001')).toBe(false);
    expect(storage.entries()).toEqual({ 'user-phone': '13900000001' });
  });
});

describe('the end of the session', () => {
  beforeEach(async () => {
    // Two files named by the trip queue, one by the home page's queue, one that no queue names,
    // and a downloaded package: all five must go.
    for (const path of ['_doc/rec/a.mp3', '_doc/rec/b.mp3', '_doc/rec/c.mp3', '_doc/rec/recording.mp3', UPDATE_FOLDER + 'app-2.0.apk']) {
      await platform.blobs.put(path, new Blob([path]));
    }
    storage.set(TOKEN_KEY, 'tk');
    storage.set(USER_PHONE_KEY, '13900000003');
    storage.set(VOICE_KEYS.queue, ['_doc/rec/a.mp3', '_doc/rec/b.mp3']);
    storage.plant(HOME_RECORDER_QUEUE_KEY, { pending: [{ path: '_doc/rec/c.mp3', index: 4, orderId: 'o-1' }, null] });
  });

  it('wipes the storage but the sign-in number, and removes the queued segments, those no queue names and the downloaded packages', async () => {
    endSession('sign-in-page');
    expect(storage.entries()).toEqual({ 'user-phone': '13900000003' });
    // `endSession` does not wait for the removal of the blobs, so the store is polled until it is
    // empty.
    await vi.waitFor(async () => expect(await platform.blobs.keys()).toEqual([]));
  });

  it('still wipes the storage when a blob cannot be removed', async () => {
    // The storage is cleared before the first blob is touched, so a failing removal cannot keep
    // the driver's entries alive.
    installPlatform({ blobs: { ...platform.blobs, remove: () => Promise.reject(new Error('busy')) } });
    endSession('sign-in-page');
    expect(storage.entries()).toEqual({ 'user-phone': '13900000003' });
  });

  it('lets go of what the modules hold, and wipes after the relaunch of sign-in, which fails or not', async () => {
    const release = vi.fn();
    // There is no call that takes a release back, so this mock stays registered for any test added
    // after this one.
    onSessionEnd(release);
    // The wipe hangs on the relaunch's `complete` callback, which runs after a failure too; tied
    // to success alone, this failed relaunch would leave the token and the account in storage.
    fake.router.failNext('reLaunch:fail');
    endSession('sign-out');
    expect(release).toHaveBeenCalledTimes(1);
    expect(fake.router.calls).toEqual([{ kind: 'reLaunch', url: '/pages/loginPhone/loginPhone' }]);
    expect(storage.entries()).toEqual({ 'user-phone': '13900000003' });
  });
});
