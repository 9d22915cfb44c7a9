import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, platform, UPDATE_FOLDER } from '@/platform';
import { useFakePlatform } from '@/platform/fakes';
import type { FakeStorage } from '@/platform/fakes/storage';
import {
  airportCompanyCodes,
  clearSession,
  dropToken,
  isAirportTeamLeader,
  isSignedIn,
  isWeChatBound,
  markWeChatBound,
  sessionToken,
  signIn,
  signInPhone,
  signedInDriverId,
  signedInPhone,
} from './session';
import { HOME_RECORDER_QUEUE_KEY, VOICE_KEYS } from './storageKeys';

let storage: FakeStorage;

beforeEach(() => {
  storage = useFakePlatform().storage;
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
    if (userInfo !== undefined) storage.set('userInfo', userInfo);
    expect({ id: signedInDriverId(), phone: signedInPhone(), signedIn: isSignedIn() }).toEqual(expected);
  });
});

describe('the other sign-in entries and the airport pieces', () => {
  it('reads each as stored', () => {
    storage.set('token', 'tk');
    storage.set('user-phone', 13900000000);
    storage.set('airport-sys-code', ['A1', 'A2']);
    storage.set('is-team-leader', true);
    expect([sessionToken(), signInPhone(), airportCompanyCodes(), isAirportTeamLeader()]).toEqual(['tk', '13900000000', ['A1', 'A2'], true]);
  });

  it('reads nothing, or the wrong form, as no value', () => {
    storage.set('airport-sys-code', 'A1');
    storage.set('is-team-leader', 'true');
    expect([sessionToken(), signInPhone(), airportCompanyCodes(), isAirportTeamLeader()]).toEqual(['', '', [], false]);
  });
});

describe('the sign-in entries this module writes', () => {
  const signedIn = { token: 'tk-1', userInfo: { id: 42, phone: '13900000001' }, wxBind: false };

  it('keeps a sign-in under the four entries, and the readers give it back', () => {
    signIn(signedIn, '13900000001');
    expect(storage.entries()).toEqual({ token: 'tk-1', userInfo: { id: 42, phone: '13900000001' }, wxBind: false, 'user-phone': '13900000001' });
    expect([isSignedIn(), signedInDriverId(), sessionToken(), signInPhone(), isWeChatBound()]).toEqual([true, '42', 'tk-1', '13900000001', false]);
    markWeChatBound();
    expect(isWeChatBound()).toBe(true);
  });

  it('a dropped token leaves the account; the end of the session leaves nothing', async () => {
    signIn(signedIn, '13900000001');
    storage.set('car-info', { card: '川A·D1234' });
    dropToken();
    expect([sessionToken(), signedInDriverId()]).toEqual(['', '42']);
    await clearSession();
    expect(storage.entries()).toEqual({});
  });
});

describe('the end of the session', () => {
  beforeEach(async () => {
    for (const path of ['_doc/rec/a.mp3', '_doc/rec/b.mp3', '_doc/rec/c.mp3', '_doc/rec/recording.mp3', UPDATE_FOLDER + 'app-2.0.apk']) {
      await platform.blobs.put(path, new Blob([path]));
    }
    storage.set('token', 'tk');
    storage.set(VOICE_KEYS.queue, ['_doc/rec/a.mp3', '_doc/rec/b.mp3']);
    storage.set(HOME_RECORDER_QUEUE_KEY, { pending: [{ path: '_doc/rec/c.mp3', index: 4, orderId: 'o-1' }, null] });
  });

  it('wipes the storage and removes the queued segments, those no queue names and the downloaded packages', async () => {
    await clearSession();
    expect(storage.entries()).toEqual({});
    expect(await platform.blobs.keys()).toEqual([]);
  });

  it('still wipes the storage when a blob cannot be removed', async () => {
    installPlatform({ blobs: { ...platform.blobs, remove: () => Promise.reject(new Error('busy')) } });
    await clearSession();
    expect(storage.entries()).toEqual({});
  });
});
