// The driver's money: completed orders, online time, wallet and income by period. Every figure is
// derived, at the platform's clock, from the dated orders of the shared "orders" table: a finished
// order is one income entry, dated by its end time and worth what the order lists show for it. So
// no call that finishes an order has to credit anything, and today's figures turn over at midnight
// by themselves. The seeded drivers start with a balance carried from before these records.
import { fail, ok } from '../envelope';
import { ownId } from '../driverCalls';
import type { ApiRoutes, PlatformContext } from '../routes';
import { nowText } from '../store';
import { AIRPORT_TEAM_LEADER, EXPRESS_DRIVER, INTERCITY_DRIVER } from '../seed';
import { leasingCompanies, ordersTable, type OrderKind, type OrderRecord } from './home';

export interface WalletRecord {
  price: number;
  giftPrice: number;
  todayPrice: number;
  monthPrice: number;
  cashOutprice: number;
}

/** One finished order's income; `time` is its end time, a date-time text YYYY-MM-DD HH:mm:ss. */
export interface IncomeEntry {
  orderId: string;
  time: string;
  price: number;
}

/** What the platform keeps of a driver's money beside the orders (yuan). */
export interface MoneyRecord {
  /** The balance from before the platform's own records. */
  carried: number;
  giftPrice: number;
  /** Withdrawals asked for since. */
  withdrawn: number;
  onlineMs: number;
}

const SEEDED: Array<{ phone: string } & Omit<MoneyRecord, 'withdrawn'>> = [
  { phone: EXPRESS_DRIVER, carried: 600, giftPrice: 50, onlineMs: 5_400_000 },
  { phone: INTERCITY_DRIVER, carried: 540, giftPrice: 0, onlineMs: 0 },
  { phone: AIRPORT_TEAM_LEADER, carried: 0, giftPrice: 0, onlineMs: 12_600_000 },
];

const TABLE = 'money';
const NOT_OWN = '无权查看其他司机的数据';

/** The driver's money record, made empty on first use. */
export function moneyOf(ctx: PlatformContext, driverId: string): MoneyRecord {
  const table = ctx.store.table<MoneyRecord>(TABLE);
  let record = table.get(driverId);
  if (!record) table.set(driverId, (record = { carried: 0, giftPrice: 0, withdrawn: 0, onlineMs: 0 }));
  return record;
}

/** Kept to cents, so that sums do not drift. */
const cents = (yuan: number) => Math.round(yuan * 100) / 100;

// ---------------------------------------------------------------- what an order earns

/** Statuses in which an order has earned its driver its price: served, and for a pool order paid. */
const EARNED: Readonly<Record<OrderKind, ReadonlySet<string>>> = {
  EXPRESS: new Set(['DRIVER_CONFIRM', 'PAYMENT_FINISH']),
  POOL: new Set(['PAYMENT_FINISH']),
  INTERCITY: new Set(['ORDER_FINISHED']),
  AIRPORT: new Set(['ORDER_FINISHED', 'PAYMENT_FINISH']),
};

export function isEarned(order: OrderRecord): boolean {
  return EARNED[order.kind]?.has(order.status) ?? false;
}

const SURCHARGES = ['highSpeedPrice', 'roadTollPrice', 'parkingPrice', 'longDistancePrice', 'waitingPrice', 'otherPrice'] as const;

/** Set: neither absent, null, zero nor empty text. */
const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';

function amount(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

function billOf(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || !text.trim()) return null;
  try {
    const parsed = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? parsed : null;
  } catch {
    return null;
  }
}

/** The driver's part of a one price: what the tenant's own company leaves of it. */
export function onePriceShare(ctx: PlatformContext): number {
  const own = leasingCompanies(ctx).find((c) => c.sysOrgCode === ctx.tenant.code);
  return (10000 - (own?.kcBuyoutRatio ?? 0)) / 10000;
}

/**
 * A fare with the order's surcharges, as the order lists add it up: the driver's part of a one
 * price alone; else the fare and the surcharges kept beside it; a finished order's bill text
 * already lies inside its fare.
 */
function withSurcharges(ctx: PlatformContext, order: OrderRecord, fare: number): number {
  const kept = Object.prototype.hasOwnProperty.call(order, 'surchargePrice');
  const surcharges = kept ? order.surchargePrice : billOf(order.bill);
  if (!surcharges || typeof surcharges !== 'object') return fare;
  const s = surcharges as Record<string, unknown>;
  if (isSet(s.buyoutPrice)) return amount(s.buyoutPrice) * onePriceShare(ctx);
  return kept ? SURCHARGES.reduce((sum, key) => sum + amount(s[key]), fare) : fare;
}

/** What an order earns its driver, in yuan: the figure its list, its detail and its performance card show. */
export function earningOf(ctx: PlatformContext, order: OrderRecord): number {
  switch (order.kind) {
    case 'AIRPORT':
      // Airport fares are kept in cents.
      return cents(withSurcharges(ctx, order, amount(order.driverPrice) / 100));
    case 'INTERCITY': {
      const rule = (order.rule ?? {}) as Record<string, unknown>;
      const perSeat = amount(rule.driverPrice ?? order.driverPrice) + amount(order.driverStartPrice ?? rule.driverStartPrice);
      return cents(perSeat * (amount(order.seats) || 1));
    }
    default:
      return cents(withSurcharges(ctx, order, amount(order.driverPrice)));
  }
}

/** The driver's income entries, oldest first: one for each order that has earned its price. */
export function incomesOf(ctx: PlatformContext, driverId: string): IncomeEntry[] {
  return [...ordersTable(ctx).values()]
    .filter((o) => o.driverId === driverId && isEarned(o))
    .map((o) => ({ orderId: String(o.orderId || o.id), time: String(o.endTime ?? ''), price: earningOf(ctx, o) }))
    .sort((a, b) => a.time.localeCompare(b.time));
}

/**
 * Whether an entry's time lies in a window of date-time texts. An end at midnight takes in the
 * whole of that day: the app's month window ends at the start of the month's last day.
 */
export function inWindow(time: string, start: string, end: string): boolean {
  const last = end.endsWith(' 00:00:00') ? `${end.slice(0, 10)} 23:59:59` : end;
  return time >= start && time <= last;
}

/** Sum in yuan, kept to cents. */
function sum(entries: IncomeEntry[]): number {
  return Math.round(entries.reduce((n, e) => n + e.price * 100, 0)) / 100;
}

/** The driver's income entries of today, by the platform's clock. */
export function todaysIncomes(ctx: PlatformContext, driverId: string): IncomeEntry[] {
  const today = nowText().slice(0, 10);
  return incomesOf(ctx, driverId).filter((e) => e.time.startsWith(today));
}

/** The wallet as the platform answers it now. Today's income can be withdrawn from tomorrow. */
export function walletOf(ctx: PlatformContext, driverId: string): WalletRecord {
  const money = moneyOf(ctx, driverId);
  const incomes = incomesOf(ctx, driverId);
  const month = nowText().slice(0, 7);
  const todayPrice = sum(todaysIncomes(ctx, driverId));
  const price = cents(money.carried + sum(incomes) - money.withdrawn);
  return {
    price,
    giftPrice: money.giftPrice,
    todayPrice,
    monthPrice: sum(incomes.filter((e) => e.time.startsWith(month))),
    cashOutprice: Math.max(0, cents(price - todayPrice)),
  };
}

/** A withdrawal leaves the balance and the withdrawable amount. */
export function recordWithdrawal(ctx: PlatformContext, driverId: string, yuan: number): void {
  const money = moneyOf(ctx, driverId);
  money.withdrawn = cents(money.withdrawn + yuan);
}

function seed(ctx: PlatformContext): void {
  for (const { phone, ...record } of SEEDED) {
    const driver = ctx.store.driverByPhone(phone);
    if (driver) Object.assign(moneyOf(ctx, driver.id), record);
  }
}

/** The id a call names must be the signed-in driver's own. */
export function register(api: ApiRoutes, ctx: PlatformContext): void {
  seed(ctx);

  api.post(
    '/app/api/pay/selectOrderPriceSumByDriverId',
    (req) => {
      if (!ownId(req, String(req.body))) return fail(403, NOT_OWN);
      // Today's completed orders: the app shows the count beside today's income.
      const incomes = todaysIncomes(ctx, req.driver!.id);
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
    return ok(walletOf(ctx, req.driver!.id));
  });

  api.post('/app/api/pay/selectOrderPriceByTime', (req) => {
    const start = typeof req.form.startTime === 'string' ? req.form.startTime : '';
    const end = typeof req.form.endTime === 'string' ? req.form.endTime : '';
    if (!start || !end) return fail(400, '请选择查询时间');
    // Compared as texts, so an end day the calendar lacks (the 30th of February) still works.
    const entries = incomesOf(ctx, req.driver!.id).filter((e) => inWindow(e.time, start, end));
    return ok(entries.length ? [{ price: sum(entries), num: entries.length }] : []);
  });
}
