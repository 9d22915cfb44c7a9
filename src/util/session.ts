// The signed-in driver, read from what the sign-in stored. The one reader of the sign-in entries
// and of the airport pieces the channel needs, so every page reads them by the same rule: the
// account is the stored record when it is an object, and no account otherwise.
import { platform } from '@/platform';
import {
  AIRPORT_SYS_CODE_KEY,
  IS_TEAM_LEADER_KEY,
  TOKEN_KEY,
  USER_INFO_KEY,
  USER_PHONE_KEY,
  storedList,
  storedObject,
  storedText,
  type SignedInAccount,
} from './storageKeys';
import { text } from './text';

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
