// The driver's money summaries: completed orders, online time, wallet and income by period.
// The seeded drivers start with a little history; every other driver starts at zero.
import { fail, ok } from '../envelope';
import { ownId } from '../driverCalls';
import type { ApiRoutes, PlatformContext } from '../routes';
import { dayTime, nowText } from '../store';
import { AIRPORT_TEAM_LEADER, EXPRESS_DRIVER, INTERCITY_DRIVER } from '../seed';

export interface WalletRecord {
  price: number;
  giftPrice: number;
  todayPrice: number;
  monthPrice: number;
  cashOutprice: number;
}

/** One finished order's income; `time` is a date-time text YYYY-MM-DD HH:mm:ss. */
export interface IncomeEntry {
  time: string;
  price: number;
}

export interface MoneyRecord {
  wallet: WalletRecord;
  incomes: IncomeEntry[];
  onlineMs: number;
}

interface SeededMoney {
  phone: string;
  wallet: WalletRecord;
  /** Income of orders finished so many days ago. */
  incomes: Array<{ daysAgo: number; price: number }>;
  onlineMs: number;
}

const SEEDED: SeededMoney[] = [
  {
    phone: EXPRESS_DRIVER,
    wallet: { price: 1288.5, giftPrice: 50, todayPrice: 86.4, monthPrice: 1288.5, cashOutprice: 1000 },
    incomes: [
      { daysAgo: 0, price: 36.4 },
      { daysAgo: 0, price: 50 },
      { daysAgo: 3, price: 128.6 },
      { daysAgo: 40, price: 1073.5 },
    ],
    onlineMs: 5_400_000,
  },
  {
    phone: INTERCITY_DRIVER,
    wallet: { price: 640, giftPrice: 0, todayPrice: 0, monthPrice: 320, cashOutprice: 640 },
    incomes: [{ daysAgo: 5, price: 320 }],
    onlineMs: 0,
  },
  {
    phone: AIRPORT_TEAM_LEADER,
    wallet: { price: 0, giftPrice: 0, todayPrice: 0, monthPrice: 0, cashOutprice: 0 },
    incomes: [],
    onlineMs: 12_600_000,
  },
];

const TABLE = 'money';
const NOT_OWN = '无权查看其他司机的数据';

/** The driver's money record, made empty on first use. */
export function moneyOf(ctx: PlatformContext, driverId: string): MoneyRecord {
  const table = ctx.store.table<MoneyRecord>(TABLE);
  let record = table.get(driverId);
  if (!record) {
    record = { wallet: { price: 0, giftPrice: 0, todayPrice: 0, monthPrice: 0, cashOutprice: 0 }, incomes: [], onlineMs: 0 };
    table.set(driverId, record);
  }
  return record;
}

/** A finished order's income reaches the wallet, today's and the month's figures and the income list. */
export function creditIncome(ctx: PlatformContext, driverId: string, price: number): void {
  const money = moneyOf(ctx, driverId);
  const cents = (n: number) => Math.round(n * 100) / 100;
  money.wallet.price = cents(money.wallet.price + price);
  money.wallet.todayPrice = cents(money.wallet.todayPrice + price);
  money.wallet.monthPrice = cents(money.wallet.monthPrice + price);
  money.wallet.cashOutprice = cents(money.wallet.cashOutprice + price);
  money.incomes.push({ time: nowText(), price });
}

function seed(ctx: PlatformContext): void {
  for (const s of SEEDED) {
    const driver = ctx.store.driverByPhone(s.phone);
    if (!driver) continue;
    const record = moneyOf(ctx, driver.id);
    record.wallet = { ...s.wallet };
    record.incomes = s.incomes.map((i) => ({ time: dayTime(-i.daysAgo, 10), price: i.price }));
    record.onlineMs = s.onlineMs;
  }
}

/** Sum in yuan, kept to cents. */
function sum(entries: IncomeEntry[]): number {
  return Math.round(entries.reduce((n, e) => n + e.price * 100, 0)) / 100;
}

/** The id a call names must be the signed-in driver's own. */
export function register(api: ApiRoutes, ctx: PlatformContext): void {
  seed(ctx);

  api.post(
    '/app/api/pay/selectOrderPriceSumByDriverId',
    (req) => {
      if (!ownId(req, String(req.body))) return fail(403, NOT_OWN);
      // Today's completed orders: the app shows the count beside today's income.
      const today = nowText().slice(0, 10);
      const incomes = moneyOf(ctx, req.driver!.id).incomes.filter((e) => e.time.startsWith(today));
      return ok({ num: incomes.length, price: sum(incomes) });
    },
    { body: 'text' },
  );

  api.post(
    '/app/api/assets/assetsDriver/service/onlineTimespan',
    (req) => {
      if (!ownId(req, String(req.body))) return fail(403, NOT_OWN);
      return ok(moneyOf(ctx, req.driver!.id).onlineMs);
    },
    { body: 'text' },
  );

  api.get('/app/api/pay/payDriverWallet/queryById', (req) => {
    if (!ownId(req, req.query.get('id') ?? '')) return fail(403, NOT_OWN);
    return ok({ ...moneyOf(ctx, req.driver!.id).wallet });
  });

  api.post('/app/api/pay/selectOrderPriceByTime', (req) => {
    const start = typeof req.form.startTime === 'string' ? req.form.startTime : '';
    const end = typeof req.form.endTime === 'string' ? req.form.endTime : '';
    if (!start || !end) return fail(400, '请选择查询时间');
    // Compared as texts, so an end day the calendar lacks (the 30th of February) still works.
    const inWindow = moneyOf(ctx, req.driver!.id).incomes.filter((e) => e.time >= start && e.time <= end);
    return ok(inWindow.length ? [{ price: sum(inWindow), num: inWindow.length }] : []);
  });
}
