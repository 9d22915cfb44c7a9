// One position fix and the city code of that position, stored as "city-code" and announced on the
// bus. Store-review builds do none of it.
import { platform } from '@/platform';
import { CITY_CODE_EVENT, LOCATION_OPTION_EVENT } from '../appEvents';
import { API_SERVERS, BUILD_FLAGS, IS_SHELF_VERSION, chooseServer, servers } from '../node_env';
import { CITY_CODE_KEY } from '../storageKeys';
import { sessionToken } from '../session';
import { replyOk } from '../api';

/** Stored and announced when the lookup fails in any way. */
export const UNKNOWN_CITY_CODE = '000000';

export const CITY_CODE_BASE_URL: string = chooseServer(BUILD_FLAGS, API_SERVERS, servers.lan.cityCode);

export interface LocationLookupConfig {
  shelfVersion?: boolean;
  baseUrl?: string;
}

export interface LocationLookup {
  getLocationLatLng(): void;
  getCityCode(lat: number, lng: number, token?: string): Promise<void>;
}

export function createLocationLookup(config: LocationLookupConfig = {}): LocationLookup {
  const shelfVersion = config.shelfVersion ?? IS_SHELF_VERSION;
  const baseUrl = config.baseUrl ?? CITY_CODE_BASE_URL;

  function announce(code: string): void {
    platform.bus.emit(CITY_CODE_EVENT, { msg: code });
    platform.storage.set(CITY_CODE_KEY, code);
  }

  async function getCityCode(lat: number, lng: number, token?: string): Promise<void> {
    const sendToken = token || sessionToken();
    // Sent straight through the client: the request helper's toasts and relaunch do not apply here.
    let code = UNKNOWN_CITY_CODE;
    try {
      const res = await platform.http.request({
        url: baseUrl + '/car-order-process/order/geoconv?lat=' + lat + '&lng=' + lng,
        method: 'GET',
        header: { 'X-Access-Token': sendToken, 'Content-Type': 'application/json' },
      });
      const body = res.data;
      // A success without a code is a failed lookup like any other.
      if (body && typeof body === 'object' && replyOk(body) && body.result !== undefined && body.result !== null && body.result !== '') {
        code = String(body.result);
      }
    } catch {
      // no network: announce the unknown code like any other failure
    }
    announce(code);
  }

  function getLocationLatLng(): void {
    if (shelfVersion) return;
    platform.location.getLocation({ type: 'wgs84' }).then(
      (fix) => {
        platform.bus.emit(LOCATION_OPTION_EVENT, { option: fix });
        void getCityCode(fix.latitude, fix.longitude);
      },
      // No fix (permission refused, no signal): the pages waiting for a code hear "000000";
      // "city-code" keeps the last code that was found.
      () => platform.bus.emit(CITY_CODE_EVENT, { msg: UNKNOWN_CITY_CODE }),
    );
  }

  return { getLocationLatLng, getCityCode };
}

const buildLookup = createLocationLookup();

export const getLocationLatLng = buildLookup.getLocationLatLng;
export const getCityCode = buildLookup.getCityCode;
