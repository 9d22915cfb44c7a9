// Cached money summaries of the signed-in driver. Pages draw these entries while their own
// requests are still out, so every writer of the same data keeps the same stored forms.
import { platform, sharedModuleSet, type PageScope, encodeText } from '@/platform';
import { ignoreTransportFailure, replyOk, type ApiOptions, type ApiReply, type Envelope } from './apiReply';
import { periodTotalRequest, type periodPriceTotal } from '@/util/earnings';
import { HOME_ROUTE } from './pageAddresses';
import { objectItems } from './replyList';
import { ACCOUNT_LIST_MONEY_INFO_KEY, HOME_MONEY_INFO_KEY, HOME_TIME_CHECK_KEY, MY_ACCOUNT_MONEY_INFO_KEY, type StorageKey } from './storageKeys';

/** Wallet record of the driver; amounts in yuan, as numbers or numeric text. */
export interface PayDriverWallet {
  price?: number | string;
  giftPrice?: number | string;
  todayPrice?: number | string;
  monthPrice?: number | string;
  cashOutprice?: number | string;
  [field: string]: unknown;
}

/** Completed-order summary; other fields are kept as the server sent them. */
export interface OrderPriceSum {
  num?: number | string | null;
  [field: string]: unknown;
}


/** Stored form of each cache after a failed fetch, and after a reset. */
export const MONEY_CACHE_ZERO_VALUES: ReadonlyMap<StorageKey<string | number>, string | number> = new Map<StorageKey<string | number>, string | number>([
  [HOME_MONEY_INFO_KEY, JSON.stringify({ num: 0, finishingRate: 0 })],
  [HOME_TIME_CHECK_KEY, JSON.stringify('0.00')],
  [MY_ACCOUNT_MONEY_INFO_KEY, JSON.stringify({ todayPrice: 0 })],
  [ACCOUNT_LIST_MONEY_INFO_KEY, 0],
]);

function writeZero(key: StorageKey<string | number>): Promise<void> {
  return platform.storage.setAsync(key, MONEY_CACHE_ZERO_VALUES.get(key)!);
}

// Only ordinary pages refresh the caches, so the calls go through their shared request helper.
function myRequest(options: ApiOptions): Promise<ApiReply> {
  return sharedModuleSet().api.myRequest(options);
}

const RELAUNCH_DELAY_MS = 1500;
const MS_PER_HOUR = 3_600_000;

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

/** Every completed order counts as finished: the rate is num / num, in percent. */
export function finishingRate(num: unknown): number {
  const n = Number(num);
  return !isEmpty(num) && !Number.isNaN(n) && n !== 0 ? 100 : 0;
}

const MS_PER_HUNDREDTH_HOUR = MS_PER_HOUR / 100;

/**
 * Online time in hours, cut (not rounded) to two decimals. Cut in whole hundredths of an hour:
 * dividing in floating point first puts 1 044 000 ms a hair under 0.29.
 */
export function onlineHours(ms: unknown): string {
  const value = Math.floor(Number(ms)) || 0;
  const hundredths = (value - (value % MS_PER_HUNDREDTH_HOUR)) / MS_PER_HUNDREDTH_HOUR;
  return (hundredths / 100).toFixed(2);
}

/**
 * Ends of the all-time income window: 60 years back to 2 years ahead, in the current month.
 * The end day is always the 30th, also in February; the server takes the text as it is.
 */
export function getDate(kind: 'start' | 'end', now: Date = new Date()): string {
  const year = now.getFullYear() + (kind === 'start' ? -60 : 2);
  const month = now.getMonth() + 1;
  const day = kind === 'start' ? '01' : '30';
  return `${year}-${month < 10 ? '0' + month : month}-${day} 00:00:00`;
}

/** The completed-order summary fetch of a driver, as every page that caches it sends it. */
export function orderSummaryRequest(driverId: string | number, token: string): ApiOptions {
  return { url: '/app/api/pay/selectOrderPriceSumByDriverId', method: 'POST', data: driverId, token };
}

/**
 * Stores an order summary reply in the cache's form: the summary with an empty `num` made 0 and its
 * completion rate, or the zero form after another code.
 */
export function cacheOrderSummaryReply(body: Envelope<OrderPriceSum> | undefined): Promise<void> {
  if (body && replyOk(body)) {
    const summary: OrderPriceSum = { ...(body.result ?? {}) };
    if (isEmpty(summary.num)) summary.num = 0;
    return platform.storage.setAsync(
      HOME_MONEY_INFO_KEY,
      JSON.stringify({ ...summary, finishingRate: finishingRate(summary.num) }),
    );
  }
  return writeZero(HOME_MONEY_INFO_KEY);
}

export function homeMoneyInfoData(driverId: string | number, token: string): Promise<void> {
  return myRequest(orderSummaryRequest(driverId, token)).then((res) => cacheOrderSummaryReply(res.data), ignoreTransportFailure);
}

export function homeTimeCheck(driverId: string | number, token: string): Promise<void> {
  return myRequest({
    url: '/app/api/assets/assetsDriver/service/onlineTimespan',
    method: 'POST',
    data: driverId,
    token,
  }).then((res) => {
    const body = res.data;
    if (replyOk(body)) return platform.storage.setAsync(HOME_TIME_CHECK_KEY, JSON.stringify(onlineHours(body.result)));
    return writeZero(HOME_TIME_CHECK_KEY);
  }, ignoreTransportFailure);
}

/** The wallet fetch of a driver, as every page that shows the wallet sends it. */
export function walletRequest(driverId: string | number, token: string): ApiOptions {
  return { url: '/app/api/pay/payDriverWallet/queryById?id=' + encodeText(String(driverId)), method: 'GET', token };
}

export function myAccountMoneyInfoData(driverId: string | number, token: string): Promise<void> {
  return myRequest(walletRequest(driverId, token)).then((res) => cacheWalletReply(res.data).then(() => undefined), ignoreTransportFailure);
}

/**
 * Stores a wallet reply in the cache's form, as every page that fetches the wallet does: the record
 * with an empty `todayPrice` made 0, or the zero form after another code. Resolves, once written,
 * with the stored record, or null after a failed reply.
 */
export function cacheWalletReply(body: Envelope<PayDriverWallet> | undefined): Promise<PayDriverWallet | null> {
  if (replyOk(body)) {
    const wallet: PayDriverWallet = { ...(body?.result ?? {}) };
    if (isEmpty(wallet.todayPrice)) wallet.todayPrice = 0;
    return platform.storage.setAsync(MY_ACCOUNT_MONEY_INFO_KEY, JSON.stringify(wallet)).then(() => wallet);
  }
  return writeZero(MY_ACCOUNT_MONEY_INFO_KEY).then(() => null);
}

/** A cached record (stored as JSON text); an absent or unreadable entry reads as an empty record. */
function cachedRecord<T extends object>(key: StorageKey<unknown>): T {
  const stored = platform.storage.get(key);
  if (!stored) return {} as T;
  try {
    const record = typeof stored === 'string' ? JSON.parse(stored) : stored;
    return record && typeof record === 'object' ? record : ({} as T);
  } catch {
    return {} as T;
  }
}

/** The cached wallet record; an absent or unreadable entry reads as an empty record. */
export function cachedWallet(): PayDriverWallet {
  return cachedRecord<PayDriverWallet>(MY_ACCOUNT_MONEY_INFO_KEY);
}

/** The cached completed-order summary; an absent or unreadable entry reads as an empty record. */
export function cachedOrderSummary(): OrderPriceSum {
  return cachedRecord<OrderPriceSum>(HOME_MONEY_INFO_KEY);
}

export function accountListMoneyInfoData(token: string): Promise<void> {
  return myRequest(periodTotalRequest({ startTime: getDate('start'), endTime: getDate('end') }, token)).then((res) => {
    const body = res.data;
    const list = objectItems<periodPriceTotal>(body?.result);
    if (replyOk(body) && list.length > 0) {
      // A first period without a price would store nothing readable; keep the zero form then.
      return platform.storage.setAsync(ACCOUNT_LIST_MONEY_INFO_KEY, JSON.stringify(list[0].price ?? 0));
    }
    return writeZero(ACCOUNT_LIST_MONEY_INFO_KEY);
  }, ignoreTransportFailure);
}

/**
 * Starts the four fetches without waiting for them. With `relaunchFrom` that page relaunches the
 * home page 1500 ms later whatever the replies do, so sign-in never hangs on a slow summary.
 */
export function allPageMoneyInfo(driverId: string | number, token: string, relaunchFrom?: PageScope): void {
  void homeMoneyInfoData(driverId, token);
  void homeTimeCheck(driverId, token);
  void myAccountMoneyInfoData(driverId, token);
  void accountListMoneyInfoData(token);
  relaunchFrom?.setTimeout(() => relaunchFrom.router.reLaunch({ url: HOME_ROUTE }), RELAUNCH_DELAY_MS);
}

/** Zero values of the four caches, written whenever the sign-in page shows. */
export function initAllPageMoneyInfo(): void {
  for (const key of MONEY_CACHE_ZERO_VALUES.keys()) void writeZero(key);
}
