// The app's pages in registration order, with their titles and page flags, and the app's own
// fixed values. A table below the platform: it imports nothing of the app. The app's display
// name is the tenant row's (`PUBLIC_COMPANY_INFO.appName`).

export interface RouteDef<P extends string = string> {
  /** Without extension and leading "/"; the page file sits at the same path under src/. */
  path: P;
  title: string;
  /** Runs as a page bundle of its own with its own module set. */
  native: boolean;
  /** Shows the framework's title bar; every other page draws its own bar or none. */
  frameworkBar: boolean;
  /** Framework bar in white instead of the default grey. */
  frameworkBarWhite?: boolean;
  pullDownRefresh: boolean;
  /** The back key on this page quits the app. */
  backLeavesApp: boolean;
}

type Flag = 'native' | 'bar' | 'barWhite' | 'pull' | 'leaves';

// The path stays a literal type, so the table below yields the union of the app's routes.
function route<const P extends string>(path: P, title: string, ...flags: Flag[]): RouteDef<P> {
  const def: RouteDef<P> = {
    path,
    title,
    native: flags.includes('native'),
    frameworkBar: flags.includes('bar') || flags.includes('barWhite'),
    pullDownRefresh: flags.includes('pull'),
    backLeavesApp: flags.includes('leaves'),
  };
  if (flags.includes('barWhite')) def.frameworkBarWhite = true;
  return def;
}

export const ENTRY_ROUTE = 'pages/index/myIndex';

export const ROUTES = [
  route(ENTRY_ROUTE, '主页', 'native', 'leaves'),
  route('pages/GD_nav_test/GD_nav_test', '地图信息', 'bar'),
  route('pages/loginPhone/loginPhone', '登录'),
  route('pages/loginPhone/register', '司机注册'),
  route('pages/loginPhone/bindCarNumber', '车辆绑定', 'bar'),
  route('pages/loginPhone/bindUserInfo', '编辑信息', 'bar'),
  route('pages/loginVCode/loginVCode', '验证'),
  route('pages/takePassenger/takePassenger', '接乘客', 'native'),
  route('pages/takePassenger/takePassengerNumber', '验证乘客手机号'),
  route('pages/takePassenger/takePassenger-Intercity', '送乘客', 'native'),
  route('pages/confirmBill/confirmBill', '确认账单'),
  route('pages/endTrip/endTrip', '行程结束'),
  route('components/iconLabel/iconLabel', '', 'bar'),
  route('pages/myOrders/myOrders', '我的订单', 'pull'),
  route('pages/myOrders/order-info', '订单详情', 'pull'),
  route('pages/setting/setting', '设置'),
  route('pages/myAccount/myAccount', '我的账户'),
  route('pages/myAccount/account-list', '流水明细'),
  route('pages/myAccount/account-info', '流水详情'),
  route('pages/myAccount/income', '收入详情'),
  route('pages/myAccount/income-day', '今日概括'),
  route('pages/myAccount/withdraw-list', '提现记录'),
  route('pages/myAccount/withdraw-info', '提现详情'),
  route('pages/myAccount/bank-card', '绑定支付宝'),
  route('pages/myAccount/bank-card-add', '绑定支付宝'),
  route('pages/myAccount/withdraw', '绑定支付宝'),
  route('pages/reward/index', '奖励活动'),
  route('pages/reward/info', '活动详情'),
  route('pages/massage/index', '消息通知'),
  route('pages/my/performance-info', '接送机业绩统计'),
  route('pages/my/performance-list', '业绩统计'),
  route('pages/my/index', '我的'),
  route('pages/my/personal-center', '个人资料'),
  route('pages/my/chat', '在线客服', 'barWhite'),
  route('pages/my/intercity-code', '生成二维码'),
  route('pages/my/express-code', '生成二维码'),
  route('pages/my/airport-team-leader-grab-status-list', '抢单池状态'),
  route('pages/my/epidemic-prevention', '疫情防控'),
  route('pages/my/auto-grab-an-order', '自动接单'),
  route('pages/loginPhone/complete-user-info', '信息完善'),
  route('pages/loginPhone/complete-user-info-new', '信息完善'),
  route('pages/my/intercity-lists', '我的行程'),
  route('pages/my/intercity-info-lists', '拼车行程'),
  route('pages/my/intercity-info', '订单详情'),
  route('pages/protocol/service', '服务协议'),
  route('pages/protocol/privacy', '隐私政策'),
  route('pages/protocol/minor', '未成年人隐私政策'),
  route('pages/protocol/withdraw', '钱包提现协议'),
  route('pages/protocol/recording', '录音隐私保护协议'),
  route('pages/grab-an-order-pool/list', '抢单池'),
  route('pages/grab-an-order-pool/confirm-bill', '发送账单'),
  route('pages/grab-an-order-pool/takePassenger-Intercity', '送乘客', 'native'),
  route('pages/airport-pick-up/list', '派单池'),
  route('pages/airport-pick-up/already-order-list', '已派订单'),
  route('pages/airport-pick-up/select-personnel', '选择司机'),
  route('pages/airport-pick-up/order-list', '接送机订单'),
  route('pages/airport-pick-up/order-info', '接送机订单详情'),
  route('pages/airport-pick-up/takePassenger-Intercity', '接送机司机进入订单', 'native'),
  route('pages/airport-pick-up/grab-an-order-list', '接送机司机抢单池'),
  route('pages/airport-pick-up/temporary-dispatch', '临时派单'),
  route('pages/airport-pick-up/select-car-type', '选择车辆'),
  route('pages/demo', 'demo'),
] as const;

/** The path of one of the app's pages; an address is built from it (`buildUrl`), never by hand. */
export type RoutePath = (typeof ROUTES)[number]['path'];

const byPath = new Map<string, RouteDef>(ROUTES.map((r) => [r.path, r]));

export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path);
}

export const APP_CONFIG = {
  version: '1.4.4',
  versionCode: 144,
  entryRoute: ENTRY_ROUTE,
  networkTimeout: {
    request: 60000,
    connectSocket: 60000,
    uploadFile: 60000,
    downloadFile: 60000,
  },
  /** Look of the framework title bar and page background. */
  frameworkBar: { textColor: '#000000', backgroundColor: '#F8F8F8', pageBackground: '#F8F8F8' },
} as const;
