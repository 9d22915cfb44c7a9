// Location service that hands out the fix a test set, or fails as told.
import type { Location, LocationFix, LocationOptions } from '../location';

export interface FakeLocation extends Location {
  /** Options of every request, in order. */
  readonly requests: LocationOptions[];
  /** The fix handed out from now on (fields not given keep their values). Ends a scripted failure. */
  setFix(fix: Partial<LocationFix>): void;
  /** Requests fail with {errMsg} from now on, until `setFix`. */
  fail(errMsg?: string): void;
  /** Only the next request fails. */
  failNext(errMsg?: string): void;
}

/** Tian'anmen, as a GCJ-02 fix would give it. */
export const DEFAULT_FIX: LocationFix = { latitude: 39.90874, longitude: 116.39748, accuracy: 10, altitude: 0, speed: 0 };

export function createFakeLocation(): FakeLocation {
  const requests: LocationOptions[] = [];
  let fix: LocationFix = { ...DEFAULT_FIX };
  let failure: string | null = null;
  let failOnce: string | null = null;
  return {
    requests,
    setFix(next) {
      fix = { ...fix, ...next };
      failure = null;
    },
    fail(errMsg = 'getLocation:fail') {
      failure = errMsg;
    },
    failNext(errMsg = 'getLocation:fail') {
      failOnce = errMsg;
    },
    async getLocation(options = {}) {
      requests.push(options);
      if (failOnce !== null) {
        const errMsg = failOnce;
        failOnce = null;
        throw { errMsg };
      }
      if (failure !== null) throw { errMsg: failure };
      return { ...fix };
    },
  };
}
