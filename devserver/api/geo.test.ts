// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Platform } from '../server';
import { signIn, startTestPlatform } from '../testing';
import { addressAt, cityCodeAt } from './geo';

/**
 * Checks the city lookup directly and then through two routes with opposite habits. The city-code
 * route needs a token and reports failure in its code. The map route needs no token and reports
 * failure in a status field under HTTP 200. The tests change no data, so one platform serves them
 * all.
 */
let platform: Platform;
let token = '';

beforeAll(async () => {
  platform = await startTestPlatform();
  ({ token } = signIn(platform, '13900000001'));
});
afterAll(() => platform.close());

describe('city boxes', () => {
  // The rows give latitude first, the reverse of the "lng,lat" text the map route takes. A point
  // in no box gives undefined, not a nearest city.
  it.each([
    ['Chengdu, Tianfu Square', 30.657, 104.066, '510100'],
    ['Guiyang', 26.647, 106.63, '520100'],
    ['Beijing', 39.909, 116.397, '110100'],
    ['Shenzhen, inside the Guangzhou box too', 22.543, 114.058, '440300'],
    ['Guangzhou', 23.129, 113.264, '440100'],
    ['Chongqing', 29.563, 106.551, '500100'],
    ['the open sea', 20.0, 130.0, undefined],
    ['null island', 0, 0, undefined],
  ])('%s', (_name, lat, lng, code) => {
    expect(cityCodeAt(lat, lng)).toBe(code);
  });
});

describe('GET /car-order-process/order/geoconv', () => {
  // The query is passed on as written, so blank and malformed values reach the route unchanged.
  const lookup = async (query: string) => {
    const res = await fetch(`${platform.apiUrl}/car-order-process/order/geoconv?${query}`, {
      headers: { 'X-Access-Token': token, 'Content-Type': 'application/json' },
    });
    return res.json();
  };

  it('answers the six-digit code of a known position as text', async () => {
    expect(await lookup('lat=30.657&lng=104.066')).toMatchObject({ code: 200, result: '510100' });
  });

  // The first query is well formed but lies in no city. The others fail as numbers: a blank must
  // be caught before conversion, since Number('') is 0 and would pass as a real coordinate.
  it.each(['lat=20&lng=130', 'lat=abc&lng=104', 'lat=&lng=104', 'lng=104', 'lat=30.6&lng=Infinity'])(
    'fails with a code other than 200 for %s',
    async (query) => {
      const body = await lookup(query);
      expect(body.code).not.toBe(200);
      expect(body.success).toBe(false);
    },
  );

  it('needs a sign-in token', async () => {
    const res = await fetch(`${platform.apiUrl}/car-order-process/order/geoconv?lat=30.6&lng=104`);
    expect((await res.json()).code).toBe(10004);
  });
});

describe('GET /v3/geocode/regeo, the stand-in for the vendor service', () => {
  const lookup = async (query: string) => {
    // As the vendor is asked: no sign-in headers at all.
    const res = await fetch(`${platform.apiUrl}/v3/geocode/regeo?${query}`);
    // Checked on every lookup, because even a bad key or location must come back as HTTP 200.
    expect(res.status).toBe(200);
    return res.json();
  };

  it('answers the address of a point inside a city in the vendor shape, the same for the same point', async () => {
    const body = await lookup('key=k&location=104.066000,30.657000');
    // The location has the longitude first, while addressAt takes the latitude first. Swapping
    // them in the route would make this comparison fail.
    expect(body).toEqual({ status: '1', info: 'OK', infocode: '10000', regeocode: { formatted_address: addressAt(30.657, 104.066) } });
    expect(body.regeocode.formatted_address).toMatch(/^成都市.+\d+号$/);
    // Trailing zeros vanish in parsing, so both texts are the same point.
    expect((await lookup('key=k&location=104.066,30.657')).regeocode.formatted_address).toBe(body.regeocode.formatted_address);
  });

  it('gives another address a kilometre away', () => {
    // The street comes from the latitude in hundredths: 3065 % 8 is 1 and 3066 % 8 is 2, so the
    // street name differs as well as the house number.
    expect(addressAt(30.657, 104.066)).not.toBe(addressAt(30.667, 104.076));
  });

  // A valid point without a known address is still a success, with an empty list where the text
  // would be. The key is checked before the location.
  it.each<[string, object]>([
    ['key=k&location=130,20', { status: '1', regeocode: { formatted_address: [] } }],
    ['key=k&location=abc,30', { status: '0', info: 'INVALID_PARAMS' }],
    ['key=k&location=104.066', { status: '0', info: 'INVALID_PARAMS' }],
    ['location=104.066,30.657', { status: '0', info: 'INVALID_USER_KEY' }],
  ])('%s', async (query, expected) => {
    expect(await lookup(query)).toMatchObject(expected);
  });
});
