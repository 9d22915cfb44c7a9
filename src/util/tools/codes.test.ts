/*
 * Pins the labels and steps that the code tables give, with weight on the codes a table lacks.
 * Three kinds of answer are told apart: a label, an empty text and a fixed placeholder. The
 * expected values are written out by hand instead of read from the tables, so a change in a
 * covered row shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_STATUS, airportOrderStatusData, orderStatusTextShow, payStatusShow, useParameterTransShow } from './codes';

describe('order statuses', () => {
  it('gives each status its step and nothing for other codes', () => {
    expect(Object.values(ORDER_STATUS).map((s) => `${s.code}:${s.step}`)).toEqual([
      'MAIN_CREATE:1', 'CREATE:1', 'DISPATCH:2', 'DRIVER_LEAVE:3', 'DRIVER_ARRIVE:3', 'START_SERVICE:3',
      'SERVICE_FINISH:5', 'DRIVER_CONFIRM:5', 'PAYMENT_FINISH:5', 'CANCEL_ORDER:4',
    ]);
    expect(payStatusShow('DISPATCH')).toBe('2');
    // A plain object inherits toString, so a bare index into the table would find that function;
    // the lookup has to see own entries only.
    expect(payStatusShow('toString')).toBe('');
    expect(payStatusShow(undefined)).toBe('');
  });

  // DISPATCH has a step but no text, so it reads the same as an absent code.
  it.each([
    ['CREATE', '已预约'],
    ['PAYMENT_FINISH', '已支付'],
    ['DISPATCH', ''],
    [undefined, ''],
  ])('orderStatusTextShow(%s) = %j', (code, text) => {
    expect(orderStatusTextShow(code)).toBe(text);
  });

  it('lists the 15 airport statuses in order', () => {
    expect(airportOrderStatusData).toHaveLength(15);
    expect(airportOrderStatusData[0]).toEqual({ type: 'INIT', name: '初始化' });
    expect(airportOrderStatusData.map((s) => s.type).slice(4, 8)).toEqual([
      'DRIVER_DEPARTURE', 'DRIVER_ARRIVES', 'TRAVEL_PROGRESS', 'TRAVEL_FINISHED',
    ]);
    expect(airportOrderStatusData[14]).toEqual({ type: 'UNSERVICEABLE', name: '无法服务' });
  });
});

describe('useParameterTransShow', () => {
  // An absent car level gives 暂无, while one the table lacks, such as 24 or 0, gives an empty text.
  // KZ is no listed fleet and takes the label of KC; an unknown kind gives 未知 even for an empty
  // code.
  it.each<[unknown, string | undefined, string]>([
    [1, undefined, '经济型'],
    ['4', 'cardInfo', '经济型'],
    [8, 'cardInfo', '舒适型'],
    [9, 'cardInfo', '商务型'],
    [10, 'cardInfo', '豪华型'],
    [15, 'cardInfo', '奢华型'],
    [16, 'cardInfo', '小巴车'],
    [19, 'cardInfo', '中巴车'],
    [22, 'cardInfo', '大巴车'],
    [23, 'cardInfo', '特斯拉'],
    ['', 'cardInfo', '暂无'],
    [null, 'cardInfo', '暂无'],
    [undefined, undefined, '暂无'],
    [24, 'cardInfo', ''],
    [0, 'cardInfo', ''],
    ['TC', 'channel', '同程'],
    ['XCBC', 'channel', '携程包车'],
    ['QNR', 'channel', '去哪儿'],
    ['', 'channel', ''],
    ['KA', 'channel', ''],
    ['KA', 'premiumCarType', 'Corvan'],
    ['KD', 'premiumCarType', 'Rostel'],
    ['ZY', 'premiumCarType', '自营'],
    ['KZ', 'premiumCarType', 'Harlo'],
    ['', 'premiumCarType', ''],
    ['KA', 'colour', '未知'],
    ['', 'colour', '未知'],
  ])('%j as %s → %j', (code, kind, label) => {
    expect(kind === undefined ? useParameterTransShow(code) : useParameterTransShow(code, kind)).toBe(label);
  });
});
