// Reverse geocoding: from a point to a street address, by the map vendor's web service with the
// build's web-service key (a LAN build asks the local platform's stand-in, which answers in the
// vendor's shape). Only the key travels with the point: never the operator's sign-in token.
import { platform } from './registry';
import { toQueryString } from './router/query';
import type { GeocodeAnswer, Geocoder } from './geocoderTypes';

export const VENDOR_REGEO_URL = 'https://restapi.amap.com/v3/geocode/regeo';
export const REGEO_PATH = '/v3/geocode/regeo';

export interface GeocoderSettings {
  /** The vendor's address, or the stand-in's. */
  url: string;
  key: string;
}

interface VendorReply {
  status?: string | number;
  info?: string;
  regeocode?: { formatted_address?: unknown };
}

function failure(message: string): GeocodeAnswer {
  return { type: 'fail', address: '', message };
}

export function vendorGeocoder(settings: GeocoderSettings): Geocoder {
  return {
    async reverseGeocode(point) {
      // The vendor takes "lng,lat" with at most six decimals.
      const location = `${point.longitude.toFixed(6)},${point.latitude.toFixed(6)}`;
      let res;
      try {
        res = await platform.http.request<VendorReply>({ url: `${settings.url}?${toQueryString({ key: settings.key, location })}`, method: 'GET' });
      } catch (err) {
        return failure(String((err as { errMsg?: string })?.errMsg ?? err));
      }
      const body = res.data;
      if (res.statusCode !== 200 || !body || typeof body !== 'object' || String(body.status) !== '1') {
        return failure(String(body?.info ?? `status ${res.statusCode}`));
      }
      // Where it knows no address the vendor sends an empty list in place of the text.
      const address = body.regeocode?.formatted_address;
      return typeof address === 'string' && address ? { type: 'success', address, message: '' } : failure('no address');
    },
  };
}
