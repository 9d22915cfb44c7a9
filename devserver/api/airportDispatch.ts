// Airport transfers before they are served: the drivers' grab pool, the team leader's dispatch
// pool with the team's drivers, hand-over and re-dispatch, the dispatched orders, temporary
// dispatch to a driver entered by hand with the car model catalogue, and the drivers' finished
// orders (which the performance pages sum). Orders live in the shared "orders" table (kind AIRPORT); an order waiting in a pool
// has no driver yet.
import { signedIn } from '../driverCalls';
import { fail, ok } from '../envelope';
import { pageOf, queryPaging } from '../paging';
import type { ApiRequest, ApiRoutes, PlatformContext } from '../routes';
import { clockText, dayTime, nowText, platformClock } from '../store';
import { AIRPORT_DRIVER, AIRPORT_TEAM_LEADER } from '../seed';
import { airportOrder, setAirportStatus } from './airport';
import { AIRPORT_ORGS, isAirportDriver, isAirportTeamLeader, ordersTable, type OrderRecord } from './home';
import { onePriceShare } from './money';

/**
 * Seeds the local platform's airport orders and team, then serves the calls that move an order
 * from a pool to a driver. A grab takes an order out of WAIT_GRAB, a dispatch out of
 * WAIT_DISPATCH, and both end in the same assignment step, which writes the driver onto the order
 * and sets its status. From there the journey calls take over, and the finished list shows the
 * orders they complete. All handlers work on the live records of the shared orders table, while
 * the team sits in a table of its own. Seeding runs before the routes are registered.
 */
export const AIRPORT_DISPATCH_CALLS = {
  grabPool: '/car-order-process/plain/driver/grab/order/list',
  grab: '/car-order-process/plain/driver/grab/order',
  finished: '/car-order-process/plain/driver/finished/order',
  dispatchPool: '/car-order-process/plain/driver/dispatch/order/list',
  teamDrivers: '/car-order-process/plain/driver/driver/list',
  dispatch: '/car-order-process/plain/driver/dispatch',
  redispatch: '/car-order-process/plain/driver/dispatch/change',
  dispatched: '/car-order-process/plain/driver/dispatch/list',
  temporaryDispatch: '/car-order/order/manage/plain/tmp/dispatch/order',
  carModels: '/assets/plain/carmodel/list',
} as const;

/** Waiting for any airport driver to grab it. */
export const WAIT_GRAB = 'WAIT_GRAB';
/** Waiting for a team leader to hand it to a driver. */
export const WAIT_DISPATCH = 'WAIT_DISPATCH';
/** Statuses of an order whose driver has not set off yet: it may still be handed to another. */
const NOT_STARTED: ReadonlySet<string> = new Set(['DRIVER_TAKE_ORDER', 'DRIVER_CHANGE']);
/** Statuses of a transfer the driver has served. */
export const FINISHED: ReadonlySet<string> = new Set(['ORDER_FINISHED', 'PAYMENT_FINISH']);

/** A driver of the leader's team, as the driver list gives it. */
export interface TeamDriver {
  /**
   * The account's id, or a generated one for a member without an account. Dispatch finds the
   * member by it.
   */
  id: string;
  name: string;
  /**
   * The car's plate number; an assignment copies it into both plate fields of the order.
   */
  card: string;
  phone: string;
}

export interface CarModelRow {
  /**
   * One row stands for one series, so a brand repeats across rows.
   */
  id: string;
  brand: string;
  series: string;
}

/**
 * Keyed by the leader's driver id; the value is the whole team list.
 */
const TEAM_TABLE = 'airport-team';

const CAR_MODELS: ReadonlyArray<[string, string[]]> = [
  ['比亚迪', ['秦PLUS EV', '汉EV', '唐DM-i', '宋PLUS DM-i']],
  ['丰田', ['凯美瑞', '卡罗拉', '埃尔法', '塞纳']],
  ['别克', ['GL8', '君越']],
  ['大众', ['帕萨特', '迈腾', '威然']],
  ['红旗', ['H5', 'H9', 'HQ9']],
];

/** Extra team members who have no account on the local platform. */
const TEAM_MEMBERS: ReadonlyArray<Omit<TeamDriver, 'id'>> = [
  { name: '钱多多', card: '川A·F2201', phone: '13800000101' },
  { name: '何大勇', card: '川A·F2202', phone: '13800000102' },
  { name: '马小云', card: '川A·F2203', phone: '13800000103' },
];

export function teamOf(ctx: PlatformContext, leaderId: string): TeamDriver[] {
  // A leader without a stored team gets an empty list, so lookups find nobody instead of failing.
  // No copy is made here, so callers should only read the list.
  return ctx.store.table<TeamDriver[]>(TEAM_TABLE).get(leaderId) ?? [];
}

function airportOrders(ctx: PlatformContext): OrderRecord[] {
  // Builds a new array on each call. Handlers may sort or reverse it without disturbing the
  // table's own order, but the records in it are the stored ones.
  return [...ordersTable(ctx).values()].filter((o) => o.kind === 'AIRPORT');
}

/**
 * Compares the times as text; an order without a use time sorts first when ascending.
 */
const byUseTime = (a: OrderRecord, b: OrderRecord) => String(a.useCarTime ?? '').localeCompare(String(b.useCarTime ?? ''));

/** A page of copies of the rows; the car model catalogue is asked for in one page of 9999. */
function page<T extends object>(req: ApiRequest, rows: T[]) {
  const shown = pageOf(rows, queryPaging(req, 9999));
  // The copies go one level deep: a changed top-level field in the reply does not reach the table,
  // while nested objects are still shared.
  return ok({ ...shown, records: shown.records.map((r) => ({ ...r })) });
}

/**
 * A missing or empty filter matches everything, otherwise the value must contain the text, case
 * included. A missing value counts as empty text.
 */
const contains = (value: unknown, wanted: string | null) => !wanted || String(value ?? '').includes(wanted);

/**
 * Writes the driver and the status together so that they cannot drift apart. It leaves the
 * dispatch fields and the temporary mark to the caller, and it stamps the update time with now, so
 * a caller who wants another time must set it afterwards.
 */
function assign(order: OrderRecord, driver: TeamDriver, status: string): void {
  order.driverId = driver.id;
  order.driverName = driver.name;
  order.driverMobile = driver.phone;
  order.plate = driver.card;
  order.carPlate = driver.card;
  setAirportStatus(order, status);
}

/** Finished transfers of each airport demo driver, this month first. */
const HISTORY_PER_MONTH = [14, 6, 3];

/** The latest transfer of this month ended this long before the platform started, or sooner early in a month. */
const LATEST_LEAD_MS = 40 * 60_000;

/**
 * Use and end time of the `i`-th of `count` transfers served `months` months ago. This month's lie
 * between its first day and a little before now, in order, so none is dated later than now.
 */
function servedTimes(months: number, i: number, count: number): [string, string] {
  const now = platformClock();
  if (months === 0) {
    // A copy, because the setters change the date in place and the original is needed below for
    // the elapsed time.
    const start = new Date(now);
    start.setUTCDate(1);
    start.setUTCHours(0, 0, 0, 0);
    const elapsed = now.getTime() - start.getTime();
    // Keeps the last end time before now. With 14 transfers the second term is elapsed / 30: ten
    // hours into the month that is 20 minutes, so the lead is 20 and not 40. From 20 hours on, the
    // 40 minutes apply. The span thus never turns negative, even at the very start of a month.
    const span = elapsed - Math.min(LATEST_LEAD_MS, elapsed / (2 * count + 2));
    const at = (part: number) => clockText(new Date(start.getTime() + (span * part) / (2 * count)));
    // The span is cut into 2 × count equal parts. With 14 transfers the first runs from part 1 to
    // part 2 of 28, and the last from 27 to 28, which is the end of the span.
    return [at(2 * i + 1), at(2 * i + 2)];
  }
  const day = new Date(now);
  // Goes to the first before changing the month; from the 31st, a shorter month would spill over
  // into the next one.
  day.setUTCDate(1);
  // A negative month rolls back into the previous year, so January minus 2 gives November.
  day.setUTCMonth(day.getUTCMonth() - months);
  // Capped at 28, a day that exists in every month. The six transfers of last month fall on days 2
  // to 7.
  day.setUTCDate(Math.min(2 + i, 28));
  // Starts lie between 07:30 and 18:30, so the end one hour later stays on the same day.
  day.setUTCHours(7 + (i % 12), 30, 0, 0);
  const end = new Date(day.getTime() + 3600_000);
  return [clockText(day), clockText(end)];
}

function seed(ctx: PlatformContext): void {
  const table = ordersTable(ctx);
  // One waiting airport order is enough to skip everything below, the team and the history
  // included.
  if (airportOrders(ctx).some((o) => o.status === WAIT_GRAB || o.status === WAIT_DISPATCH)) return;
  // Start, end, order type and station type. Rows of station type 1 have an airport at one end and
  // get a flight number; rows of type 2 have a railway station and get none.
  const places: ReadonlyArray<[string, string, number, number]> = [
    ['成都双流国际机场T2航站楼', '成都市武侯区天府大道北段1700号', 1, 1],
    ['成都天府国际机场T1航站楼', '成都市高新区交子大道177号', 1, 1],
    ['成都市锦江区春熙路', '成都东站', 2, 2],
    ['成都市青羊区宽窄巷子', '成都双流国际机场T1航站楼', 2, 1],
    ['成都市金牛区火车北站', '都江堰青城山', 3, 2],
  ];
  // Derives an order without a driver from its running number, mostly by remainders. For n = 7
  // that gives the third place pair, platform FZ and a price of 6800 + 7 × 550 = 10650 cents. The
  // passenger's number ends in 1107 and phoneLastFour is 1107 as well; the two must agree, and
  // they have the right length only while n stays below 100.
  const base = (n: number, status: string): OrderRecord => {
    // The full id is the table key, while the app names the order by the JC number cut from its
    // end. Lookups by that number therefore scan the table.
    const id = ctx.store.nextId();
    const [start, end, orderType, stationType] = places[n % places.length];
    const org = AIRPORT_ORGS[n % AIRPORT_ORGS.length];
    return {
      id,
      driverId: '',
      kind: 'AIRPORT',
      status,
      orderStatus: status,
      orderId: 'JC' + id.slice(-10),
      orderType,
      stationType,
      carTypeId: [1, 5, 9, 12, 36][n % 5],
      driverPrice: 6800 + n * 550,
      platformCode: ['XC', 'FZ', 'ZY'][n % 3],
      supplier: ['KA', 'KC', 'ZY'][n % 3],
      channelOrderId: 'CH' + id.slice(-8),
      channelMasterId: n % 3 === 0 ? 'M' + id.slice(-8) : '',
      psgName: ['张先生', '李女士', '王先生', '陈女士'][n % 4],
      psgMobile: `137000011${String(n).padStart(2, '0')}`,
      phoneLastFour: `11${String(n).padStart(2, '0')}`,
      flightNo: stationType === 1 ? `3U8${String(100 + n)}` : '',
      useCarTime: dayTime(1 + (n % 3), 8 + (n % 10), (n * 7) % 60),
      startAddress: start,
      endAddress: end,
      startLat: 30.57 + n * 0.01,
      startLng: 103.95 + n * 0.01,
      endLat: 30.6,
      endLng: 104.06,
      sysOrgName: org.sysOrgName,
      sysOrgCode: org.sysOrgCode,
      driverName: '',
      driverMobile: '',
      plate: '',
      carPlate: '',
      temporaryDispatch: 0,
      payStatus: null,
      updateTime: nowText(),
      surchargePrice: null,
    };
  };
  // Runs on through all the loops below, so each seeded order gets its own number: 0 to 11 wait
  // for a grab and 12 to 15 for a dispatch.
  let n = 0;
  for (let i = 0; i < 12; i += 1) {
    const order = base(n++, WAIT_GRAB);
    table.set(order.id, order);
  }
  for (let i = 0; i < 4; i += 1) {
    const order = base(n++, WAIT_DISPATCH);
    table.set(order.id, order);
  }

  const leader = ctx.store.driverByPhone(AIRPORT_TEAM_LEADER);
  if (leader && isAirportTeamLeader(leader)) {
    // Accounts without a car are left out, because the plate is read from the car just below.
    const accounts = [...ctx.store.drivers.values()].filter((d) => d !== leader && isAirportDriver(d) && d.car);
    const team: TeamDriver[] = [
      ...accounts.map((d) => ({ id: d.id, name: d.account.realname, card: d.car!.card, phone: d.account.phone })),
      ...TEAM_MEMBERS.map((m) => ({ id: ctx.store.nextId(), ...m })),
    ];
    ctx.store.table<TeamDriver[]>(TEAM_TABLE).set(leader.id, team);
    for (let i = 0; i < 2; i += 1) {
      const order = base(n++, 'DRIVER_TAKE_ORDER');
      // Counts from the end of the list, so the two orders go to members without an account and
      // not to a driver who can sign in.
      assign(order, team[team.length - 1 - i], 'DRIVER_TAKE_ORDER');
      // Without the leader's id the order would be missing from the dispatched list and could not
      // be re-dispatched.
      order.dispatchedBy = leader.id;
      order.dispatchTime = dayTime(0, 7, 30 + i);
      table.set(order.id, order);
    }
  }

  // The transfers both airport drivers have served: 14 this month up to now, 6 last month and 3
  // the month before. The performance pages sum the same orders. The airport driver's latest three
  // show a detail each: no surcharges, four surcharges (paid), and a one price, whose fare is the
  // driver's part of it. Each one's end time dates its income.
  const onePrice = 150;
  // Indexed by distance from the newest transfer: 0 is the one price, 1 the paid order with
  // surcharges, 2 the plain one. Each entry holds the status, the surcharges and the bill text.
  const variants: Array<[string, Record<string, unknown> | null, string | undefined]> = [
    ['ORDER_FINISHED', null, JSON.stringify({ buyoutPrice: onePrice })],
    ['PAYMENT_FINISH', { highSpeedPrice: 20, roadTollPrice: 5, parkingPrice: 10, longDistancePrice: 0, waitingPrice: 0, otherPrice: 0 }, undefined],
    ['ORDER_FINISHED', null, undefined],
  ];
  for (const phone of [AIRPORT_TEAM_LEADER, AIRPORT_DRIVER]) {
    const driver = ctx.store.driverByPhone(phone);
    // An account that is missing or has no car gets no history, as an assignment needs its plate.
    if (!driver?.car) continue;
    const own = { id: driver.id, name: driver.account.realname, card: driver.car.card, phone: driver.account.phone };
    HISTORY_PER_MONTH.forEach((count, months) => {
      for (let i = 0; i < count; i += 1) {
        // Of 14 transfers, i = 13 is the newest and gives 0. Infinity keeps the earlier months out
        // of the special cases.
        const latest = months === 0 ? count - 1 - i : Infinity;
        const [status, surchargePrice, bill] = phone === AIRPORT_DRIVER && latest < variants.length ? variants[latest] : ['ORDER_FINISHED', null, undefined];
        const order = base(n++, status);
        assign(order, own, status);
        const [useCarTime, updateTime] = servedTimes(months, i, count);
        order.useCarTime = useCarTime;
        // Has to follow the assignment, which has just set the update time to now.
        order.updateTime = order.endTime = updateTime;
        if (bill === undefined) order.surchargePrice = surchargePrice;
        else {
          // Removes the field that the base order sets to null, so a one-price record carries its
          // bill and no surcharge entry at all.
          delete order.surchargePrice;
          order.bill = bill;
          // The fare is kept in cents: with a share of 0.8, for instance, 150 would give 12000.
          order.driverPrice = Math.round(onePrice * onePriceShare(ctx) * 100);
        }
        table.set(order.id, order);
      }
    });
  }
}

const NOT_LEADER = '您不是车队长';

export function register(api: ApiRoutes, ctx: PlatformContext): void {
  seed(ctx);

  api.get(AIRPORT_DISPATCH_CALLS.grabPool, (req) => {
    if (!isAirportDriver(signedIn(req))) return fail(10007, '当前司机不是接送机司机');
    const rows = airportOrders(ctx).filter((o) => o.status === WAIT_GRAB).sort(byUseTime);
    // Any other value, or none, leaves the ascending order.
    if (req.query.get('sort')?.toUpperCase() === 'DESC') rows.reverse();
    return page(req, rows);
  });

  api.get(AIRPORT_DISPATCH_CALLS.grab, (req) => {
    const driver = signedIn(req);
    if (!isAirportDriver(driver) || !driver.car) return fail(10007, '当前司机不是接送机司机');
    const order = airportOrder(ctx, req.query.get('orderId') ?? '');
    if (!order) return fail(404, '订单不存在');
    // The check and the assignment run in one go without waiting for anything, so two grabs cannot
    // both pass and the first one wins.
    if (order.status !== WAIT_GRAB) return ok(false, '订单已被抢');
    // No dispatching leader is recorded, so a grabbed order does not show in a leader's dispatched
    // list and cannot be re-dispatched.
    assign(order, { id: driver.id, name: driver.account.realname, card: driver.car.card, phone: driver.account.phone }, 'DRIVER_TAKE_ORDER');
    return ok(true, '抢单成功');
  });

  api.get(AIRPORT_DISPATCH_CALLS.finished, (req) => {
    const driver = signedIn(req);
    if ((req.query.get('driverId') ?? '').trim() !== driver.id) return fail(403, '无权查看其他司机的订单');
    const rows = airportOrders(ctx)
      .filter((o) => o.driverId === driver.id && FINISHED.has(o.status))
      .sort(byUseTime);
    return page(req, rows);
  });

  api.get(AIRPORT_DISPATCH_CALLS.dispatchPool, (req) => {
    if (!isAirportTeamLeader(signedIn(req))) return fail(403, NOT_LEADER);
    return page(req, airportOrders(ctx).filter((o) => o.status === WAIT_DISPATCH).sort(byUseTime));
  });

  api.get(AIRPORT_DISPATCH_CALLS.teamDrivers, (req) => {
    const leader = signedIn(req);
    if (!isAirportTeamLeader(leader)) return fail(403, NOT_LEADER);
    const q = req.query;
    // All three filters must match.
    const rows = teamOf(ctx, leader.id).filter(
      (d) => contains(d.card, q.get('plate')) && contains(d.phone, q.get('driverMobile')) && contains(d.name, q.get('driverName')),
    );
    return page(req, rows);
  });

  // Builds the handler for both dispatch and re-dispatch, which differ in the state they accept
  // and the status they leave. Refusals because of the order's state answer with result false; an
  // unknown order or driver gives 404.
  function handOver(redispatch: boolean) {
    return (req: ApiRequest) => {
      const leader = signedIn(req);
      if (!isAirportTeamLeader(leader)) return fail(403, NOT_LEADER);
      const order = airportOrder(ctx, req.query.get('orderId') ?? '');
      if (!order) return fail(404, '订单不存在');
      // Searches the signed-in leader's own team only, so a driver of another team is treated as
      // not found.
      const member = teamOf(ctx, leader.id).find((d) => d.id === req.query.get('driverId'));
      if (!member) return fail(404, '司机不在您的车队');
      if (redispatch) {
        // A re-dispatch is open only to the leader who dispatched the order, and only until its
        // driver sets off.
        if (order.dispatchedBy !== leader.id || !NOT_STARTED.has(order.status)) return ok(false, '订单已开始服务，无法改派');
        if (order.driverId === member.id) return ok(false, '订单已由该司机服务');
      } else if (order.status !== WAIT_DISPATCH) {
        return ok(false, '订单已派出');
      }
      assign(order, member, redispatch ? 'DRIVER_CHANGE' : 'DRIVER_TAKE_ORDER');
      // The order may have been with a driver entered by hand; now it belongs to a team member
      // again.
      order.temporaryDispatch = 0;
      order.dispatchedBy = leader.id;
      order.dispatchTime = nowText();
      return ok(true, redispatch ? '改派成功' : '分配成功');
    };
  }
  api.get(AIRPORT_DISPATCH_CALLS.dispatch, handOver(false));
  api.get(AIRPORT_DISPATCH_CALLS.redispatch, handOver(true));

  api.get(AIRPORT_DISPATCH_CALLS.dispatched, (req) => {
    const leader = signedIn(req);
    if (!isAirportTeamLeader(leader)) return fail(403, NOT_LEADER);
    const q = req.query;
    const day = q.get('dispatchDate') ?? '';
    // The day is matched as a prefix of the dispatch time, and no day means all days. The latest
    // dispatch comes first, and a re-dispatch renews that time.
    const rows = airportOrders(ctx)
      .filter((o) => o.dispatchedBy === leader.id)
      .filter((o) => !day || String(o.dispatchTime ?? '').startsWith(day))
      .filter((o) => contains(o.carPlate, q.get('carPlate')) && contains(o.driverMobile, q.get('driverMobile')) && contains(o.driverName, q.get('driverName')))
      .sort((a, b) => String(b.dispatchTime ?? '').localeCompare(String(a.dispatchTime ?? '')));
    return page(req, rows);
  });

  api.post(AIRPORT_DISPATCH_CALLS.temporaryDispatch, (req) => {
    const leader = signedIn(req);
    if (!isAirportTeamLeader(leader)) return fail(403, NOT_LEADER);
    const f = req.form;
    const fields = ['driverName', 'driverMobile', 'plate', 'brand', 'carModel', 'carColor'] as const;
    // Text of spaces alone counts as missing. The check runs first, so an incomplete form is
    // refused before the order is looked up.
    if (fields.some((k) => typeof f[k] !== 'string' || !(f[k] as string).trim())) return fail(400, '请填写完整的司机和车辆信息');
    const order = airportOrder(ctx, String(f.orderId ?? ''));
    if (!order) return fail(404, '订单不存在');
    // Besides waiting orders, this takes one that the same leader has already dispatched, as long
    // as its driver has not set off.
    const open = order.status === WAIT_DISPATCH || (order.dispatchedBy === leader.id && NOT_STARTED.has(order.status));
    if (!open) return fail(201, '订单已开始服务，无法派单');
    // The leader must confirm the price the order has now. Both sides are compared as numbers, so
    // text such as 6800 matches, while a form without a price becomes NaN and is refused.
    if (Number(f.driverPrice) !== Number(order.driverPrice ?? 0)) return fail(201, '订单价格已变更，请刷新后重试');
    // The driver has no account, so an id is made from the order's own. It replaces the previous
    // driver's id, and the order leaves that driver's lists.
    assign(order, { id: `tmp-${order.id}`, name: String(f.driverName), card: String(f.plate), phone: String(f.driverMobile) }, 'DRIVER_TAKE_ORDER');
    order.temporaryDispatch = 1;
    order.carBrand = f.brand;
    order.carModel = f.carModel;
    order.carColor = f.carColor;
    order.dispatchedBy = leader.id;
    order.dispatchTime = nowText();
    return ok(null, '派单成功');
  });

  // Built once per registration, so a row keeps its id from call to call. The five brands give 16
  // rows.
  const catalogue: CarModelRow[] = CAR_MODELS.flatMap(([brand, series]) => series.map((s) => ({ id: ctx.store.nextId(), brand, series: s })));
  api.get(AIRPORT_DISPATCH_CALLS.carModels, (req) => {
    const brand = req.query.get('brand');
    const series = req.query.get('series');
    return page(req, catalogue.filter((r) => contains(r.brand, brand) && contains(r.series, series)));
  });
}
