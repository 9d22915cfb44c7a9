import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakeStorage, type FakeStorage } from '@/platform/fakes/storage';
import {
  airportCompanyCodes,
  dropToken,
  endSession,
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

let storage: FakeStorage;

beforeEach(() => {
  storage = createFakeStorage();
  installPlatform({ storage });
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
    await endSession();
    expect(storage.entries()).toEqual({});
  });
});
