/*
 * Checks the pure helpers behind the airport order cards: title, price, use time, copy text,
 * driver choice and search. Most cases pass a complete sample order with a few fields overridden
 * and compare the exact string that comes out. The fake platform is renewed before each test
 * because the driver's own list falls back to records in storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import {
  airportCardTitle,
  airportCopyText,
  airportPriceText,
  airportUseTime,
  assignedDriver,
  ownDriver,
  pathQuery,
  searchKeyOf,
  searchTextOf,
  type airportOrder,
} from './airportOrder';
import { CAR_INFO_KEY, DRIVER_INFO_KEY } from '@/util/storageKeys';

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
});

/**
 * The overrides are spread last, so they win, and an explicit undefined replaces the default too;
 * that is how the missing price and missing use time cases are made.
 */
const order = (extra: Partial<airportOrder> = {}): airportOrder => ({
  orderId: 'JC100',
  orderType: 1,
  stationType: 1,
  carTypeId: 1,
  driverPrice: 12345,
  platformCode: 'XC',
  supplier: 'KA',
  channelOrderId: 'CH9',
  channelMasterId: 'M9',
  psgName: '张先生',
  psgMobile: '13700001111',
  flightNo: '3U8101',
  useCarTime: '2024-05-02 08:05:00',
  startAddress: '双流机场T2',
  endAddress: '天府大道',
  ...extra,
});

describe('card title', () => {
  // The numeric fields may arrive as strings, so '3' still counts as a charter. A station type
  // other than 1 reads 站, an order type other than 1 reads 送 once charters are handled, and an
  // unknown car type leaves the title ending in its separator and a space.
  it.each([
    [{ orderType: 1, stationType: 1, carTypeId: 1 }, true, '接机 · 经济型5座'],
    [{ orderType: 2, stationType: 2, carTypeId: 9 }, true, '送站 · 商务型7座'],
    [{ orderType: '3', stationType: 1, carTypeId: 12 }, true, '包车 · 豪华型5座'],
    [{ orderType: 3, stationType: 1, carTypeId: 12 }, false, '送机 · 豪华型5座'],
    [{ orderType: 1, stationType: 1, carTypeId: 36 }, true, '接机 · 紧凑型'],
    [{ orderType: 1, stationType: undefined, carTypeId: 99 }, true, '接站 · '],
    [{ orderType: 7, stationType: '1', carTypeId: null }, true, '送机 · '],
  ])('%j (charter title %s) reads %s', (fields, charter, title) => {
    expect(airportCardTitle(order(fields as Partial<airportOrder>), charter)).toBe(title);
  });

  it('shows cents as yuan, a missing price as 0.00, and the use time as month.day hour:minute', () => {
    // The sample has neither a surcharge nor a bill key, so the fare alone is the total: 12345
    // cents gives 123.45.
    expect(airportPriceText(order())).toBe('123.45');
    expect(airportPriceText(order({ driverPrice: undefined }))).toBe('0.00');
    expect(airportUseTime(order())).toBe('05.02 08:05');
    expect(airportUseTime(order({ useCarTime: undefined }))).toBe('');
  });
});

describe('copy text', () => {
  it('is twelve indented lines with the team leader variant of the driver', () => {
    const text = airportCopyText(order({ driverName: '钱多多', driverMobile: '13800000101', plate: '川A·F1', carPlate: '' }), assignedDriver(order({ driverName: '钱多多', driverMobile: '13800000101', plate: '川A·F1' })));
    const i = '\n      ';
    expect(text).toBe(
      `${i}订单号：CorvanJC100${i}携程：CH9${i}携程主单：M9${i}车型：经济型5座${i}起点：双流机场T2${i}终点：天府大道` +
        `${i}客户：张先生${i}客户手机：13700001111${i}航班号：3U8101${i}司机：钱多多 13800000101${i}车牌号：川A·F1` +
        `${i}用车时间：2024-05-02 08:05:00${i}`,
    );
  });

  it('leaves missing values empty: an order without a driver ends lines 10 and 11 early', () => {
    // The text opens with the separator, so element 0 of the split is empty and line n sits at
    // index n.
    const lines = airportCopyText(order({ channelMasterId: null as unknown as string, platformCode: undefined }), assignedDriver(order())).split('\n      ');
    expect(lines[2]).toBe('：CH9');
    expect(lines[3]).toBe('携程主单：');
    expect(lines[10]).toBe('司机： ');
    expect(lines[11]).toBe('车牌号：');
  });

  it("fills the driver's own list from the stored driver and, on the pending tab only, the stored car", () => {
    fake.storage.set(DRIVER_INFO_KEY, { name: '孙立平', phone: '13900000005' });
    fake.storage.set(CAR_INFO_KEY, { card: '川A·D3456' });
    expect(ownDriver(order(), true)).toEqual({ name: '孙立平', mobile: '13900000005', plate: '川A·D3456' });
    expect(ownDriver(order(), false).plate).toBe('');
    // The order's own name and plate win over the stored ones, and the empty carPlate falls
    // through to plate. The mobile is not compared here; it would still come from the stored
    // driver.
    expect(ownDriver(order({ driverName: '甲', carPlate: '', plate: '川B·1' }), false)).toMatchObject({ name: '甲', plate: '川B·1' });
  });
});

describe('search', () => {
  it.each([
    ['川A12345', 'plate'],
    ['13800000101', 'driverMobile'],
    ['钱多多', 'driverName'],
    ['', 'driverName'],
  ])('%s searches by %s', (text, key) => {
    expect(searchKeyOf(text)).toBe(key);
  });

  it('runs with what the search key delivered, else the box, untrimmed', () => {
    expect(searchTextOf({ value: ' 钱' }, 'box')).toBe(' 钱');
    expect(searchTextOf({ value: '' }, 'box')).toBe('box');
    expect(searchTextOf(undefined, '')).toBe('');
  });

  it('writes every key into the path, empty ones too, percent-encoded', () => {
    // The space must become %20 and not a plus sign, and 川 its three UTF-8 bytes.
    expect(pathQuery('/p', [['a', 1], ['b', ''], ['c', '川A 1']])).toBe('/p?a=1&b=&c=%E5%B7%9DA%201');
  });
});
