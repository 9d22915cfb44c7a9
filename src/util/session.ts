// The signed-in driver: the one writer and reader of the sign-in entries, and the reader of the
// airport pieces the channel needs, so every page reads them by the same rule: the account is the
// stored record when it is an object, and no account otherwise; and the end of the session.
import { platform, removeAllBlobs } from '@/platform';
import { REFRESH_TOKEN_EVENT } from './appEvents';
import {
  AIRPORT_SYS_CODE_KEY,
  IS_TEAM_LEADER_KEY,
  TOKEN_KEY,
  USER_INFO_KEY,
  USER_PHONE_KEY,
  WX_BIND_KEY,
  storedList,
  storedObject,
  storedText,
  type SignedInAccount,
} from './storageKeys';
import { text } from './text';

/** The account record of a sign-in reply; these are the fields the app reads. */
export interface UserInfo extends SignedInAccount {
  id: string | number;
  phone: string;
}

/** What a successful sign-in hands back. */
export interface LoginResult {
  token: string;
  userInfo: UserInfo;
  wxBind: boolean;
}

/** Keeps an accepted sign-in; `phone` is the number it was made with, sent with every later call. */
export function signIn({ token, userInfo, wxBind }: LoginResult, phone: string): void {
  platform.storage.set(TOKEN_KEY, token);
  platform.storage.set(USER_INFO_KEY, userInfo);
  platform.storage.set(WX_BIND_KEY, wxBind);
  platform.storage.set(USER_PHONE_KEY, phone);
}

/** Tells the pages that listen that a new token is stored. */
export function announceSignIn(): void {
  platform.bus.emit(REFRESH_TOKEN_EVENT);
}

/** The number typed on the sign-in page, kept before its code is asked for. */
export function rememberSignInPhone(phone: string): void {
  platform.storage.set(USER_PHONE_KEY, phone);
}

/**
 * The end of a signed-in session, on this phone's sign-out or when the account signs in on another
 * phone. The whole storage goes, the sign-in entries and the queues of undelivered trip segments
 * with the rest, and every blob of the tenant's store (the queued segments, any a recorder left that
 * no queue names, downloaded update packages), since nothing is left that could deliver or install them.
 */
export async function clearSession(): Promise<void> {
  await platform.storage.clearAsync();
  await removeAllBlobs();
}

/** Leaves the app signed out: no later call carries the old token. */
export function dropToken(): void {
  platform.storage.set(TOKEN_KEY, '');
}

export function isWeChatBound(): boolean {
  return platform.storage.get(WX_BIND_KEY) === true;
}

export function markWeChatBound(): void {
  platform.storage.set(WX_BIND_KEY, true);
}

/** The stored account record; an empty object when none (or no object) is stored. */
export function signedInAccount(): SignedInAccount {
  return storedObject(USER_INFO_KEY);
}

/** Signed in: the stored account record has at least one field. */
export function isSignedIn(): boolean {
  return Object.keys(signedInAccount()).length > 0;
}

/** Id of the signed-in driver as text; "" when none is stored. */
export function signedInDriverId(): string {
  return text(signedInAccount().id);
}

/** Mobile number of the signed-in account as text; "" when none is stored. */
export function signedInPhone(): string {
  return text(signedInAccount().phone);
}

export function sessionToken(): string {
  return storedText(TOKEN_KEY);
}

/** The number typed on the sign-in page, sent with every call. */
export function signInPhone(): string {
  return storedText(USER_PHONE_KEY);
}

/** Codes of the airport companies the driver belongs to, as the home page stored them. */
export function airportCompanyCodes(): string[] {
  return storedList(AIRPORT_SYS_CODE_KEY);
}

export function isAirportTeamLeader(): boolean {
  return platform.storage.get(IS_TEAM_LEADER_KEY) === true;
}
