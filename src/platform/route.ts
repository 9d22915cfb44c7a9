// Driving routes from the map vendor's web service. The browser asks the vendor's REST service
// with the build's web-service key; a LAN build asks the local platform, which answers in the
// vendor's own shape, so the route line reads one answer whichever service drew it.
import { platform } from './registry';
import { toQueryString } from './router/query';
import type { DrivingRouteAnswer, RouteFailure, RouteService } from './routeTypes';

export const VENDOR_DRIVING_URL = 'https://restapi.amap.com/v3/direction/driving';
export const DRIVING_PATH = '/v3/direction/driving';

interface VendorReply {
  status?: string | number;
  info?: string;
  infocode?: string;
  route?: DrivingRouteAnswer;
}

/** `url`: the vendor's service, or the local platform's stand-in. */
export function httpRouteService(url: string, key: string): RouteService {
  return {
    async drivingRoute(req) {
      const text = toQueryString({ origin: req.origin, destination: req.destination, key, waypoints: req.waypoints || undefined });
      let res;
      try {
        res = await platform.http.request<VendorReply>({ url: `${url}?${text}`, method: 'GET' });
      } catch (err) {
        throw { errMsg: String((err as { errMsg?: string })?.errMsg ?? err) } satisfies RouteFailure;
      }
      const body = res.data;
      if (res.statusCode !== 200 || !body || typeof body !== 'object' || String(body.status) !== '1') {
        throw { errMsg: String(body?.info ?? `status ${res.statusCode}`), infocode: body?.infocode } satisfies RouteFailure;
      }
      return body.route && typeof body.route === 'object' ? body.route : {};
    },
  };
}
