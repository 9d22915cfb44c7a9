import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { createApi } from './api';
import { getPerMonthPerformance, monthUnion } from './performanceCaches';
import { FINE_PERFORMANCE2_KEY, PER_MONTH_PERFORMANCE_KEY, SELECT_NEW_CONDITION2_KEY, SELECT_NEW_CONDITION_KEY } from '@/util/storageKeys';

const TURNOVER = '/car-order/order/plain/order/achievement/list';
const DEDUCTIONS = '/car-pay/payCutPaymentByDriver/order/achievement/list';

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
});

/** Replies to the deduction list by its type. */
function deductions(fines: object, supplements: object) {
  fake.http.on('GET', DEDUCTIONS, (req) => ((req.data as { type: number }).type === 1 ? fines : supplements));
}

const m = (date: string, price = 1, count = 1) => ({ date, price, count });

it('lists each month once, turnover months first, in the server order', () => {
  expect(monthUnion([m('2026-11'), m('2026-12')], [m('2026-12', 9), m('2026-10')])).toEqual([m('2026-11'), m('2026-12'), m('2026-10')]);
});

describe('getPerMonthPerformance', () => {
  it('stores turnover, both deduction kinds and their month lists', async () => {
    fake.http.on('POST', TURNOVER, { code: 200, result: [m('2026-12', 950, 2)] });
    deductions({ code: 200, result: [m('2026-11', 2, 1)] }, { code: 200, result: [m('2026-12', -12.5, 1)] });
    await getPerMonthPerformance(createApi().myRequest, 'tk');
    expect(fake.http.requestsTo(TURNOVER)[0]).toMatchObject({ method: 'POST', data: {} });
    expect(fake.http.requestsTo(DEDUCTIONS).map((r) => r.data)).toEqual([{ type: 1 }, { type: 2 }]);
    expect(fake.storage.entries()).toEqual({
      perMonthPerformance: [m('2026-12', 950, 2)],
      finePerformance: [m('2026-11', 2, 1)],
      finePerformance2: [m('2026-12', -12.5, 1)],
      'select-new-condition': [m('2026-12', 950, 2), m('2026-11', 2, 1)],
      'select-new-condition2': [m('2026-12', 950, 2)],
    });
  });

  it('stores empty lists after refusals and still builds the month lists', async () => {
    fake.http.on('POST', TURNOVER, { code: 201, message: 'x', result: null });
    deductions({ code: 200, result: [m('2026-11')] }, { code: 201, message: 'x', result: null });
    await getPerMonthPerformance(createApi().myRequest, 'tk');
    expect(fake.storage.get(PER_MONTH_PERFORMANCE_KEY)).toEqual([]);
    expect(fake.storage.get(SELECT_NEW_CONDITION_KEY)).toEqual([m('2026-11')]);
    expect(fake.storage.get(FINE_PERFORMANCE2_KEY)).toEqual([]);
    expect(fake.storage.get(SELECT_NEW_CONDITION2_KEY)).toEqual([]);
  });
});
