import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { FakeGeocoder } from '@/platform/fakes/geocoder';

const flags = vi.hoisted(() => ({ shelf: false }));
vi.mock('./node_env', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./node_env')>();
  return {
    ...actual,
    get IS_SHELF_VERSION() {
      return flags.shelf;
    },
  };
});

import {
  driverLocationRecord,
  getEightZeroStrPage,
  getSixteenZeroStrPage,
  getSysOrgCodeZero,
  getTimeEvent,
  mapTransformAddress,
  publishPositionTick,
  toskAreaCodeCreate,
} from './position';
import { CAR_ADDRESS_KEY, CITY_CODE_KEY } from '@/util/storageKeys';

describe('toskAreaCodeCreate', () => {
  it.each([
    [39.9042, 116.4074, 6, 'wx4g0b'],
    [57.64911, 10.40744, 11, 'u4pruydqqvj'],
    [42.605, -5.603, 5, 'ezs42'],
    [-25.382708, -49.265506, 12, '6gkzwgjzn820'],
    // A coordinate on the middle of its interval takes the upper half.
    [0, 0, 6, 's00000'],
    [-90, -180, 3, '000'],
  ])('(%f, %f) with %i characters -> %s', (lat, lon, n, hash) => {
    expect(toskAreaCodeCreate(lat, lon, n)).toBe(hash);
  });

  it('stops at 12 characters and starts afresh on every call', () => {
    expect(toskAreaCodeCreate(-25.382708, -49.265506, 20)).toBe('6gkzwgjzn820');
    toskAreaCodeCreate(0, 0, 6);
    expect(toskAreaCodeCreate(39.9042, 116.4074, 6)).toBe('wx4g0b');
  });
});

describe('record formatters', () => {
  it.each([
    ['', '00000000'],
    [undefined, '00000000'],
    ['123', '00000123'],
    ['123456789', '123456789'],
  ])('getEightZeroStrPage(%j) -> %s', (value, out) => expect(getEightZeroStrPage(value)).toBe(out));

  it.each([
    [0, '0000000000000000'],
    ['', '0000000000000000'],
    [undefined, '0000000000000000'],
    [116.4074, '0000000116407400'],
    ['39.9042', '0000000039904200'],
    // 0.1 + 0.2 is not a whole number of millionths in floating point: rounded, still 16 wide.
    [0.1 + 0.2, '0000000000300000'],
    [116.3974812, '0000000116397481'],
    // The fill goes before a minus sign.
    [-33.8688, '0000000-33868800'],
    [43.5, '0000000043500000'],
  ])('getSixteenZeroStrPage(%j) -> %s', (value, out) => {
    expect(getSixteenZeroStrPage(value)).toBe(out);
    expect(getSixteenZeroStrPage(value)).toHaveLength(16);
  });

  it.each([
    ['A06', '-------A06'],
    ['', '----------'],
    [undefined, '----------'],
  ])('getSysOrgCodeZero(%j) -> %s', (value, out) => expect(getSysOrgCodeZero(value)).toBe(out));

  it('rounds the time to the nearest second instead of cutting it', () => {
    expect(getTimeEvent(1_700_000_000_499)).toBe('1700000000');
    expect(getTimeEvent(1_700_000_000_500)).toBe('1700000001');
  });
});

describe('driverLocationRecord', () => {
  const base = {
    fix: { latitude: 39.9042, longitude: 116.4074, altitude: 43.5 },
    cityCode: '110101',
    driverId: '1024',
    tenantCode: 'A06',
    now: 1_700_000_000_000,
    characters: 6,
  };

  it('lays the nine fields out at their widths, longitude before latitude', () => {
    const record = driverLocationRecord(base);
    expect(record).toHaveLength(108);
    expect(record).toBe(
      '00wx4g0b' +
        '00110101' +
        '00001024' +
        '0000000116407400' +
        '0000000039904200' +
        '0000000000000000' +
        '0000000043500000' +
        '-------A06' +
        '1700000000',
    );
  });

  it.each([
    ['city code absent', { cityCode: '' }, 8, 16, '00000000'],
    ['city code stored as "000000"', { cityCode: '000000' }, 8, 16, '00000000'],
    ['driver id empty', { driverId: '' }, 16, 24, '00000000'],
    ['altitude absent', { fix: { latitude: 39.9042, longitude: 116.4074 } }, 72, 88, '0'.repeat(16)],
    ['tenant code empty', { tenantCode: '' }, 88, 98, '----------'],
  ])('%s', (_name, change, from, to, field) => {
    const record = driverLocationRecord({ ...base, ...change });
    expect(record).toHaveLength(108);
    expect(record.slice(from, to)).toBe(field);
  });

  it('writes an overlong driver id whole and shifts the fields after it', () => {
    const record = driverLocationRecord({ ...base, driverId: '1234567890' });
    expect(record).toHaveLength(110);
    expect(record.slice(16, 26)).toBe('1234567890');
    expect(record.slice(26, 42)).toBe('0000000116407400');
  });
});

describe('position tick', () => {
  let fake: FakePlatform;
  let geo: FakeGeocoder;

  beforeEach(() => {
    flags.shelf = false;
    fake = useFakePlatform();
    geo = fake.geocoder;
    geo.answer = { type: 'success', address: '北京市东城区东华门街道', message: '' };
  });

  it('asks for a GCJ-02 fix, stores the address and sends the record of that fix', async () => {
    fake.location.setFix({ latitude: 39.9042, longitude: 116.4074, altitude: 0 });
    fake.storage.set(CITY_CODE_KEY, '110101');
    const sent: string[] = [];
    await publishPositionTick('7', (r) => sent.push(r));
    await vi.waitFor(() => expect(fake.storage.get(CAR_ADDRESS_KEY)).toBe('北京市东城区东华门街道'));

    expect(fake.location.requests).toEqual([{ type: 'gcj02' }]);
    expect(geo.calls).toEqual([{ latitude: 39.9042, longitude: 116.4074 }]);
    expect(sent).toHaveLength(1);
    expect(sent[0].slice(0, 24)).toBe('00wx4g0b0011010100000007');
    expect(sent[0].slice(88, 98)).toBe('-------A06');
  });

  it('gives each tick the geohash of its own fix', async () => {
    const sent: string[] = [];
    fake.location.setFix({ latitude: 39.9042, longitude: 116.4074 });
    await publishPositionTick('7', (r) => sent.push(r));
    fake.location.setFix({ latitude: 31.2304, longitude: 121.4737 });
    await publishPositionTick('7', (r) => sent.push(r));
    expect(sent.map((r) => r.slice(2, 8))).toEqual(['wx4g0b', toskAreaCodeCreate(31.2304, 121.4737, 6)]);
    expect(sent[0].slice(2, 8)).not.toBe(sent[1].slice(2, 8));
  });

  it('sends nothing without a fix', async () => {
    fake.location.fail();
    const send = vi.fn();
    await publishPositionTick('7', send);
    expect(send).not.toHaveBeenCalled();
    expect(geo.calls).toEqual([]);
  });

  it('does nothing at all in a store-review build', async () => {
    flags.shelf = true;
    const send = vi.fn();
    await publishPositionTick('7', send);
    expect(send).not.toHaveBeenCalled();
    expect(fake.location.requests).toEqual([]);
    expect(fake.storage.get(CAR_ADDRESS_KEY)).toBe('');
  });

  it('keeps the previous address when the lookup fails or throws', async () => {
    fake.storage.set(CAR_ADDRESS_KEY, 'old');
    geo.answer = { type: 'fail', address: 'x', message: 'no result' };
    mapTransformAddress({ latitude: 1, longitude: 2 });
    geo.answer = () => Promise.reject(new Error('down'));
    mapTransformAddress({ latitude: 1, longitude: 2 });
    await new Promise((r) => setTimeout(r, 0));
    expect(geo.calls).toHaveLength(2);
    expect(fake.storage.get(CAR_ADDRESS_KEY)).toBe('old');
  });
});
