/*
 * Checks the coordinate conversion against known points, then the location service against a fake
 * geolocation that records the options it is asked with. The service tests follow a fix from the
 * request, through the wait for the first frame and the browser's callback, to the converted fix
 * or the `{errMsg}` rejection.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserLocation, wgs84ToGcj02 } from './location';

describe('wgs84ToGcj02', () => {
  // The tolerance is in degrees: 1e-4 is roughly 11 m of latitude, for a rounded reference, while
  // 1e-8 pins the formula's constants and terms closely.
  it.each([
    // [wgs lat, wgs lng, gcj lat, gcj lng, tolerance]
    [39.9087, 116.3975, 39.91011, 116.40374, 1e-4],
    [39.915, 116.404, 39.91640428150164, 116.41024449916938, 1e-8],
  ])('moves (%f, %f) to about (%f, %f)', (lat, lng, gLat, gLng, tol) => {
    const p = wgs84ToGcj02(lat, lng);
    expect(Math.abs(p.latitude - gLat)).toBeLessThan(tol);
    expect(Math.abs(p.longitude - gLng)).toBeLessThan(tol);
  });

  // Tokyo lies east of the box and London west of it. The third has a longitude inside the box but
  // a latitude of 0.5, under the limit of 0.8293, so one coordinate outside is enough.
  it.each([
    ['Tokyo', 35.6812, 139.7671],
    ['London', 51.5074, -0.1278],
    ['south of the box', 0.5, 100],
  ])('leaves a point outside China unchanged (%s)', (_name, lat, lng) => {
    expect(wgs84ToGcj02(lat, lng)).toEqual({ latitude: lat, longitude: lng });
  });
});

/**
 * Calls back at once, inside `getCurrentPosition`, with the one outcome given, and keeps the
 * options of each request so a test can check what the browser was asked.
 */
function geolocationGiving(outcome: { coords?: Partial<GeolocationCoordinates>; error?: { code: number; message: string } }) {
  const asked: PositionOptions[] = [];
  const geo = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) {
      asked.push(options);
      if (outcome.error) fail({ ...outcome.error, PERMISSION_DENIED: 1 } as GeolocationPositionError);
      else ok({ coords: outcome.coords, timestamp: 0 } as GeolocationPosition);
    },
  } as unknown as Geolocation;
  return { geo, asked };
}

describe('browser location', () => {
  const coords = { latitude: 39.915, longitude: 116.404, accuracy: 12, altitude: 48, speed: null };

  it('hands a WGS-84 fix over as it comes, and converts on request', async () => {
    const { geo, asked } = geolocationGiving({ coords });
    const location = createBrowserLocation(() => geo);
    // The position has an altitude of 48, but it was not asked for and so reads 0; the null speed
    // becomes 0 as well, so callers get numbers.
    expect(await location.getLocation({ type: 'wgs84' })).toEqual({
      latitude: 39.915,
      longitude: 116.404,
      accuracy: 12,
      altitude: 0,
      speed: 0,
    });
    const gcj = await location.getLocation({ type: 'gcj02', altitude: true, isHighAccuracy: true });
    expect(gcj.latitude).toBeCloseTo(39.916404, 5);
    expect(gcj.altitude).toBe(48);
    expect(asked.map((o) => o.enableHighAccuracy)).toEqual([false, true]);
  });

  it('asks the browser for a fix asked for during the first frame once that frame is painted', async () => {
    const { geo, asked } = geolocationGiving({ coords });
    let paint = () => {};
    const fix = createBrowserLocation(() => geo, new Promise<void>((resolve) => (paint = resolve))).getLocation();
    // A timer runs after the pending promise steps, so an empty list here shows that the request
    // really waits for the frame and is not just a step late.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toEqual([]);
    paint();
    expect((await fix).latitude).toBe(39.915);
    expect(asked).toHaveLength(1);
  });

  // The caller's limit counts only together with `isHighAccuracy: true`; either one alone falls
  // back to 30000 ms.
  it.each([
    ['high accuracy with its own limit', { isHighAccuracy: true, highAccuracyExpireTime: 16000 }, 16000],
    ['a limit without high accuracy', { highAccuracyExpireTime: 16000 }, 30000],
    ['high accuracy without a limit', { isHighAccuracy: true }, 30000],
  ])('waits for the fix as long as asked: %s', async (_name, options, timeout) => {
    const { geo, asked } = geolocationGiving({ coords });
    await createBrowserLocation(() => geo).getLocation(options);
    expect(asked[0].timeout).toBe(timeout);
  });

  it('rejects with a getLocation:fail text when no fix can be had', async () => {
    const { geo } = geolocationGiving({ error: { code: 1, message: 'User denied Geolocation' } });
    await expect(createBrowserLocation(() => geo).getLocation()).rejects.toEqual({
      errMsg: 'getLocation:fail User denied Geolocation',
    });
    // A browser without geolocation must reject in the same shape as a refused permission, not
    // throw a TypeError.
    await expect(createBrowserLocation(() => undefined).getLocation()).rejects.toEqual({
      errMsg: expect.stringMatching(/^getLocation:fail/),
    });
  });
});
