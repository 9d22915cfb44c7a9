// The signed-in driver: the one writer and reader of the sign-in entries, and the reader of the
// airport pieces the channel needs, so every page reads them by the same rule: the account is the
// stored record when it is an object, and no account otherwise. It also holds the session's two
// steps: the start (`startSession`, the whole sign-in sequence) and the one end, whichever way a
// session ends (`endSession`).
import { platform, removeAllBlobs, type PageScope } from '@/platform';
import { allPageMoneyInfo } from './allPageMoneyInfo';
import { replyOk, type Envelope } from './apiReply';
import { REFRESH_TOKEN_EVENT } from './appEvents';
import { IS_SHELF_VERSION } from './node_env';
import { isObjectItem } from './replyList';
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
import { LOGIN_ROUTE } from './pageAddresses';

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

/**
 * Sign-in has been opened since the session ended (the once-per-run flag of the sign-in relaunch):
 * one flag for the app, so an expiry met by several module sets at once opens sign-in once.
 */
let navToLogin = false;

/** True from an end of the session that opened sign-in until the next sign-in. */
export function isNavToLogin(): boolean {
  return navToLogin;
}

/** Back to the state of a new run: sign-in not asked for (tests). */
export function resetSession(): void {
  navToLogin = false;
}

/** A usable sign-in: a token and an account record; anything less would leave a state no page can read. */
function isSignInResult(result: unknown): result is LoginResult {
  if (!isObjectItem(result)) return false;
  const { token, userInfo } = result as Partial<LoginResult>;
  return typeof token === 'string' && token !== '' && isObjectItem(userInfo);
}

/**
 * The sign-in, as one step: takes the reply of "/sys/phoneLogin" made with `phone`. A reply that
 * is no usable sign-in changes nothing and gives false. Otherwise what is left of an earlier
 * session goes, the sign-in entries are stored (the number too, for the registration road, which
 * did not store it before), the money caches are fetched with the home page relaunched 1500 ms
 * later, the pages that listen are told of the new token, and a later token expiry opens sign-in
 * again.
 */
export function startSession(body: Envelope<unknown> | undefined, phone: string, page?: PageScope): boolean {
  const result = body?.result;
  if (!replyOk(body) || !isSignInResult(result)) return false;
  endSession('new-sign-in');
  const { token, userInfo, wxBind } = result;
  platform.storage.set(TOKEN_KEY, token);
  platform.storage.set(USER_INFO_KEY, userInfo);
  platform.storage.set(WX_BIND_KEY, wxBind);
  platform.storage.set(USER_PHONE_KEY, phone);
  allPageMoneyInfo(userInfo.id, token, page);
  platform.bus.emit(REFRESH_TOKEN_EVENT);
  navToLogin = false;
  return true;
}

/** The number typed on the sign-in page, kept before its code is asked for. */
export function rememberSignInPhone(phone: string): void {
  platform.storage.set(USER_PHONE_KEY, phone);
}

/**
 * Every way a session ends:
 * - "sign-out": the driver signs out in the settings;
 * - "token-expired": the platform no longer takes the token;
 * - "signed-in-elsewhere": the account signed in on another phone (the channel says so);
 * - "sign-in-page": the sign-in page shows, so whatever it was reached from is over;
 * - "new-sign-in": a sign-in is accepted over whatever an earlier one left.
 */
export type SessionEnd = 'sign-out' | 'token-expired' | 'signed-in-elsewhere' | 'sign-in-page' | 'new-sign-in';

/** Whether an end opens the sign-in page, and whether it does so only once until the next sign-in. */
export const SESSION_ENDS: Readonly<Record<SessionEnd, { opensSignIn: boolean; once: boolean }>> = {
  'sign-out': { opensSignIn: true, once: false },
  'token-expired': { opensSignIn: true, once: true },
  'signed-in-elsewhere': { opensSignIn: true, once: false },
  'sign-in-page': { opensSignIn: false, once: false },
  'new-sign-in': { opensSignIn: false, once: false },
};

const releases: Array<() => void> = [];

/**
 * A module that holds something of the signed-in driver outside storage (the channel, the trip
 * recorders) hands here what lets it go; every end of the session runs it.
 */
export function onSessionEnd(release: () => void): void {
  if (!releases.includes(release)) releases.push(release);
}

/**
 * The whole storage goes but the number the sign-in page sends with its calls, and every blob of
 * the tenant's store (queued trip segments, any a recorder left that no queue names, downloaded
 * update packages), since nothing is left that could deliver or install them.
 */
function forgetDriver(): Promise<void> {
  const phone = signInPhone();
  platform.storage.clear();
  if (phone) platform.storage.set(USER_PHONE_KEY, phone);
  return removeAllBlobs();
}

/**
 * The one end of a session, whichever way it ends: the channel and the recorders let go, and
 * nothing of the driver stays but the number of the sign-in page. An end that opens sign-in
 * relaunches it first, so no page of the driver reads the storage while it is wiped, and wipes it
 * when the relaunch is over, whether it succeeded or not. In a store-review build a token expiry
 * only marks sign-in as asked for: the driver stays where he is.
 */
export function endSession(way: SessionEnd, options: { storeReview?: boolean } = {}): void {
  const end = SESSION_ENDS[way];
  if (end.once && navToLogin) return;
  if (way === 'token-expired' && (options.storeReview ?? IS_SHELF_VERSION)) {
    navToLogin = true;
    return;
  }
  for (const release of releases) release();
  if (!end.opensSignIn) {
    void forgetDriver();
    return;
  }
  navToLogin = true;
  platform.router.reLaunch({ url: LOGIN_ROUTE, complete: () => void forgetDriver() });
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
