// The home page's side services: the published app version with its package, the automatic
// order-taking settings, the driver's message notifications and a stand-in for the hosted chat page.
import { HttpReply, fail, fileReply, ok, withStatus } from '../envelope';
import { pageOf, queryPaging } from '../paging';
import type { ApiRequest, ApiRoutes, PlatformContext } from '../routes';
import { nowText, platformNow } from '../store';
import { EXPRESS_DRIVER } from '../seed';

// ---------------------------------------------------------------- app version

export interface PublishedApp {
  companyCode: string;
  version: string;
  /** File name of the package the platform serves. */
  packageName: string;
}

/** Newer than the version the app is built with, so a checking app is offered the package. */
export const PUBLISHED_VERSION = '1.5.0';
export const PACKAGE_PATH = '/car-assets/assets/driverApp/package/';
const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/** Stand-in bytes of a package: enough to download and store, nothing a phone would install. */
export function packageBytes(app: PublishedApp): Buffer {
  return Buffer.from(`PK\u0003\u0004 local platform package ${app.companyCode} ${app.version}\n`, 'latin1');
}

// ---------------------------------------------------------------- automatic order taking

export interface AutoGrabConfig {
  id: string;
  driverId: string;
  status: 0 | 1;
  mileage: number;
  price: number;
}

const LIMIT_MIN = 1;
const LIMIT_MAX = 100;

// ---------------------------------------------------------------- messages

export interface DriverMessage {
  id: string;
  driverId: string;
  sendTime: string;
  sources: string;
  status: 0 | 1;
  title: string;
  content: string;
}

interface SeededMessage {
  sources: string;
  title: string;
  content: string;
  read: boolean;
}

const SEEDED_MESSAGES: SeededMessage[] = [
  { sources: '系统通知', title: '欢迎加入', content: '欢迎使用司机端，出车前请检查车辆状况。', read: true },
  { sources: '平台公告', title: '春节出行保障', content: '春节期间订单量较大，请合理安排休息。', read: true },
  { sources: '订单消息', title: '订单已完成', content: '您的订单已完成，收入已计入钱包。', read: false },
  { sources: '安全提醒', title: '雨天行车提醒', content: '今日有雨，请减速慢行，注意行车安全。', read: false },
  { sources: '平台公告', title: '抢单池规则调整', content: '抢单池距离上限调整为100公里。', read: false },
];

/** The express driver gets enough messages for three pages. */
const SEEDED_COUNT = 23;

// ---------------------------------------------------------------- hosted chat

export const CHAT_PATH = '/chat/index.htm';

/** A static page that names the instance and scene it was opened with, read from its own query by script. */
export const CHAT_PAGE = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>在线客服</title></head>
<body style="font-family: sans-serif; margin: 16px">
<h1 style="font-size: 18px">在线客服（本地平台）</h1>
<p>实例：<span id="tntInstId"></span></p>
<p>场景：<span id="scene"></span></p>
<script>
  const query = new URLSearchParams(location.search);
  for (const name of ['tntInstId', 'scene']) document.getElementById(name).textContent = query.get(name) || '';
</script>
</body>
</html>
`;

const CONFIG_TABLE = 'auto-grab-config';
const MESSAGE_TABLE = 'messages';
const NOT_OWN = '无权查看其他司机的数据';

function messagesOf(ctx: PlatformContext, driverId: string): DriverMessage[] {
  const table = ctx.store.table<DriverMessage[]>(MESSAGE_TABLE);
  let list = table.get(driverId);
  if (!list) table.set(driverId, (list = []));
  return list;
}

function minutesAgo(minutes: number): string {
  return nowText(new Date(platformNow().getTime() - minutes * 60_000));
}

function seed(ctx: PlatformContext): void {
  const driver = ctx.store.driverByPhone(EXPRESS_DRIVER);
  if (!driver) return;
  ctx.store.table<AutoGrabConfig>(CONFIG_TABLE).set(driver.id, {
    id: ctx.store.nextId(),
    driverId: driver.id,
    status: 1,
    mileage: 5,
    price: 10,
  });
  const list = messagesOf(ctx, driver.id);
  // Newest first, as the list call delivers them.
  for (let n = SEEDED_COUNT; n >= 1; n--) {
    const s = SEEDED_MESSAGES[n % SEEDED_MESSAGES.length];
    list.unshift({
      id: ctx.store.nextId(),
      driverId: driver.id,
      sendTime: minutesAgo(n * 90),
      sources: s.sources,
      status: s.read ? 1 : 0,
      title: `${s.title}（${SEEDED_COUNT - n + 1}）`,
      content: s.content,
    });
  }
}

/** Pushes a message to a driver's list, newest first; for other families and for tests. */
export function addMessage(ctx: PlatformContext, driverId: string, message: Omit<DriverMessage, 'id' | 'driverId' | 'status' | 'sendTime'>): DriverMessage {
  const record: DriverMessage = { ...message, id: ctx.store.nextId(), driverId, status: 0, sendTime: nowText() };
  messagesOf(ctx, driverId).unshift(record);
  return record;
}

/** A whole number from 1 to 100, or undefined. */
function limit(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= LIMIT_MIN && n <= LIMIT_MAX ? n : undefined;
}

/** The driver id a call names must be the signed-in driver's own. */
function ownDriver(req: ApiRequest): boolean {
  return (req.query.get('driverId') ?? '') === req.driver!.id;
}

export function register(api: ApiRoutes, ctx: PlatformContext): void {
  seed(ctx);
  const published: PublishedApp = {
    companyCode: ctx.tenant.code,
    version: PUBLISHED_VERSION,
    packageName: `driver-${PUBLISHED_VERSION}.apk`,
  };

  // The app asks without sign-in headers, before or after sign-in alike.
  api.post(
    '/car-assets/assets/driverApp/findVersion',
    (req) => {
      const code = String(req.body ?? '').trim();
      if (code !== published.companyCode) return ok(null, '未发布版本');
      return ok({
        companyCode: published.companyCode,
        version: published.version,
        downloadUrl: ctx.apiUrl + PACKAGE_PATH + published.packageName,
      });
    },
    { public: true, body: 'text' },
  );

  api.get(
    PACKAGE_PATH + ':name',
    (req) => {
      if (req.params.name !== published.packageName) return withStatus(404, fail(404, '文件不存在'));
      return fileReply(packageBytes(published), PACKAGE_TYPE);
    },
    { public: true },
  );

  api.get(CHAT_PATH, () => new HttpReply(200, CHAT_PAGE, 'text/html; charset=utf-8'), { public: true });

  api.get('/app/api/order/zq/intercity/autoGrabOrder/getCfg', (req) => {
    return ok(ctx.store.table<AutoGrabConfig>(CONFIG_TABLE).get(req.driver!.id) ?? null);
  });

  api.post('/app/api/order/zq/intercity/autoGrabOrder/cfg', (req) => {
    const { status } = req.form;
    const mileage = limit(req.form.mileage);
    const price = limit(req.form.price);
    if (status !== 0 && status !== 1 && status !== '0' && status !== '1') return fail(400, '自动接单状态不正确');
    if (mileage === undefined) return fail(400, '接单距离须为1到100公里');
    if (price === undefined) return fail(400, '订单金额须为1到100元');
    const table = ctx.store.table<AutoGrabConfig>(CONFIG_TABLE);
    const driverId = req.driver!.id;
    // Ids stay the platform's: whatever else the app sends back is not stored.
    const record: AutoGrabConfig = {
      id: table.get(driverId)?.id ?? ctx.store.nextId(),
      driverId,
      status: Number(status) as 0 | 1,
      mileage,
      price,
    };
    table.set(driverId, record);
    return ok(null, '设置成功');
  });

  api.post('/app/api/im/msg/list', (req) => {
    // No upper bound on the page size here.
    const shown = pageOf(messagesOf(ctx, req.driver!.id), queryPaging(req, Infinity));
    return ok({ ...shown, records: shown.records.map(({ driverId: _own, ...row }) => row) });
  });

  api.get('/app/api/im/msg/read', (req) => {
    if (!ownDriver(req)) return fail(403, NOT_OWN);
    const message = messagesOf(ctx, req.driver!.id).find((m) => m.id === req.query.get('id'));
    if (!message) return fail(404, '消息不存在');
    message.status = 1;
    return ok(null, '已读');
  });

  api.get('/app/api/im/msg/readAll', (req) => {
    if (!ownDriver(req)) return fail(403, NOT_OWN);
    for (const message of messagesOf(ctx, req.driver!.id)) message.status = 1;
    return ok(null, '全部已读');
  });

  api.get('/app/api/im/msg/unreadNumber', (req) => {
    if (!ownDriver(req)) return fail(403, NOT_OWN);
    return ok(messagesOf(ctx, req.driver!.id).filter((m) => m.status === 0).length);
  });
}
