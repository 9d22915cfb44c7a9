// Reverse geocoding: from a point to a street address. On the phone the map vendor's search
// module answers; the browser build asks the platform's API, which answers in the same shape.
import { platform } from './index';
import { API_BASE_URL, storedText } from '@/util/api';

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** `type` "success" carries the address; anything else is a failure described by `message`. */
export interface GeocodeAnswer {
  type: string;
  address: string;
  message: string;
}

export interface Geocoder {
  reverseGeocode(point: GeoPoint): Promise<GeocodeAnswer>;
}

/** GET /car-order-process/order/regeo?lat=&lng= answering the API envelope with the address as `result`. */
export function httpGeocoder(base: string = API_BASE_URL): Geocoder {
  return {
    async reverseGeocode(point) {
      try {
        const res = await platform.http.request<{ code?: number; message?: string; result?: unknown }>({
          url: `${base}/car-order-process/order/regeo?lat=${point.latitude}&lng=${point.longitude}`,
          method: 'GET',
          header: { 'X-Access-Token': storedText('token'), 'Content-Type': 'application/json' },
        });
        const body = res.data;
        if (body && body.code === 200 && typeof body.result === 'string') {
          return { type: 'success', address: body.result, message: '' };
        }
        return { type: 'fail', address: '', message: String(body?.message ?? '') };
      } catch (err) {
        return { type: 'fail', address: '', message: String((err as { errMsg?: string })?.errMsg ?? err) };
      }
    },
  };
}

let installed: Geocoder | null = null;

export function installGeocoder(geocoder: Geocoder): void {
  installed = geocoder;
}

export function geocoder(): Geocoder {
  installed ??= httpGeocoder();
  return installed;
}
