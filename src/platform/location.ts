// One position fix from the browser's geolocation, as WGS-84 or converted to GCJ-02.

export interface LocationOptions {
  type?: 'wgs84' | 'gcj02';
  altitude?: boolean;
  isHighAccuracy?: boolean;
  /** ms the high-accuracy fix may take; the platform's own limit when absent */
  highAccuracyExpireTime?: number;
}

export interface LocationFix {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number;
  speed: number;
}

/** Rejects with {errMsg} when no fix can be had (permission refused, no signal). */
export interface Location {
  getLocation(options?: LocationOptions): Promise<LocationFix>;
}

// Krasovsky 1940 ellipsoid, as the published GCJ-02 offset formula uses it.
const A = 6378245.0;
const EE = 0.006693421622965943;

export function outOfChina(latitude: number, longitude: number): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271;
}

function transformLat(x: number, y: number): number {
  let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  ret += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  ret += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0;
  ret += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  return ret;
}

function transformLng(x: number, y: number): number {
  let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  ret += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  ret += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0;
  ret += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  return ret;
}

/** WGS-84 to GCJ-02, the coordinates of Chinese maps; points outside China stay as they are. */
export function wgs84ToGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  if (outOfChina(latitude, longitude)) return { latitude, longitude };
  let dLat = transformLat(longitude - 105.0, latitude - 35.0);
  let dLng = transformLng(longitude - 105.0, latitude - 35.0);
  const radLat = (latitude / 180.0) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { latitude: latitude + dLat, longitude: longitude + dLng };
}

/** The fix handed to the app from a browser position. */
export function toLocationFix(position: GeolocationPosition, options: LocationOptions = {}): LocationFix {
  const { coords } = position;
  const point =
    options.type === 'gcj02'
      ? wgs84ToGcj02(coords.latitude, coords.longitude)
      : { latitude: coords.latitude, longitude: coords.longitude };
  return {
    ...point,
    accuracy: coords.accuracy,
    altitude: options.altitude ? coords.altitude ?? 0 : 0,
    speed: coords.speed ?? 0,
  };
}

const DEFAULT_TIMEOUT_MS = 30000;

/** A caller's high-accuracy limit applies only when it asks for high accuracy. */
function fixTimeout(options: LocationOptions): number {
  const limit = options.highAccuracyExpireTime;
  return options.isHighAccuracy === true && typeof limit === 'number' && limit > 0 ? limit : DEFAULT_TIMEOUT_MS;
}

/** `firstFrame`: a fix asked for while the first frame is drawn is asked of the browser after it. */
export function createBrowserLocation(
  geolocation: () => Geolocation | undefined = () => navigator.geolocation,
  firstFrame: Promise<void> = Promise.resolve(),
): Location {
  return {
    async getLocation(options = {}) {
      await firstFrame;
      return new Promise((resolve, reject) => {
        const geo = geolocation();
        if (!geo) {
          reject({ errMsg: 'getLocation:fail not supported' });
          return;
        }
        geo.getCurrentPosition(
          (position) => resolve(toLocationFix(position, options)),
          (err) => reject({ errMsg: `getLocation:fail ${err.message || 'code ' + err.code}` }),
          { enableHighAccuracy: options.isHighAccuracy === true, maximumAge: 0, timeout: fixTimeout(options) },
        );
      });
    },
  };
}
