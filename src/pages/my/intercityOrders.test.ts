/*
 * Checks the texts that trip records turn into, for the trip list and for the trip detail. Two
 * factories build a line booking and a real-time record, and tables of record, kind, tab and
 * expected text run them through the list and detail functions. Finished orders are written inline
 * with few fields, so a row shows which fallback it reaches. The tests share no changing state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  CURRENT_TAB,
  FINISHED_TAB,
  intercityDetailText,
  intercityListText,
  lineCities,
  singleSeatAmount,
  subOrderEstimate,
  type intercityRecord,
} from './intercityOrders';

/**
 * Leaves out the `orderType` key, which keeps the record out of the real-time family. The extras
 * are spread last, so passing `rule: undefined` really removes the rule instead of keeping the
 * default.
 */
const linePool = (extra: Record<string, unknown> = {}): intercityRecord => ({
  id: 'm1',
  seats: 2,
  payStatus: 'CREATE',
  routeStartAddress: '线路起点',
  routeEndAddress: '线路终点',
  rule: { driverPrice: 50, driverStartPrice: 5, startAddress: '规则起点', endAddress: '规则终点' },
  ...extra,
});

/**
 * Carries `orderType` and no `rule`, so price and addresses have to come from the record itself.
 */
const realTime = (extra: Record<string, unknown> = {}): intercityRecord => ({
  id: 'e1',
  orderType: 1,
  driverPrice: 42,
  startAddress: '快车起点',
  endAddress: '快车终点',
  orderStatus: 'PAYMENT_FINISH',
  ...extra,
});

describe('texts of the trip list', () => {
  // The default line booking gives (50 + 5) × 2 seats = 110.00; an own start price of 10 replaces
  // the rule's 5 and gives 120.00. A finished order multiplies by passengers instead, 40 × 3 =
  // 120.00, and a missing count stands for one.
  it.each([
    ['line booking, rule prices', linePool(), 'amount', CURRENT_TAB, '110.00'],
    ['line booking, own start price wins', linePool({ driverStartPrice: 10 }), 'amount', CURRENT_TAB, '120.00'],
    ['line booking without rule', linePool({ rule: undefined }), 'amount', CURRENT_TAB, '0.00'],
    ['line booking, rule address', linePool(), 'start', CURRENT_TAB, '规则起点'],
    ['line booking, route address without rule', linePool({ rule: null }), 'end', CURRENT_TAB, '线路终点'],
    ['line booking, taken', linePool({ rule: { driverId: 'd1' } }), 'state', CURRENT_TAB, '已接单'],
    ['line booking, reserved', linePool(), 'state', CURRENT_TAB, '已预约'],
    ['line booking, only created', linePool({ payStatus: 'MAIN_CREATE' }), 'state', CURRENT_TAB, ''],
    ['real-time, own price', realTime(), 'amount', CURRENT_TAB, '42.00'],
    ['real-time, own address', realTime(), 'start', CURRENT_TAB, '快车起点'],
    ['real-time, taken', realTime({ driverId: 'd1' }), 'state', CURRENT_TAB, '已接单'],
    ['real-time, status text', realTime(), 'state', CURRENT_TAB, '已支付'],
    ['finished, no passengers counts one', { id: 'f1', driverPrice: 40 }, 'amount', FINISHED_TAB, '40.00'],
    ['finished, three passengers', { id: 'f1', driverPrice: 40, psgTotal: 3 }, 'amount', FINISHED_TAB, '120.00'],
    ['finished, route address', { id: 'f1', routeStartAddress: '线路起点' }, 'start', FINISHED_TAB, '线路起点'],
    ['finished', { id: 'f1' }, 'state', FINISHED_TAB, '已完成'],
  ] as const)('%s: %s', (_name, record, kind, tab, shown) => {
    expect(intercityListText(kind, record as intercityRecord, tab)).toBe(shown);
  });
});

describe('texts of the trip detail', () => {
  // The detail falls back differently from the list. Missing seats count as one, so 55 × 1 =
  // 55.00, while a finished order without passengers gives 40 × 0 = 0.00 where the list shows
  // 40.00. On the current tab an empty rule address stays empty: neither the route address nor
  // "暂无" steps in.
  it.each([
    ['line booking', linePool(), 'amount', CURRENT_TAB, '110.00'],
    ['line booking without seats counts one', linePool({ seats: undefined }), 'amount', CURRENT_TAB, '55.00'],
    ['line booking, rule address only', linePool({ rule: { startAddress: '' } }), 'start', CURRENT_TAB, ''],
    ['finished without passengers', { id: 'f1', driverPrice: 40 }, 'amount', FINISHED_TAB, '0.00'],
    ['finished, nothing to show', { id: 'f1' }, 'start', FINISHED_TAB, '暂无'],
    ['finished, rule as last resort', { id: 'f1', rule: { endAddress: '规则终点' } }, 'end', FINISHED_TAB, '规则终点'],
    ['sub-order without rule', { id: 's1', status: '3', payStatus: 'CREATE' }, 'state', CURRENT_TAB, '已预约'],
  ] as const)('%s: %s', (_name, record, kind, tab, shown) => {
    expect(intercityDetailText(kind, record as intercityRecord, tab)).toBe(shown);
  });

  it('adds the record’s own prices for one seat, 0.00 with neither', () => {
    // The default record has prices only in its rule, which this amount ignores.
    expect(singleSeatAmount(linePool())).toBe('0.00');
    // 45 + 5 = 50.00, not multiplied by the record's two seats.
    expect(singleSeatAmount(linePool({ driverPrice: 45, driverStartPrice: 5 }))).toBe('50.00');
  });
});

describe('lines and estimates', () => {
  it('lists the cities of a line in travel order', () => {
    const line = { id: 1, title: 'A-C', slaves: [{ id: 1, startCity: 'A', endCity: 'B' }, { id: 2, startCity: 'B', endCity: 'C' }] };
    expect(lineCities(line)).toEqual(['A', 'B', 'C']);
    // A line without legs needs its own case, because the sequence starts from the first leg's
    // start city.
    expect(lineCities({ id: 2, title: '', slaves: [] })).toEqual([]);
  });

  it('estimates a sub-order as a plain number', () => {
    // (30 + 5) × 2 = 70, without decimals. In the next case the missing seats count as zero, not
    // as one as in the detail.
    expect(subOrderEstimate({ id: 1, driverPrice: 30, driverStartPrice: 5, seats: 2 })).toBe('70');
    expect(subOrderEstimate({ id: 1, driverPrice: 30 })).toBe('0');
  });
});
