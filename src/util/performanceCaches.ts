// The airport driver's monthly performance, kept in local storage so that the performance page
// can draw it at once: transfer turnover (cents), fines (yuan) and supplementary orders (yuan),
// and the month lists built from them. The "mine" page refreshes them too.
import { platform } from '@/platform';
import { ignoreTransportFailure, replyOk, type Api } from './api';
import { objectItems } from './replyList';
import { FINE_PERFORMANCE2_KEY, FINE_PERFORMANCE_KEY, PER_MONTH_PERFORMANCE_KEY, SELECT_NEW_CONDITION2_KEY, SELECT_NEW_CONDITION_KEY } from './storageKeys';

/** One month of a performance list. */
export interface performanceMonth {
  /** Year and month, "YYYY-MM". */
  date: string;
  price: number;
  count: number;
}


export const TURNOVER_URL = '/car-order/order/plain/order/achievement/list';
export const DEDUCTION_URL = '/car-pay/payCutPaymentByDriver/order/achievement/list';

type Request = Api['myRequest'];

function listOf(result: unknown): performanceMonth[] {
  return objectItems<performanceMonth>(result);
}

/** The turnover months, then the deduction months, each `date` once, in the server's order. */
export function monthUnion(turnover: readonly performanceMonth[], deductions: readonly performanceMonth[]): performanceMonth[] {
  const seen = new Set<string>();
  const kept: performanceMonth[] = [];
  for (const entry of [...turnover, ...deductions]) {
    if (!entry || seen.has(entry.date)) continue;
    seen.add(entry.date);
    kept.push(entry);
  }
  return kept;
}

function getDeductions(request: Request, token: string, turnover: performanceMonth[], type: 1 | 2): Promise<void> {
  const [listKey, unionKey] = type === 1 ? [FINE_PERFORMANCE_KEY, SELECT_NEW_CONDITION_KEY] : [FINE_PERFORMANCE2_KEY, SELECT_NEW_CONDITION2_KEY];
  return request<performanceMonth[]>({ url: DEDUCTION_URL, data: { type }, token }).then(({ data }) => {
    const deductions = replyOk(data) ? listOf(data.result) : [];
    platform.storage.set(listKey, deductions);
    platform.storage.set(unionKey, monthUnion(turnover, deductions));
  }, ignoreTransportFailure);
}

/** Fines (type 1) and the month list of the performance page. */
export function getFinePerformance(request: Request, token: string, turnover: performanceMonth[]): Promise<void> {
  return getDeductions(request, token, turnover, 1);
}

/** Supplementary orders (type 2) and their month list. */
export function getFinePerformance2(request: Request, token: string, turnover: performanceMonth[]): Promise<void> {
  return getDeductions(request, token, turnover, 2);
}

/** Turnover first, then both deduction kinds side by side. */
export function getPerMonthPerformance(request: Request, token: string): Promise<void> {
  return request<performanceMonth[]>({ url: TURNOVER_URL, method: 'POST', data: {}, token }).then(({ data }) => {
    const turnover = replyOk(data) ? listOf(data.result) : [];
    platform.storage.set(PER_MONTH_PERFORMANCE_KEY, turnover);
    return Promise.all([getFinePerformance(request, token, turnover), getFinePerformance2(request, token, turnover)]).then(() => undefined);
  }, ignoreTransportFailure);
}
