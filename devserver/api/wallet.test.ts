// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Platform } from '../server';
import { addFinishedOrder, callApi, signIn, platformEachTest, type SignedIn } from '../testing';
import { walletOf } from './money';
import { WALLET_PATHS as P } from './wallet';

/**
 * Checks income entries, payees and withdrawals through the HTTP routes, with two drivers who
 * start differently: the express driver has a seeded payee and withdrawal history, the airport
 * driver has neither. Requests carry the token of the driver passed in, so a body can name someone
 * else and be refused. The withdrawal test also reads the balance straight from the money module,
 * to show that the route and the stored wallet agree.
 */
let platform: Platform;
let express: SignedIn;
let airport: SignedIn;

platformEachTest((started) => {
  platform = started;
  express = signIn(platform, '13900000001');
  airport = signIn(platform, '13900000003');
});

const call = (who: SignedIn, method: string, path: string, body?: unknown) => callApi(platform, method, path, body, who.token);

describe('income entries', () => {
  it('pages the entries of a window, newest first, with a stable order number', async () => {
    // The day number doubles as the price, so a price in the answer tells which order it came
    // from.
    const finished = (endTime: string, price: number) => addFinishedOrder(platform, express.id, price, endTime);
    for (let day = 1; day <= 12; day++) finished(`2024-05-${String(day).padStart(2, '0')} 10:00:00`, day);
    // The window's end at midnight takes in its whole last day.
    finished('2024-05-31 23:30:00', 31);
    // This order falls after the window, so the total is the twelve daily orders plus the one on
    // the last evening, 13.
    finished('2024-06-01 10:00:00', 99);
    const window = { startTime: '2024-05-01 00:00:00', endTime: '2024-05-31 00:00:00' };
    const first = await call(express, 'POST', `${P.flowEntries}?pageSize=10&pageNo=1`, { ...window, pageSize: 10, pageNo: 1 });
    expect(first.result).toMatchObject({ current: 1, pages: 2, total: 13 });
    expect(first.result.records[0]).toMatchObject({ startTime: '2024-05-31 23:30:00', driverPrice: 31, orderId: expect.stringMatching(/^ZQ/) });
    const second = await call(express, 'POST', `${P.flowEntries}?pageSize=10&pageNo=2`, { ...window, pageSize: 10, pageNo: 2 });
    // Newest first, page one holds 31 and then 12 down to 4, which leaves 3, 2 and 1.
    expect(second.result.records.map((r: any) => r.driverPrice)).toEqual([3, 2, 1]);
    // Paging is left out of the body here and the same page still comes back, so the query string
    // alone is enough.
    const again = await call(express, 'POST', `${P.flowEntries}?pageSize=10&pageNo=1`, window);
    expect(again.result.records[0].orderId).toBe(first.result.records[0].orderId);
    expect(await call(express, 'POST', P.flowEntries, {})).toMatchObject({ code: 400 });
  });
});

describe('personal payees', () => {
  it('lists the seeded payee and binds another one in the own name only', async () => {
    // The exact comparison also proves that the payee's name and driver id are not sent.
    expect((await call(express, 'GET', P.personalList)).result).toEqual([{ id: expect.any(String), bankCard: 'wjg***@alipay.cn', bankName: '支付宝' }]);
    expect(await call(express, 'POST', P.personalAdd, { name: '李晓峰', bankCard: 'x', driverId: express.id })).toMatchObject({ code: 400 });
    // The name is right, but the id belongs to another driver, which gives 403 rather than the 400
    // of a wrong name.
    expect(await call(express, 'POST', P.personalAdd, { name: '王建国', bankCard: 'x', driverId: airport.id })).toMatchObject({ code: 403 });
    expect(await call(express, 'POST', P.personalAdd, { name: '王建国', bankCard: '', driverId: express.id })).toMatchObject({ code: 400 });
    // The leading space is trimmed before the name is compared, so this binding succeeds.
    expect(await call(express, 'POST', P.personalAdd, { name: ' 王建国', bankCard: 'new@alipay.cn', driverId: express.id })).toMatchObject({ code: 200 });
    // The newest payee comes first: the pages show and pay the first entry.
    expect((await call(express, 'GET', P.personalList)).result.map((p: any) => p.bankCard)).toEqual(['new@alipay.cn', 'wjg***@alipay.cn']);
  });
});

describe('fleet payees', () => {
  // Returns a form that would be accepted as it stands; a case overrides just the field it wants
  // to break.
  const body = (extra: Record<string, unknown> = {}) => ({
    name: '赵志强',
    card: 'zhao@alipay.cn',
    driverId: airport.id,
    idCard: '510100199001011234',
    phone: '13900000003',
    supplier: 'KJ',
    sysOrgCode: 'JC01',
    ...extra,
  });

  it('adds a payee per fleet and organisation, and replaces it', async () => {
    expect((await call(airport, 'POST', P.fleetList)).result).toEqual([]);
    // Editing needs an existing payee for the same fleet and organisation, so it fails until one
    // is added.
    expect(await call(airport, 'PUT', P.fleetEdit, body())).toMatchObject({ code: 404 });
    expect(await call(airport, 'POST', P.fleetAdd, body())).toMatchObject({ code: 200 });
    expect(await call(airport, 'PUT', P.fleetEdit, body({ card: 'zhao2@alipay.cn' }))).toMatchObject({ code: 200 });
    // One entry with the new card shows that the edit replaced the payee instead of adding a
    // second.
    expect((await call(airport, 'POST', P.fleetList)).result).toEqual([{ supplier: 'KJ', sysOrgCode: 'JC01', card: 'zhao2@alipay.cn' }]);
  });

  it.each([
    ['another name', { name: '王建国' }],
    ['an unknown fleet', { supplier: 'XC' }],
    ['no organisation', { sysOrgCode: '' }],
  ])('refuses %s', async (_case, extra) => {
    expect(await call(airport, 'POST', P.fleetAdd, body(extra))).toMatchObject({ code: 400 });
  });
});

describe('withdrawals', () => {
  // The amount stays text because the route checks its written form as well as its value.
  const apply = (amount: string, bankCardId: string) => call(express, 'POST', `${P.withdrawApply}?amount=${amount}&bankCardId=${bankCardId}`);

  it('takes the amount off the withdrawable balance and lists the request first', async () => {
    // Reads the wallet afresh on each call, so balances before and after a withdrawal can be
    // compared.
    const wallet = () => call(express, 'GET', `/app/api/pay/payDriverWallet/queryById?id=${express.id}`).then((r) => r.result);
    const before = await wallet();
    const [payee] = (await call(express, 'GET', P.personalList)).result;
    const history = await call(express, 'GET', `${P.withdrawList}?pageSize=10&pageNo=1`);
    expect(history.result).toMatchObject({ current: 1, pages: 2, total: 12 });
    // One cent over the balance must fail. Fixing two decimals keeps the text valid, so the
    // refusal comes from the balance and not from the format.
    expect(await apply((before.cashOutprice + 0.01).toFixed(2), payee.id)).toMatchObject({ code: 400 });
    // Zero has a valid format but is still refused as an amount.
    expect(await apply('0.00', payee.id)).toMatchObject({ code: 400 });
    expect(await apply('12.5', 'nobody')).toMatchObject({ code: 400 });
    expect(await apply('125.50', payee.id)).toMatchObject({ code: 200 });
    // Rounded to whole cents, because a plain subtraction can leave a binary fraction that would
    // not equal the stored balance.
    const left = Math.round((before.cashOutprice - 125.5) * 100) / 100;
    expect(await wallet()).toMatchObject({ cashOutprice: left, price: Math.round((before.price - 125.5) * 100) / 100 });
    expect(walletOf(platform.ctx, express.id).cashOutprice).toBe(left);
    const after = await call(express, 'GET', `${P.withdrawList}?pageSize=10&pageNo=1`);
    expect(after.result.total).toBe(13);
    // A new request waits at the top of the list, with no handling date yet.
    expect(after.result.records[0]).toMatchObject({ applyAmount: 125.5, applyStatus: 'APPLY', handleDate: '' });
    // Withdrawing exactly what is left is accepted and empties the balance, so even one cent more
    // is refused.
    expect(await apply(left.toFixed(2), payee.id)).toMatchObject({ code: 200 });
    expect(await apply('0.01', payee.id)).toMatchObject({ code: 400 });
  });
});
