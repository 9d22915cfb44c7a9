// Performance of airport and station-transfer drivers: the transfer orders behind each month's
// turnover (cents), and the deductions (type 1 fines, type 2 supplementary orders, yuan). The two
// airport demo drivers start with three months of transfers and a few deductions.
import { fail, ok } from '../envelope';
import { pageOf, queryPaging } from '../paging';
import type { ApiRequest, ApiRoutes, PlatformContext } from '../routes';
import { clockText, platformClock } from '../store';
import { AIRPORT_DRIVER, AIRPORT_TEAM_LEADER } from '../seed';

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

interface PerformanceRecord {
  orders: TransferOrder[];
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

const CHANNELS = ['XC', 'FZ', 'ZY', 'TC'];
const STATIONS: ReadonlyArray<[string, 1 | 2]> = [
  ['成都双流国际机场T2', 1],
  ['成都天府国际机场T1', 1],
  ['成都东站', 2],
];
const ADDRESSES = ['春熙路太古里', '高新区天府软件园', '武侯区桐梓林', '锦江区东大街'];

function seed(ctx: PlatformContext): void {
  [AIRPORT_TEAM_LEADER, AIRPORT_DRIVER].forEach((phone, driverIndex) => {
    const driver = ctx.store.driverByPhone(phone);
    if (!driver) return;
    const orders: TransferOrder[] = [];
    // 14 transfers this month, 6 last month, 3 the month before.
    [14, 6, 3].forEach((count, months) => {
      for (let n = 0; n < count; n++) {
        const [stationName, stationType] = STATIONS[n % STATIONS.length];
        orders.push({
          orderId: `JS${driverIndex}${months}${String(n).padStart(3, '0')}`,
          orderType: n % 7 === 6 ? 3 : n % 2 === 0 ? 1 : 2,
          stationType,
          carTypeId: [1, 5, 9, 2][n % 4],
          flightNo: stationType === 1 ? `3U${8800 + n}` : '',
          driverPrice: 8500 + n * 650,
          useCarTime: monthsAgo(months, 2 + n, 7 + (n % 12)),
          platformCode: CHANNELS[n % CHANNELS.length],
          stationName,
          addressInfo: ADDRESSES[n % ADDRESSES.length],
          supplier: ['KA', 'KJ', 'KC'][n % 3],
          channelOrderId: `CH${months}${n}`,
          channelMasterId: n % 2 === 0 ? `M${months}${n}` : '',
          psgName: ['张先生', '刘女士', '陈先生'][n % 3],
          psgMobile: `1370000${String(1000 + n).slice(-4)}`,
          driverName: driver.account.realname,
          driverMobile: phone,
          carPlate: driver.car?.card ?? '',
        });
      }
    });
    const at = (months: number, day: number) => monthsAgo(months, day, 15);
    const deductions: Deduction[] = [
      { type: 1, status: 'FINISH', price: 50, createTime: at(0, 3), orderId: 'JS00001', payDesc: '迟到接驾' },
      { type: 1, status: 'DOING', price: 20, createTime: at(1, 8), orderId: 'JS01002', payDesc: '车内卫生不达标' },
      // Only fined that month: the month list still offers it.
      { type: 1, status: 'FINISH', price: 30, createTime: at(3, 12), orderId: 'JS03001', payDesc: '未按规定路线行驶' },
      { type: 2, status: 'FINISH', price: -45.5, createTime: at(0, 6), orderId: 'JS00005', payDesc: '漏单补录' },
    ];
    ctx.store.table<PerformanceRecord>(TABLE).set(driver.id, { orders, deductions });
  });
}

function recordOf(ctx: PlatformContext, req: ApiRequest): PerformanceRecord {
  return ctx.store.table<PerformanceRecord>(TABLE).get(req.driver!.id) ?? { orders: [], deductions: [] };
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

  api.post(PERFORMANCE_PATHS.months, (req) => ok(byMonth(recordOf(ctx, req).orders, (o) => o.useCarTime, (o) => o.driverPrice)));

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
      .orders.filter((o) => monthOf(o.useCarTime) === monthOf(time))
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
