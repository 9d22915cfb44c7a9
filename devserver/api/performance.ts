// Performance of airport and station-transfer drivers: the transfers they served behind each
// month's turnover (cents), and the deductions (type 1 fines, type 2 supplementary orders, yuan).
// The transfers are the finished airport orders of the shared "orders" table, so a transfer
// finished in the app counts at once, in the month it was finished and with what it earned (the
// figure of its order list and its income entry); the two airport demo drivers start with a few
// deductions.
import { fail, ok } from '../envelope';
import { pageOf, queryPaging } from '../paging';
import type { ApiRequest, ApiRoutes, PlatformContext } from '../routes';
import { clockText, platformClock } from '../store';
import { AIRPORT_DRIVER, AIRPORT_TEAM_LEADER } from '../seed';
import { currentOrderRecord } from './airport';
import { FINISHED } from './airportDispatch';
import { ordersTable } from './home';
import { earningOf } from './money';

export const PERFORMANCE_PATHS = {
  months: '/car-order/order/plain/order/achievement/list',
  deductionMonths: '/car-pay/payCutPaymentByDriver/order/achievement/list',
  orders: '/car-order/order/plain/order/achievement/order/list',
  deductions: '/car-pay/payCutPaymentByDriver/listByDriverId',
} as const;

export interface TransferOrder {
  orderId: string;
  orderType: 1 | 2 | 3;
  stationType: 1 | 2;
  carTypeId: number;
  flightNo: string;
  /** Cents. */
  driverPrice: number;
  useCarTime: string;
  platformCode: string;
  stationName: string;
  addressInfo: string;
  supplier: string;
  channelOrderId: string;
  channelMasterId: string;
  psgName: string;
  psgMobile: string;
  driverName: string;
  driverMobile: string;
  carPlate: string;
}

export interface Deduction {
  type: 1 | 2;
  status: 'FINISH' | 'DOING';
  /** Yuan; a supplementary order may come with either sign. */
  price: number;
  createTime: string;
  orderId: string;
  payDesc: string;
}

/** A served transfer and the time it was finished, which places it in its month. */
interface Transfer {
  order: TransferOrder;
  finished: string;
}

interface PerformanceRecord {
  orders: Transfer[];
  deductions: Deduction[];
}

const TABLE = 'performance';

/** The platform's time text of `hour`:30 on `day` of the month `months` before this one. */
function monthsAgo(months: number, day: number, hour: number): string {
  const clock = platformClock();
  clock.setUTCDate(1);
  clock.setUTCMonth(clock.getUTCMonth() - months);
  clock.setUTCDate(Math.min(day, 28));
  clock.setUTCHours(hour, 30, 0, 0);
  return clockText(clock);
}

function seed(ctx: PlatformContext): void {
  for (const phone of [AIRPORT_TEAM_LEADER, AIRPORT_DRIVER]) {
    const driver = ctx.store.driverByPhone(phone);
    if (!driver) continue;
    const at = (months: number, day: number) => monthsAgo(months, day, 15);
    const deductions: Deduction[] = [
      { type: 1, status: 'FINISH', price: 50, createTime: earlierThisMonth(1, 3), orderId: 'JS00001', payDesc: '迟到接驾' },
      { type: 1, status: 'DOING', price: 20, createTime: at(1, 8), orderId: 'JS01002', payDesc: '车内卫生不达标' },
      // Only fined that month: the month list still offers it.
      { type: 1, status: 'FINISH', price: 30, createTime: at(3, 12), orderId: 'JS03001', payDesc: '未按规定路线行驶' },
      { type: 2, status: 'FINISH', price: -45.5, createTime: earlierThisMonth(2, 3), orderId: 'JS00005', payDesc: '漏单补录' },
    ];
    ctx.store.table<Deduction[]>(TABLE).set(driver.id, deductions);
  }
}

/** The `part`-th of `parts` steps from the start of this month to now: never after today. */
function earlierThisMonth(part: number, parts: number): string {
  const now = platformClock();
  const start = new Date(now);
  start.setUTCDate(1);
  start.setUTCHours(0, 0, 0, 0);
  return clockText(new Date(start.getTime() + ((now.getTime() - start.getTime()) * part) / parts));
}

/** The transfers the driver has served, as the performance pages list them. */
function transfersOf(ctx: PlatformContext, driverId: string): Transfer[] {
  return [...ordersTable(ctx).values()]
    .filter((o) => o.kind === 'AIRPORT' && o.driverId === driverId && FINISHED.has(o.status))
    .map((o) => {
      const served = currentOrderRecord(o);
      const order: TransferOrder = {
        orderId: String(o.orderId),
        orderType: Number(o.orderType) as TransferOrder['orderType'],
        stationType: Number(o.stationType) as TransferOrder['stationType'],
        carTypeId: Number(o.carTypeId),
        flightNo: String(o.flightNo ?? ''),
        driverPrice: Math.round(earningOf(ctx, o) * 100),
        useCarTime: String(o.useCarTime ?? ''),
        platformCode: String(o.platformCode ?? ''),
        stationName: String(served.stationName ?? ''),
        addressInfo: String(served.addressInfo ?? ''),
        supplier: String(o.supplier ?? ''),
        channelOrderId: String(o.channelOrderId ?? ''),
        channelMasterId: String(o.channelMasterId ?? ''),
        psgName: String(o.psgName ?? ''),
        psgMobile: String(o.psgMobile ?? ''),
        driverName: String(o.driverName ?? ''),
        driverMobile: String(o.driverMobile ?? ''),
        carPlate: String(o.carPlate ?? ''),
      };
      return { order, finished: String(o.endTime ?? o.updateTime ?? '') };
    });
}

function recordOf(ctx: PlatformContext, req: ApiRequest): PerformanceRecord {
  return { orders: transfersOf(ctx, req.driver!.id), deductions: ctx.store.table<Deduction[]>(TABLE).get(req.driver!.id) ?? [] };
}

const monthOf = (time: string) => time.slice(0, 7);

/** One entry per month, newest month first. */
function byMonth<T>(rows: T[], time: (row: T) => string, price: (row: T) => number) {
  const months = new Map<string, { date: string; price: number; count: number }>();
  for (const row of rows) {
    const date = monthOf(time(row));
    const entry = months.get(date) ?? { date, price: 0, count: 0 };
    entry.price = Math.round((entry.price + price(row)) * 100) / 100;
    entry.count += 1;
    months.set(date, entry);
  }
  return [...months.values()].sort((a, b) => b.date.localeCompare(a.date));
}

function deductionType(req: ApiRequest): 1 | 2 | null {
  const type = req.query.get('type');
  return type === '1' ? 1 : type === '2' ? 2 : null;
}

export function register(api: ApiRoutes, ctx: PlatformContext): void {
  seed(ctx);

  api.post(PERFORMANCE_PATHS.months, (req) => ok(byMonth(recordOf(ctx, req).orders, (t) => t.finished, (t) => t.order.driverPrice)));

  api.get(PERFORMANCE_PATHS.deductionMonths, (req) => {
    const type = deductionType(req);
    if (!type) return fail(400, '类型错误');
    const rows = recordOf(ctx, req).deductions.filter((d) => d.type === type);
    return ok(byMonth(rows, (d) => d.createTime, (d) => d.price));
  });

  api.post(PERFORMANCE_PATHS.orders, (req) => {
    const time = req.query.get('time') ?? '';
    if (!/^\d{4}-\d{2}-\d{2}$/.test(time)) return fail(400, '请选择月份');
    const rows = recordOf(ctx, req)
      .orders.filter((t) => monthOf(t.finished) === monthOf(time))
      .map((t) => t.order)
      .sort((a, b) => b.useCarTime.localeCompare(a.useCarTime));
    return ok(pageOf(rows, queryPaging(req)));
  });

  api.get(PERFORMANCE_PATHS.deductions, (req) => {
    const type = deductionType(req);
    if (!type) return fail(400, '类型错误');
    const rows = recordOf(ctx, req)
      .deductions.filter((d) => d.type === type)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map(({ type: _type, ...fields }) => fields);
    return ok(pageOf(rows, queryPaging(req)));
  });
}
