/*
 * Hands literal order records to `parameterShowText` and `priceDetailOf` and compares the finished
 * texts: amounts, states, addresses and price rows. A one price is multiplied by a factor that
 * both functions read from platform storage during the call, so the tests put it into the fake's
 * storage themselves. The two functions work out the amount separately; the last group therefore
 * runs the same records through both, on both tabs, and expects one result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { FINISHED_TAB, SERVING_TAB, parameterShowText, priceDetailOf, type historyOrder } from './orderText';
import { RAKE_RATE_KEY } from '@/util/storageKeys';

let fake: FakePlatform;
// A new fake starts with empty storage. The test that expects 0.00 before a factor is stored would
// fail if a factor from an earlier test were still there.
beforeEach(() => {
  fake = useFakePlatform();
});

/**
 * Spread this before a surcharge that a case sets: the later key wins, so the other way round the
 * null would overwrite the price. `buyoutPrice` is left out for each record to state itself.
 */
const none = { highSpeedPrice: null, roadTollPrice: null, parkingPrice: null, longDistancePrice: null, waitingPrice: null, otherPrice: null };

describe('amount of a row', () => {
  // Intercity amounts are (fare + start price) × seats: (30 + 10) × 3 = 120. An own start price of
  // 0 counts as given, so (30 + 0) × 2 = 60. In the last case the 40 stands on the record and not
  // under `rule`, so it isn't used.
  it.each<[string, historyOrder, string]>([
    ['a one-price order ignores the fare', { orderType: 1, driverPrice: 999, surchargePrice: { orderId: 'o', buyoutPrice: 100, ...none } }, '90.00'],
    ['fare plus the surcharges', { orderType: 1, driverPrice: 50, surchargePrice: { orderId: 'o', buyoutPrice: null, ...none, highSpeedPrice: 10, parkingPrice: 5.5 } }, '65.50'],
    ['surcharges given as texts', { orderType: 1, driverPrice: '50', surchargePrice: { buyoutPrice: '', otherPrice: '2.25' } }, '52.25'],
    ['an empty surcharge object adds nothing', { orderType: 2, driverPrice: 12, surchargePrice: {} }, '12.00'],
    ['no surcharges', { orderType: null, driverPrice: 33.333, surchargePrice: null }, '33.33'],
    ['intercity: fare and start price per seat', { rule: { driverPrice: 30, driverStartPrice: 10 }, seats: 3 }, '120.00'],
    ['intercity: its own start price first', { rule: { driverPrice: 30, driverStartPrice: 10 }, driverStartPrice: 0, seats: 2 }, '60.00'],
    ['intercity without seats', { rule: { driverPrice: 30, driverStartPrice: 10 } }, '0.00'],
    ['intercity without a rule', { seats: 2, driverPrice: 40 }, '0.00'],
  ])('%s', (_, record, shown) => {
    // This affects just the first case, 100 × 0.9 = 90; an empty or null `buyoutPrice` means there
    // is no one price to multiply.
    fake.storage.set(RAKE_RATE_KEY, 0.9);
    expect(parameterShowText('money', record, SERVING_TAB)).toBe(shown);
  });

  it('shows a one price as 0.00 before the factor is stored, and reads the factor afresh', () => {
    // The fare of 80 must not step in while the factor is missing: the one price is set, so the
    // amount is 100 × 0.
    const record = { orderType: 1, driverPrice: 80, surchargePrice: { buyoutPrice: 100 } };
    expect(parameterShowText('money', record, SERVING_TAB)).toBe('0.00');
    fake.storage.set(RAKE_RATE_KEY, 0.85);
    expect(parameterShowText('money', record, SERVING_TAB)).toBe('85.00');
  });
});

describe('state and addresses of a row', () => {
  // On the serving tab a driver id outranks the status code. Express records hold it themselves
  // beside `orderStatus`; intercity records hold it under `rule` and take their code from
  // `payStatus`. The finished tab answers before it looks at the record, hence the last case.
  it.each<[historyOrder, number, string]>([
    [{ orderType: 1, driverId: 'd1', orderStatus: 'CREATE' }, SERVING_TAB, '已接单'],
    [{ orderType: 1, driverId: null, orderStatus: 'CREATE' }, SERVING_TAB, '已预约'],
    [{ orderType: 1, orderStatus: 'PAYMENT_FINISH' }, SERVING_TAB, '已支付'],
    [{ orderType: 1, orderStatus: 'DISPATCH' }, SERVING_TAB, ''],
    [{ rule: { driverId: 'd1' }, payStatus: 'CREATE' }, SERVING_TAB, '已接单'],
    [{ rule: {}, payStatus: 'PAYMENT_FINISH' }, SERVING_TAB, '已支付'],
    [{ orderType: 1, driverId: null, orderStatus: 'DISPATCH' }, FINISHED_TAB, '已完成'],
  ])('%j on tab %i reads "%s"', (record, tab, shown) => {
    expect(parameterShowText('state', record, tab)).toBe(shown);
  });

  it('takes the addresses of an intercity order from its rule', () => {
    expect(parameterShowText('startAddress', { rule: { startAddress: '成都', endAddress: '绵阳' } }, 0)).toBe('成都');
    expect(parameterShowText('endAddress', { orderType: 1, startAddress: 'A', endAddress: 'B' }, 0)).toBe('B');
  });
});

describe('price detail', () => {
  // Joins label and value so that one comparison covers the order of the rows as well as their
  // amounts.
  const labels = (record: Record<string, unknown>, tab = SERVING_TAB) => priceDetailOf(record, tab).list2.map((r) => `${r.label} ${r.value}`);

  it('lists only the one price, and the total is the one price', () => {
    fake.storage.set(RAKE_RATE_KEY, 0.9);
    const detail = priceDetailOf({ orderType: 1, driverPrice: 70, surchargePrice: { buyoutPrice: 100, ...none } }, SERVING_TAB);
    expect(detail).toEqual({ list2: [{ label: '一口价', key: 'buyoutPrice', value: '90.00' }], allMoneyShow: '90.00' });
  });

  it('lists the six surcharges and adds the fare', () => {
    // The fare is added to the rows: 10 + 5.5 + 50 = 65.50. Surcharges absent from the record are
    // still listed, at 0.00.
    const record = { orderType: 1, driverPrice: 50, surchargePrice: { buyoutPrice: null, highSpeedPrice: 10, parkingPrice: 5.5 } };
    expect(labels(record)).toEqual(['高速费 10.00', '过路过桥费 0.00', '停车费 5.50', '远途费 0.00', '等待费 0.00', '其他 0.00']);
    expect(priceDetailOf(record, SERVING_TAB).allMoneyShow).toBe('65.50');
  });

  it('shows a finished bill but totals the fare alone, which already holds it', () => {
    // These add up to 21. The serving tab adds them to the fare, 71 + 21 = 92, while the finished
    // tab lists them and leaves the total at 71.
    const bill = JSON.stringify({ highSpeedPrice: 1, roadTollPrice: 2, parkingPrice: 3, longDistancePrice: 4, waitingPrice: 5, otherPrice: 6 });
    const record = { orderType: 1, driverPrice: 71, bill };
    expect(labels(record, FINISHED_TAB)).toHaveLength(6);
    expect(priceDetailOf(record, FINISHED_TAB).allMoneyShow).toBe('71.00');
    expect(priceDetailOf(record, SERVING_TAB).allMoneyShow).toBe('92.00');
  });

  // A record without the key `seats` counts as one seat, giving 40.00, but a `seats` of null
  // counts as zero.
  it.each([
    [{ orderType: 1, driverPrice: 30, surchargePrice: null }, '30.00'],
    [{ orderType: 1, driverPrice: 30, bill: '' }, '30.00'],
    [{ orderType: 1, driverPrice: 30, bill: 'not json' }, '30.00'],
    [{ driverPrice: 30, driverStartPrice: 10, seats: 3 }, '120.00'],
    [{ driverPrice: 30, driverStartPrice: 10 }, '40.00'],
    [{ driverPrice: 30, driverStartPrice: 10, seats: null }, '0.00'],
    [{ rule: { driverPrice: 25 }, seats: 2 }, '50.00'],
    [{}, '0.00'],
  ])('totals %j as %s without price rows', (record, total) => {
    expect(priceDetailOf(record, SERVING_TAB)).toEqual({ list2: [], allMoneyShow: total });
  });
});

describe('a row and its detail show one amount', () => {
  // A one price is the total on the finished tab too, in place of the fare: 88 × 0.8 = 70.40.
  const onePriceBill = JSON.stringify({ buyoutPrice: 88, ...none });
  it.each<[string, historyOrder, string]>([
    ["intercity: the line's start price", { rule: { driverPrice: 30, driverStartPrice: 10 }, seats: 3 }, '120.00'],
    ["intercity: an empty own start price takes the line's", { rule: { driverPrice: 30, driverStartPrice: 10 }, driverStartPrice: '', seats: 3 }, '120.00'],
    ["intercity: a null own start price takes the line's", { rule: { driverPrice: 30, driverStartPrice: 10 }, driverStartPrice: null, seats: 3 }, '120.00'],
    ['intercity: an own start price of 0 is a price', { rule: { driverPrice: 30, driverStartPrice: 10 }, driverStartPrice: 0, seats: 3 }, '90.00'],
    ['intercity: no start price at all', { rule: { driverPrice: 30 }, seats: 3 }, '90.00'],
    ['a finished one-price order with its bill', { orderType: 1, driverPrice: 88, bill: onePriceBill }, '70.40'],
  ])('%s', (_, record, shown) => {
    fake.storage.set(RAKE_RATE_KEY, 0.8);
    for (const tab of [SERVING_TAB, FINISHED_TAB]) {
      expect(parameterShowText('money', record, tab)).toBe(shown);
      expect(priceDetailOf(record, tab).allMoneyShow).toBe(shown);
    }
  });
});
