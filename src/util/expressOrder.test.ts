import { describe, expect, it } from 'vitest';
import { useFakePlatform } from '@/platform/fakes';
import { parseQuery, splitUrl } from '@/platform/testing';
import { readTripUrl, TRIP_HAND_OFF, TRIP_KEY_ORDER } from '@/components/tripFrame/tripTestKit';
import { createApi } from './api';
import {
  buildTripQuery,
  DRIVER_LEAVE_URL,
  driverLeave,
  distanceShow,
  durationShow,
  emptyAlertFields,
  orderMessageDataAssignment,
  parseExpressOrder,
  roundShow,
  strokeInfo,
  TAKE_PASSENGER_ROUTE,
  tripQueryOf,
  tripRouteUrl,
  tripUrl,
  type expressOrder,
} from './expressOrder';
import { TOKEN_KEY } from '@/util/storageKeys';

const ORDER: expressOrder = {
  id: 1001,
  orderStatus: '2',
  startAddress: '北京站',
  startAddressDetail: '东城区毛家湾胡同甲13号',
  endAddress: '首都机场T3',
  endAddressDetail: '顺义区',
  startLatitude: 39.9029,
  startLongitude: 116.4272,
  endLatitude: '40.0519',
  endLongitude: '116.6103',
  driverPrice: 98.5,
  passengerPhone: '13900001234',
  estimateDistance: 28600,
  estimateDuration: '2460',
  acceptDistance: 1200,
};

describe('distance and duration figures', () => {
  it.each([
    [distanceShow, 5600, '5.6'],
    [distanceShow, 0, '0'],
    [distanceShow, undefined, '0'],
    [distanceShow, '1234', '1.23'],
    [distanceShow, 1235, '1.24'],
    [distanceShow, 'abc', '0'],
    [durationShow, 1200, '20'],
    [durationShow, 1234, '20.57'],
    [durationShow, '90', '1.5'],
    [durationShow, null, '0'],
  ])('%o(%o) → %s', (show, value, expected) => {
    expect((show as (v: unknown) => string)(value)).toBe(expected);
  });

  it('rounds halves up in decimal, not by the binary product', () => {
    expect(roundShow(1.005)).toBe('1.01');
    expect(roundShow(-1.005)).toBe('-1.01');
    expect(roundShow(1e-7)).toBe('0');
  });
});

describe('offer to alert fields', () => {
  it('copies every field under the alert names, figures sent as text become numbers', () => {
    expect(orderMessageDataAssignment(ORDER)).toEqual({
      futurePrice: 98.5,
      startPointAddress: '北京站',
      endPointAddress: '首都机场T3',
      startAddressDetail: '东城区毛家湾胡同甲13号',
      endAddressDetail: '顺义区',
      estimateDistance: 28600,
      estimateDuration: 2460,
      acceptDistance: 1200,
      startPointLat: 39.9029,
      startPointLon: 116.4272,
      endPointLat: '40.0519',
      endPointLon: '116.6103',
      passengerPhone: '13900001234',
      orderStatus: '2',
    });
  });

  it('an empty offer gives empty texts and zero figures, never sample values', () => {
    expect(orderMessageDataAssignment({})).toEqual(emptyAlertFields());
    expect(orderMessageDataAssignment({ driverPrice: 0 }).futurePrice).toBe(0);
  });

  it.each([
    ['{"id": 7}', { id: 7 }],
    ['not json', undefined],
    ['[1]', undefined],
    ['null', undefined],
    [{ id: 8 }, { id: 8 }],
    [{ id: 8, startAddress: null, shop: { a: 1 } }, { id: 8 }],
    // Taken whole or not at all: a field holding an object or a list spoils the whole offer.
    [{ id: 'Y-999', startAddress: { toString: 1 } }, undefined],
    [{ id: { value: 'Y-999' } }, undefined],
    [{ id: 9, driverPrice: [36.8] }, undefined],
  ])('parses %o', (option, expected) => {
    expect(parseExpressOrder(option)).toEqual(expected);
  });

  it('stroke info holds both addresses, empty when missing', () => {
    expect(strokeInfo(ORDER)).toEqual({ start: '北京站', end: '首都机场T3' });
    expect(strokeInfo({})).toEqual({ start: '', end: '' });
  });
});

describe('trip query', () => {
  it('carries exactly the eight keys in order, numbers in their shortest form', () => {
    const { path, keys, query } = readTripUrl(tripUrl(ORDER));
    expect(path).toBe('/pages/takePassenger/takePassenger');
    expect(keys).toEqual(TRIP_KEY_ORDER);
    expect(query).toEqual({
      startPointAddress: '北京站',
      endPointAddress: '首都机场T3',
      passengerPhone: '13900001234',
      startPointLat: '39.9029',
      startPointLon: '116.4272',
      endPointLat: '40.0519',
      endPointLon: '116.6103',
      orderStatus: '2',
    });
  });

  it('an address holding "&" or "=" cannot add keys; missing values stay as empty keys', () => {
    const url = tripUrl({ startAddress: 'A&orderStatus=9', endAddress: 'x=y#z%' });
    const query = parseQuery(url.split('?')[1]);
    expect(Object.keys(query)).toHaveLength(8);
    expect(query.startPointAddress).toBe('A&orderStatus=9');
    expect(query.endPointAddress).toBe('x=y#z%');
    expect(query.orderStatus).toBe('');
    expect(buildTripQuery({}).passengerPhone).toBe('');
  });

  it('a hand-off between trip pages keeps the eight keys in order and every value whole, "&" and "=" included', () => {
    const handOff = TRIP_HAND_OFF;
    const url = tripRouteUrl(TAKE_PASSENGER_ROUTE, { ...handOff, extra: 'x' });
    const { path, query } = splitUrl(url);
    expect(path).toBe('/pages/takePassenger/takePassenger');
    expect(Object.keys(query)).toEqual(TRIP_KEY_ORDER);
    expect(query).toEqual(handOff);
    expect(parseQuery(url.split('?')[1]).orderStatus).toBe('DRIVER_LEAVE');
  });

  it('missing values travel as empty texts', () => {
    expect(tripQueryOf({ passengerPhone: 139, orderStatus: null })).toEqual({
      startPointAddress: '',
      endPointAddress: '',
      passengerPhone: '139',
      startPointLat: '',
      startPointLon: '',
      endPointLat: '',
      endPointLon: '',
      orderStatus: '',
    });
  });
});

describe('driverLeave', () => {
  it('posts an empty object with the given token and hands back the reply', async () => {
    const fake = useFakePlatform();
    fake.storage.set(TOKEN_KEY, 'stored-token');
    fake.http.on('POST', DRIVER_LEAVE_URL, { code: 400, message: '订单已被其他司机接走', result: null });
    const reply = await driverLeave(createApi({ baseUrl: 'https://api.test' }), 'page-token');
    const [sent] = fake.http.requests;
    expect(sent).toMatchObject({ method: 'POST', url: 'https://api.test/app/api/order/zq/driverLeave', data: {} });
    expect(sent.header?.['X-Access-Token']).toBe('page-token');
    expect(reply?.data).toMatchObject({ code: 400, message: '订单已被其他司机接走' });
  });
});
