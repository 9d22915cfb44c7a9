// What the home page asks the platform: the driver's certification and car records, the
// leasing companies, the airport team data, running reward tasks, the driver's current orders
// of each kind, the start of an intercity service and going off duty.
import { fail, ok } from '../envelope';
import { formFields, ownId, signedIn } from '../driverCalls';
import { pageOf, queryPaging } from '../paging';
import type { ApiRoutes, PlatformContext } from '../routes';
import { dayTime, nowText, type Driver, type DriverInfo } from '../store';
import { AIRPORT_DRIVER, EXPRESS_DRIVER, POOL_DRIVER } from '../seed';

// ---------------------------------------------------------------- orders

export type OrderKind = 'EXPRESS' | 'POOL' | 'INTERCITY' | 'AIRPORT';

/** What every family keeps in the shared "orders" table, beside its own answer fields. */
export interface OrderRecord {
  id: string;
  driverId: string;
  kind: OrderKind;
  status: string;
  [field: string]: unknown;
}

export const ORDERS_TABLE = 'orders';

/** Statuses after which an order no longer belongs to the driver's current work. */
export const CLOSED_STATUSES: ReadonlySet<string> = new Set([
  'PAYMENT_FINISH',
  'CANCEL_ORDER',
  'ORDER_FINISHED',
  'CANCELED',
  'UNSERVICEABLE',
  'DRIVER_ORDER_FAILED',
]);

export function isCurrentOrder(order: OrderRecord): boolean {
  return !CLOSED_STATUSES.has(order.status);
}

/** Moves an order on: the table's status and the order status the app reads stay alike. */
export function setOrderStatus(order: { status: string; orderStatus?: unknown }, status: string): void {
  order.status = status;
  order.orderStatus = status;
}

export function ordersTable(ctx: PlatformContext): Map<string, OrderRecord> {
  return ctx.store.table<OrderRecord>(ORDERS_TABLE);
}

/** The order a call names, by its own id or by the order number that airport orders carry beside it. */
export function orderById(ctx: PlatformContext, id: string): OrderRecord | undefined {
  const direct = ordersTable(ctx).get(id);
  if (direct) return direct;
  for (const o of ordersTable(ctx).values()) if (o.orderId === id) return o;
  return undefined;
}

/** The driver's current orders of one kind, oldest first. */
export function currentOrdersOf(ctx: PlatformContext, driverId: string, kind: OrderKind): OrderRecord[] {
  return [...ordersTable(ctx).values()].filter((o) => o.driverId === driverId && o.kind === kind && isCurrentOrder(o));
}

// ---------------------------------------------------------------- leasing companies

export interface LeasingCompany {
  id: string;
  name: string;
  sysOrgCode: string;
  /** The company's share of one-price amounts, in ten-thousandths. */
  kcBuyoutRatio: number;
  scanDriverQrCode: 0 | 1;
  custServicePhone: string;
  servicePhone: string;
  status: 1;
  /** 1 when the company runs real-time, car-pool or airport transport. */
  express: 0 | 1;
  intercity: 0 | 1;
  airport: 0 | 1;
}

/** The tenant's own company keeps a fifth of one-price amounts; a second company and the airport organisations keep none. */
export function leasingCompanies(ctx: PlatformContext): LeasingCompany[] {
  return [
    {
      id: '1600000000000000001',
      name: ctx.tenant.name,
      sysOrgCode: ctx.tenant.code,
      kcBuyoutRatio: 2000,
      scanDriverQrCode: 0,
      custServicePhone: ctx.tenant.servicePhone,
      servicePhone: ctx.tenant.servicePhone,
      status: 1,
      express: 1,
      intercity: 1,
      airport: 1,
    },
    {
      id: '1600000000000000002',
      name: '示例汽车租赁有限公司',
      sysOrgCode: 'Z99',
      kcBuyoutRatio: 0,
      scanDriverQrCode: 0,
      custServicePhone: '',
      servicePhone: '400 100 0999',
      status: 1,
      express: 1,
      intercity: 0,
      airport: 0,
    },
    // The airport organisations the airport cars serve are leasing companies of their own.
    ...AIRPORT_ORGS.map((org, i) => ({
      id: `160000000000000001${i}`,
      name: org.sysOrgName,
      sysOrgCode: org.sysOrgCode,
      kcBuyoutRatio: 0,
      scanDriverQrCode: 0 as const,
      custServicePhone: '',
      servicePhone: ctx.tenant.servicePhone,
      status: 1 as const,
      express: 0 as const,
      intercity: 0 as const,
      airport: 1 as const,
    })),
  ];
}

// ---------------------------------------------------------------- airport organisations

/** The airport organisations an airport car serves; their codes are also MQTT topics of the driver. */
export const AIRPORT_ORGS = [
  { sysOrgName: '双流机场车队', sysOrgCode: 'JC01', supplier: 'KA,KJ' },
  { sysOrgName: '天府机场车队', sysOrgCode: 'JC02', supplier: 'KC' },
];

export function isAirportDriver(driver: Driver): boolean {
  return driver.car?.transportType === 'AIRPORT';
}

/** The codes of the airport companies a driver serves: what the app subscribes to beside his own topic. */
export function companyCodesOf(driver: Driver): string[] {
  return isAirportDriver(driver) ? AIRPORT_ORGS.map((o) => o.sysOrgCode) : [];
}

/** Only team leaders of airport cars lead a team and its companies' pools. */
export function isAirportTeamLeader(driver: Driver): boolean {
  return isAirportDriver(driver) && driver.teamLeader;
}

// ---------------------------------------------------------------- reward tasks

export interface RewardTask {
  id: string;
  title: string;
  /** "ready" before the task starts, "doing" while it runs, "end" once it is over. */
  status: 'ready' | 'doing' | 'end';
  startTime: string;
  endTime: string;
  /** The fields the reward list shows. */
  taskTitle: string;
  currentOrderNum: number;
  orderCount: number;
  rewardCountMax: number;
  reward: number;
  taskParamStartTime: string;
  taskParamEndTime: string;
}

const REWARD_TABLE = 'reward-tasks';

// ---------------------------------------------------------------- duty

export interface DutyState {
  status: 0 | 1;
  longitude: number;
  latitude: number;
  time: string;
}

export const DUTY_TABLE = 'duty';

// ---------------------------------------------------------------- seeded data

function seedOrders(ctx: PlatformContext): void {
  const table = ordersTable(ctx);
  const add = (order: OrderRecord) => table.set(order.id, order);
  const has = (driverId: string, kind: OrderKind) => currentOrdersOf(ctx, driverId, kind).length > 0;

  const pool = ctx.store.driverByPhone(POOL_DRIVER);
  if (pool && !has(pool.id, 'POOL')) {
    const id = ctx.store.nextId();
    add({
      id,
      driverId: pool.id,
      kind: 'POOL',
      status: 'DRIVER_CONFIRM',
      orderType: 1,
      orderStatus: 'DRIVER_CONFIRM',
      payStatus: null,
      passengerPhone: '13700000010',
      passengerPhoneSuffix: '0010',
      startAddress: '春熙路地铁站',
      endAddress: '成都东站',
      startLatitude: 30.6546,
      startLongitude: 104.0786,
      endLatitude: 30.6307,
      endLongitude: 104.1412,
      seats: 1,
      psgTotal: 1,
      driverPrice: 32.5,
      driverStartPrice: 10,
      createTime: dayTime(0, 8),
      surchargePrice: null,
    });
  }

  const airport = ctx.store.driverByPhone(AIRPORT_DRIVER);
  if (airport && !has(airport.id, 'AIRPORT')) {
    const id = ctx.store.nextId();
    add({
      id,
      driverId: airport.id,
      kind: 'AIRPORT',
      status: 'DRIVER_TAKE_ORDER',
      orderId: 'JC' + id.slice(-10),
      orderType: 1,
      stationType: 1,
      carTypeId: 1,
      driverPrice: 8800,
      platformCode: 'ZY',
      supplier: 'XC',
      channelOrderId: '',
      channelMasterId: '',
      psgName: '刘女士',
      psgMobile: '13700000005',
      phoneLastFour: '0005',
      flightNo: '3U8888',
      useCarTime: dayTime(1, 9),
      startAddress: '成都双流国际机场T2航站楼',
      endAddress: '成都市武侯区天府大道北段1700号',
      startLat: 30.5785,
      startLng: 103.9471,
      endLat: 30.5702,
      endLng: 104.0647,
      sysOrgName: AIRPORT_ORGS[0].sysOrgName,
      sysOrgCode: AIRPORT_ORGS[0].sysOrgCode,
      driverName: airport.account.realname,
      driverMobile: airport.account.phone,
      plate: airport.car?.card ?? '',
      carPlate: airport.car?.card ?? '',
      temporaryDispatch: 0,
      orderStatus: 'DRIVER_TAKE_ORDER',
      payStatus: null,
      updateTime: dayTime(0, 8),
      surchargePrice: null,
    });
  }
}

function seedRewardTasks(ctx: PlatformContext): void {
  const driver = ctx.store.driverByPhone(EXPRESS_DRIVER);
  if (!driver) return;
  const task = (title: string, status: RewardTask['status'], from: number, to: number | null, progress: Pick<RewardTask, 'currentOrderNum' | 'orderCount' | 'rewardCountMax' | 'reward'>): RewardTask => {
    const startTime = dayTime(from, 0);
    const endTime = to === null ? '' : dayTime(to, 0);
    return { id: ctx.store.nextId(), title, status, startTime, endTime, taskTitle: title, taskParamStartTime: startTime, taskParamEndTime: endTime, ...progress };
  };
  ctx.store.table<RewardTask[]>(REWARD_TABLE).set(driver.id, [
    task('本周完成20单奖励50元', 'doing', -2, 5, { currentOrderNum: 13, orderCount: 20, rewardCountMax: 1, reward: 50 }),
    task('早高峰出车奖励', 'doing', -1, null, { currentOrderNum: 25, orderCount: 10, rewardCountMax: 3, reward: 90 }),
    task('下周冲单奖励', 'ready', 7, 14, { currentOrderNum: 0, orderCount: 30, rewardCountMax: 2, reward: 200 }),
    task('上月冲单奖励', 'end', -40, -10, { currentOrderNum: 30, orderCount: 10, rewardCountMax: 3, reward: 150 }),
  ]);
}

// ---------------------------------------------------------------- helpers

const NOT_OWN = '无权查看其他司机的数据';
export const NO_CAR = '未找到对应数据';

/** The home page's own edit of the driver record: the phone's system version and when it sent it, nothing else. */
const PHONE_VERSION_FORM: ReadonlySet<string> = new Set(['mobileVersion', 'updateTime']);

// ---------------------------------------------------------------- calls

export function register(api: ApiRoutes, ctx: PlatformContext): void {
  seedOrders(ctx);
  seedRewardTasks(ctx);

  api.get('/app/api/assets/driver/register/queryDriverById', (req) => {
    if (!ownId(req, req.query.get('id'))) return fail(403, NOT_OWN);
    const info = signedIn(req).info;
    return ok(info ? { ...info } : null);
  });

  api.put('/app/api/assets/assetsDriver/edit', (req) => {
    const driver = signedIn(req);
    if (!driver.info) return fail(404, NO_CAR);
    if (String(req.form.id ?? '') !== driver.id) return fail(403, NOT_OWN);
    driver.info = { ...driver.info, ...formFields(req.form, PHONE_VERSION_FORM) } as DriverInfo;
    return ok(null, '编辑成功!');
  });

  api.get('/app/api/assets/driver/register/queryCarByDriverId', (req) => {
    if (!ownId(req, req.query.get('id'))) return fail(403, NOT_OWN);
    const car = signedIn(req).car;
    return car ? ok({ ...car }) : fail(404, NO_CAR);
  });

  api.get('/app/api/assets/assetsLeasingCompany/list', (req) => {
    const wanted = req.query.get('status');
    const rows = leasingCompanies(ctx).filter((c) => wanted === null || String(c.status) === wanted);
    return ok(pageOf(rows, queryPaging(req)));
  });

  api.get('/car-order-process/plain/driver/isTeamLeader', (req) => {
    return ok(isAirportTeamLeader(signedIn(req)));
  });

  api.get('/car-order-process/plain/driver/sysCode', (req) => {
    return ok(companyCodesOf(signedIn(req)));
  });

  api.get('/app/api/assets/listByDriverLeasingCompanySupplier', (req) => {
    return ok(isAirportDriver(signedIn(req)) ? AIRPORT_ORGS.map((o) => ({ ...o })) : []);
  });

  api.get('/app/api/task/activity/reward/list', (req) => {
    const wanted = req.query.get('status');
    const tasks = ctx.store.table<RewardTask[]>(REWARD_TABLE).get(signedIn(req).id) ?? [];
    return ok(pageOf(tasks.filter((t) => !wanted || t.status === wanted), queryPaging(req)));
  });

  api.post('/app/api/order/zq/intercity/findDriverCurrOrder', (req) => {
    return ok(currentOrdersOf(ctx, signedIn(req).id, 'POOL').map((o) => ({ ...o })));
  });

  api.post(
    '/app/api/order/intercity/zq/findMainOrderByDriverId',
    (req) => {
      if (!ownId(req, String(req.body ?? ''))) return fail(403, NOT_OWN);
      return ok(currentOrdersOf(ctx, signedIn(req).id, 'INTERCITY').map((o) => ({ ...o })));
    },
    { body: 'text' },
  );

  api.post('/app/api/order/intercity/zq/startService', (req) => {
    const [main] = currentOrdersOf(ctx, signedIn(req).id, 'INTERCITY');
    if (!main) return fail(201, '暂无可出发的行程');
    if (!main.serviceStartTime) main.serviceStartTime = nowText();
    return ok(null, '出发成功');
  });

  api.get('/car-order-process/plain/driver/orders', (req) => {
    const rows = currentOrdersOf(ctx, signedIn(req).id, 'AIRPORT').map((o) => ({ ...o }));
    if (req.query.get('orderBy') === 'use_car_time') {
      const sign = req.query.get('sort')?.toUpperCase() === 'DESC' ? -1 : 1;
      rows.sort((a, b) => sign * String(a.useCarTime ?? '').localeCompare(String(b.useCarTime ?? '')));
    }
    return ok(pageOf(rows, queryPaging(req)));
  });

  api.post('/app/api/order/service/status', (req) => {
    const { status, longitude, latitude } = req.form;
    if (status !== 0 && status !== 1) return fail(400, '状态错误');
    if (typeof longitude !== 'number' || typeof latitude !== 'number' || !Number.isFinite(longitude) || !Number.isFinite(latitude)) {
      return fail(400, '请提供司机位置');
    }
    const state: DutyState = { status, longitude, latitude, time: nowText() };
    ctx.store.table<DutyState>(DUTY_TABLE).set(signedIn(req).id, state);
    return ok(null, status === 0 ? '收车成功' : '出车成功');
  });
}
