// @vitest-environment node
// Walks every seeded driver through what the app shows of money: each finished order's figure in its
// list, its detail, its performance card and its income entry, and today's and the month's figures
// of the home and mine pages, read with the app's own rules. The platform's clock is set, then moved
// past midnight (and into a new month) while the platform runs.
import { afterEach, describe, expect, it } from 'vitest';
import { useFakePlatform } from '@/platform/fakes';
import { airportPriceText, airportTotalInCents, type airportOrder } from '@/pages/airport-pick-up/airportOrder';
import { rakeRate } from '@/pages/index/homeRefresh';
import { intercityDetailText, intercityListText } from '@/pages/my/intercityOrders';
import { getDate } from '@/util/allPageMoneyInfo';
import { monthWindow } from '@/util/earnings';
import { FINISHED_TAB, parameterShowText, priceDetailOf, type historyOrder } from '@/util/orderText';
import { RAKE_RATE_KEY } from '@/util/storageKeys';
import { moneyFormatEvent, moneyToFixedShow } from '@/util/tools';
import { DEMO_ACCOUNTS } from '../seed';
import type { Platform } from '../server';
import { nowText, setPlatformTime } from '../store';
import { callApi, signIn, startTestPlatform, type SignedIn } from '../testing';
import { AIRPORT_CALLS, airportOrdersOf } from './airport';
import { PATHS as EXPRESS } from './express';
import { ordersTable } from './home';
import { INTERCITY_FINISH_PATH, bookingsOf } from './intercity';
import { POOL_PATHS, poolTimings } from './pool';

/** One finished order as the driver sees it. */
interface Seen {
  orderId: string;
  endTime: string;
  /**
   * The figures are kept as the formatted texts the app shows, so a difference in rounding or
   * decimals counts as a mismatch.
   */
  list: string;
  detail: string;
  /** The performance card's figure, for airport transfers. */
  card?: string;
}

/**
 * A page size well above any seeded history, so each list arrives whole on page one.
 */
const ALL = 9999;

/**
 * Reads everything as one driver and only collects it; the comparing is left to expectOneStory.
 * Rows of all order families are brought to the same shape, so one set of checks fits them all.
 */
async function walk(platform: Platform, who: SignedIn) {
  const call = (method: string, path: string, body?: unknown) => callApi(platform, method, path, body, who.token);
  const fake = useFakePlatform();
  const companies = (await call('GET', '/app/api/assets/assetsLeasingCompany/list?status=1&pageSize=99&pageNo=1')).result.records;
  // The rate comes from the company whose code is the tenant's, the same one onePriceShare looks
  // up on the server. It has to be in storage before the rows below are formatted.
  fake.storage.set(RAKE_RATE_KEY, rakeRate(companies.find((c: { sysOrgCode: string }) => c.sysOrgCode === platform.ctx.tenant.code)));

  const seen: Seen[] = [];
  // With carType 1 the call lists express and pool orders, with 2 the delivered intercity
  // bookings. The handler takes the query values first and the body only where the query lacks
  // them.
  const history = (carType: number) =>
    call('POST', `/app/api/pay/listByPlayerId?driverId=${who.id}&pageSize=${ALL}&pageNo=1&carType=${carType}`, { driverId: who.id, pageSize: ALL, pageNo: 1, carType });
  for (const row of (await history(1)).result.records as historyOrder[]) {
    seen.push({
      orderId: String(row.orderId || row.id),
      endTime: String(row.endTime ?? ''),
      list: parameterShowText('money', row, FINISHED_TAB),
      detail: priceDetailOf(row, FINISHED_TAB).allMoneyShow,
    });
  }
  for (const row of (await history(2)).result.records) {
    seen.push({
      orderId: String(row.id),
      endTime: String(row.endTime ?? ''),
      list: intercityListText('amount', row, FINISHED_TAB),
      detail: intercityDetailText('amount', row, FINISHED_TAB),
    });
  }
  const transfers = await call('GET', `/car-order-process/plain/driver/finished/order?driverId=${who.id}&pageSize=${ALL}&pageNo=1`);
  const cards = new Map<string, string>();
  // Cards are served by month, so the month list comes first and then one page is fetched for each
  // month it names. A driver without a result here ends up with no cards.
  for (const month of (await call('POST', '/car-order/order/plain/order/achievement/list', {})).result ?? []) {
    const page = await call('POST', `/car-order/order/plain/order/achievement/order/list?pageSize=${ALL}&pageNo=1&time=${month.date}-01`, {});
    for (const card of page.result.records) cards.set(String(card.orderId), moneyFormatEvent(card.driverPrice));
  }
  // A transfer without a card gets the text 'no card' instead of undefined; otherwise the later
  // check would fall back to the list figure and pass.
  for (const row of (transfers.result?.records ?? []) as airportOrder[]) {
    seen.push({
      orderId: String(row.orderId),
      endTime: String(row.endTime ?? ''),
      list: airportPriceText(row),
      detail: moneyFormatEvent(airportTotalInCents(row, FINISHED_TAB)),
      card: cards.get(String(row.orderId)) ?? 'no card',
    });
  }

  // This window must reach back over the whole history, because the entries found in it are later
  // matched one to one with the finished orders. The oldest seeded express order ended about 13.5
  // days before the platform started.
  const window = { startTime: getDate('start'), endTime: getDate('end') };
  const entries = (await call('POST', `/app/api/pay/listByTime?pageSize=${ALL}&pageNo=1`, { ...window, pageSize: ALL, pageNo: 1 })).result.records;
  const today = nowText().slice(0, 10);
  const month = monthWindow(today);
  return {
    seen,
    cards,
    entries: new Map<string, string>(entries.map((e: { orderId: string; driverPrice: number }) => [String(e.orderId), moneyToFixedShow(e.driverPrice)])),
    today,
    wallet: (await call('GET', `/app/api/pay/payDriverWallet/queryById?id=${who.id}`)).result,
    summary: (await call('POST', '/app/api/pay/selectOrderPriceSumByDriverId', who.id)).result,
    monthTotal: (await call('POST', '/app/api/pay/selectOrderPriceByTime', month)).result,
    monthCount: (await call('POST', '/app/api/pay/listByTime?pageSize=1&pageNo=10', { ...month, pageSize: 1, pageNo: 10 })).result.total,
    turnover: ((await call('POST', '/car-order/order/plain/order/achievement/list', {})).result ?? []).find((m: { date: string }) => m.date === today.slice(0, 7)),
  };
}

/**
 * Adds up the shown texts, as a driver would by hand, so each list figure must be a plain number
 * that Number can read.
 */
const total = (orders: Seen[]) => moneyToFixedShow(orders.reduce((sum, o) => sum + Number(o.list), 0));

/**
 * Takes the list figure as the reference and holds every other figure against it, driver by
 * driver. It can run again on the same platform after the clock has moved, since it signs in and
 * reads everything afresh.
 */
async function expectOneStory(platform: Platform) {
  const now = nowText();
  const withOrders: string[] = [];
  for (const account of DEMO_ACCOUNTS) {
    const who = signIn(platform, account.phone);
    const story = await walk(platform, who);
    if (story.seen.length) withOrders.push(account.phone);
    // Stands on both sides of the comparisons, so it never causes a failure itself but shows the
    // driver and the clock time in the diff.
    const named = `${account.phone} at ${now}`;
    for (const order of story.seen) {
      // Orders other than transfers have no card, so for them the list figure is compared with
      // itself. An order without an income entry gives undefined here and fails.
      expect({ named, order: order.orderId, detail: order.detail, entry: story.entries.get(order.orderId), card: order.card ?? order.list }).toEqual({
        named,
        order: order.orderId,
        detail: order.list,
        entry: order.list,
        card: order.list,
      });
      // Both are texts of the form YYYY-MM-DD HH:mm:ss, whose alphabetical order is their order in
      // time.
      expect(order.endTime <= now, `${named}: ${order.orderId} ends ${order.endTime}`).toBe(true);
    }
    // Every income entry and every performance card is one of the finished orders.
    expect([...story.entries.keys()].sort(), named).toEqual(story.seen.map((o) => o.orderId).sort());
    // Catches cards that belong to no listed transfer; the loop above only looks from the orders
    // to the cards.
    expect(story.cards.size, named).toBe(story.seen.filter((o) => o.card).length);

    const today = story.seen.filter((o) => o.endTime.startsWith(story.today));
    expect({ named, num: story.summary.num, sum: moneyToFixedShow(story.summary.price), todayPrice: moneyToFixedShow(story.wallet.todayPrice) }).toEqual({
      named,
      num: today.length,
      sum: total(today),
      todayPrice: total(today),
    });
    const inMonth = story.seen.filter((o) => o.endTime.startsWith(story.today.slice(0, 7)));
    // A month without orders answers an empty list, so the price is undefined and must be shown
    // just like the zero that total gives for no orders.
    expect({
      named,
      total: moneyToFixedShow(story.monthTotal[0]?.price),
      count: story.monthCount,
      monthPrice: moneyToFixedShow(story.wallet.monthPrice),
    }).toEqual({ named, total: total(inMonth), count: inMonth.length, monthPrice: total(inMonth) });
    const transfersThisMonth = inMonth.filter((o) => o.card);
    // Only airport transfers count towards the turnover. It goes through the same formatter as the
    // card prices, while total works on the yuan texts already shown.
    expect({ named, turnover: moneyFormatEvent(story.turnover?.price), count: story.turnover?.count ?? 0 }).toEqual({
      named,
      turnover: total(transfersThisMonth),
      count: transfersThisMonth.length,
    });
  }
  // The express, car-pool, airport and pool drivers' histories were walked.
  expect(withOrders).toEqual(['13900000001', '13900000002', '13900000003', '13900000005', '13900000010']);
}

/** Each family's trip carried to its end with the calls its trip page sends, surcharges and one prices included. */
async function finishTrips(platform: Platform) {
  const as = (phone: string) => {
    const who = signIn(platform, phone);
    return { who, post: (path: string, body: unknown = {}) => callApi(platform, 'POST', path, body, who.token) };
  };
  // Awaits the reply before checking it, so the steps of a trip run strictly one after another,
  // and a refused step fails with the server's own message.
  const expect200 = async (reply: Promise<{ code: number; message: string }>) => {
    const answer = await reply;
    expect(answer, answer.message).toMatchObject({ code: 200 });
  };

  // Express: an accepted order, served, billed with a one price and confirmed.
  const express = as('13900000001');
  const id = platform.ctx.store.nextId();
  // The order is put straight into the table, already assigned and on its way. The phone's last
  // four digits, 5678, are what the start call sends next.
  ordersTable(platform.ctx).set(id, { id, driverId: express.who.id, kind: 'EXPRESS', status: 'DRIVER_LEAVE', passengerPhone: '13812345678', driverPrice: 36.4 });
  await expect200(express.post(EXPRESS.startService, '5678'));
  await expect200(express.post(EXPRESS.serviceFinish));
  // A one price replaces the 36.4 fare: the driver earns 100 times his share, which would be 80
  // yuan if kcBuyoutRatio were 2000.
  await expect200(express.post(POOL_PATHS.addSurcharge, { orderId: id, buyoutPrice: '100' }));
  // An express order counts as earned from DRIVER_CONFIRM on, but the finished list takes it from
  // SERVICE_FINISH. Without this step it could be listed with no income entry.
  await expect200(express.post(EXPRESS.driverConfirm));

  // Pool: the running order with a surcharge, and the pool's 58.00 order grabbed; both paid.
  const pool = as('13900000010');
  const [running] = (await pool.post('/app/api/order/zq/intercity/findDriverCurrOrder')).result;
  const [waiting] = (await pool.post(`${POOL_PATHS.pool}?orderType=1&pageSize=99&pageNo=1`, platform.ctx.tenant.code)).result.records;
  // Pins down which waiting order was picked, since the phone suffix used below belongs to that
  // one.
  expect(waiting.driverPrice).toBe(58);
  await expect200(pool.post(`${POOL_PATHS.grab}?orderId=${waiting.id}&orderType=1`, pool.who.id));
  for (const [order, suffix] of [[running, '0010'], [waiting, '0021']]) {
    await expect200(pool.post(`${POOL_PATHS.startService}?passengerPhoneSuffix=${suffix}`, order.id));
    // Only the running order gets surcharges, 12 + 3.5 = 15.5 yuan, sent as texts and added while
    // the service is still going on.
    if (order === running) await expect200(pool.post(POOL_PATHS.addSurcharge, { orderId: order.id, highSpeedPrice: '12', parkingPrice: '3.5' }));
    await expect200(pool.post(POOL_PATHS.serviceFinish, order.id));
    await expect200(pool.post(POOL_PATHS.demandPayment, order.id));
  }
  // Payment arrives some time after the demand was answered, and a pool order earns its price only
  // at PAYMENT_FINISH, so the walk must wait for both.
  await expect.poll(() => [running, waiting].map((o) => ordersTable(platform.ctx).get(o.id)?.status)).toEqual(['PAYMENT_FINISH', 'PAYMENT_FINISH']);

  // Intercity: the trip set off, both passengers delivered.
  const intercity = as('13900000002');
  await expect200(intercity.post('/app/api/order/intercity/zq/startService'));
  // The filtered list is built before the first delivery, so the status changes made in the loop
  // do not affect which bookings are visited.
  for (const booking of bookingsOf(platform.ctx, intercity.who.id).filter((b) => b.status === 'MAIN_CREATE')) {
    await expect200(intercity.post(INTERCITY_FINISH_PATH, booking.id));
  }

  // Airport: the driver's transfer served to its end, the finish sent twice.
  const airport = as('13900000005');
  const [transfer] = airportOrdersOf(platform.ctx, airport.who.id).filter((o) => o.status === 'DRIVER_TAKE_ORDER');
  const at = { orderId: transfer.orderId, lat: 30.57, lng: 104.06 };
  // The order of these calls is the course of a transfer. The repeated finish must be answered
  // with 200 as well, and a second income from it would upset the counts and sums checked later.
  for (const call of ['setoff', 'arrive', 'start', 'finish', 'finish'] as const) {
    await expect200(airport.post(AIRPORT_CALLS[call] + (call === 'start' ? '?psgPhoneLast4=0005' : ''), at));
  }
}

let platform: Platform | undefined;

/**
 * Read when the module loads, before a test shortens it, so the hook below can put it back.
 */
const passengerAnswerMs = poolTimings.passengerAnswerMs;

// The clock and the payment delay are module state that outlives a test, so they are reset here
// even when a test fails halfway. The platform may be undefined if its start failed.
afterEach(async () => {
  await platform?.close();
  platform = undefined;
  setPlatformTime(null);
  poolTimings.passengerAnswerMs = passengerAnswerMs;
});

describe('every seeded driver', () => {
  it('is told one money story in the middle of a day', async () => {
    // The clock must be set before the start, because the seeded orders are dated back from it:
    // the newest express order ends at 11:25 this day, the oldest on 2 March at 00:25.
    setPlatformTime(() => Date.parse('2027-03-15T12:00:00+08:00'));
    platform = await startTestPlatform();
    await expectOneStory(platform);
  });

  it('is told one money story after a platform started before midnight runs into a new day and month', async () => {
    let now = Date.parse('2027-03-31T23:50:00+08:00');
    // The function reads the variable on each call, so assigning to it later moves the clock of
    // the running platform.
    setPlatformTime(() => now);
    platform = await startTestPlatform();
    await expectOneStory(platform);
    // The newest seeded express order ended on 31 March at 23:15, so that driver's figures for
    // today and for April must both drop to zero without a restart.
    now = Date.parse('2027-04-01T00:20:00+08:00');
    await expectOneStory(platform);
  });

  it('is told one money story after each kind of trip is finished through its calls, and after midnight', async () => {
    poolTimings.passengerAnswerMs = 5;
    let now = Date.parse('2027-05-20T23:40:00+08:00');
    setPlatformTime(() => now);
    platform = await startTestPlatform();
    await finishTrips(platform);
    await expectOneStory(platform);
    // The trips finished at 23:40 now belong to yesterday but still to May: they leave today's
    // figures and stay in the month's.
    now = Date.parse('2027-05-21T00:05:00+08:00');
    await expectOneStory(platform);
  });
});
