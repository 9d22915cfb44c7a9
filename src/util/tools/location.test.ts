/*
 * Runs the position and city-code lookup against in-memory platform fakes. Fresh fakes are
 * installed for every test, and bus messages under the two listened names collect in the shared
 * `events` list in the order they were emitted, so one comparison checks both content and
 * sequence. The first group starts at the position fix and follows it to the request, the bus and
 * the stored code; the second calls the code lookup directly with coordinates.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createBus, installPlatform } from '@/platform/testing';
import type { FakeBus } from '@/platform/fakes';
import { createFakeHttp, type FakeHttp } from '@/platform/fakes/http';
import { createFakeLocation, type FakeLocation } from '@/platform/fakes/location';
import { createFakeStorage, type FakeStorage } from '@/platform/fakes/storage';
import { createLocationLookup, getLocationLatLng } from './location';
import { CITY_CODE_KEY, TOKEN_KEY } from '@/util/storageKeys';

const BASE = 'https://geo.test';
let http: FakeHttp;
let location: FakeLocation;
let storage: FakeStorage;
let events: Array<[string, unknown]>;

beforeEach(() => {
  http = createFakeHttp();
  location = createFakeLocation();
  storage = createFakeStorage();
  const bus = createBus() as FakeBus;
  events = [];
  // Event names are spelled out instead of imported, so a changed constant in the code under test
  // fails here. Listening starts before the test body runs, so no emit is missed.
  for (const name of ['getLocationOption', 'getCityCodeVal']) bus.on(name, (p) => events.push([name, p]));
  installPlatform({ http, location, storage, bus });
});

/**
 * `getLocationLatLng` returns nothing to await. A zero timer fires only after the promise
 * callbacks already queued, which lets the fix, request and announcement chain finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('getLocationLatLng', () => {
  it('takes a WGS-84 fix, announces it and stores the city code', async () => {
    location.setFix({ latitude: 30.5, longitude: 104.06 });
    http.on('GET', /geoconv/, { code: 200, result: '510100' });
    createLocationLookup({ shelfVersion: false, baseUrl: BASE }).getLocationLatLng();
    await settle();
    expect(location.requests).toEqual([{ type: 'wgs84' }]);
    // No token is stored in this test, and the header is still sent, with an empty string.
    expect(http.requests[0]).toMatchObject({
      url: BASE + '/car-order-process/order/geoconv?lat=30.5&lng=104.06',
      method: 'GET',
      header: { 'X-Access-Token': '', 'Content-Type': 'application/json' },
    });
    expect(http.requests[0].data).toBeUndefined();
    // Comparing the whole list fixes the order too: the position goes out before the code request
    // is made, the code after its reply.
    expect(events).toEqual([
      ['getLocationOption', { option: expect.objectContaining({ latitude: 30.5, longitude: 104.06 }) }],
      ['getCityCodeVal', { msg: '510100' }],
    ]);
    expect(storage.get(CITY_CODE_KEY)).toBe('510100');
  });

  // The first call uses the lookup built at module load with the default flag, so this test also
  // fails if that default stops being a store-review build.
  it('does nothing in a store-review build (the shipped default)', async () => {
    getLocationLatLng();
    createLocationLookup({ shelfVersion: true }).getLocationLatLng();
    await settle();
    expect([location.requests, http.requests, events]).toEqual([[], [], []]);
    expect(storage.raw.has('city-code')).toBe(false);
  });

  // This path only emits; it never reaches the step that writes storage, so "510100" survives.
  // Failures of the code request below do overwrite it.
  it('a failed fix announces "000000" and leaves the stored code alone', async () => {
    storage.set(CITY_CODE_KEY, '510100');
    location.fail();
    createLocationLookup({ shelfVersion: false, baseUrl: BASE }).getLocationLatLng();
    await settle();
    expect(http.requests).toEqual([]);
    expect(events).toEqual([['getCityCodeVal', { msg: '000000' }]]);
    expect(storage.get(CITY_CODE_KEY)).toBe('510100');
  });
});

describe('getCityCode failures store and announce "000000"', () => {
  // The code starts as "000000" and changes only for an accepted object body with a non-empty
  // result. The HTML text fails the object check, and the network error lands in the catch.
  it.each<[string, (h: FakeHttp) => void]>([
    ['code 500', (h) => h.on('GET', /geoconv/, { code: 500, message: '主订单未找到' })],
    ['code 200 without a result', (h) => h.on('GET', /geoconv/, { code: 200, message: '' })],
    ['code 200 with an empty result', (h) => h.on('GET', /geoconv/, { code: 200, result: '' })],
    ['a body without code', (h) => h.on('GET', /geoconv/, '<html/>')],
    ['no network', (h) => h.fail(/geoconv/)],
  ])('%s', async (_name, script) => {
    script(http);
    storage.set(TOKEN_KEY, 'stored');
    await createLocationLookup({ shelfVersion: false, baseUrl: BASE }).getCityCode(1, 2);
    expect(events).toEqual([['getCityCodeVal', { msg: '000000' }]]);
    expect(storage.get(CITY_CODE_KEY)).toBe('000000');
    expect(http.requests[0].header?.['X-Access-Token']).toBe('stored');
  });

  it('sends a given token instead of the stored one', async () => {
    http.on('GET', /geoconv/, { code: 200, result: '520100' });
    storage.set(TOKEN_KEY, 'stored');
    // `shelfVersion` is left out on purpose: only `getLocationLatLng` checks it, so a direct code
    // lookup sends its request whatever the default is.
    await createLocationLookup({ baseUrl: BASE }).getCityCode(26.6, 106.7, 'given');
    expect(http.requests[0].header).toEqual({ 'X-Access-Token': 'given', 'Content-Type': 'application/json' });
  });
});
