// The driver's earnings as the platform reports them: the income total of a period and the paged
// flow entries behind it, asked for one calendar month at a time.
import { platform } from '@/platform';
import type { ApiOptions } from './apiReply';
import { dateFormat } from './tools/format';
import { objectItems } from './replyList';
import { MONTH_TOTAL_KEY } from './storageKeys';

export const PERIOD_TOTAL_URL = '/app/api/pay/selectOrderPriceByTime';
export const FLOW_ENTRIES_URL = '/app/api/pay/listByTime';

/** Income (yuan) and order count of a period; callers read only the first element of the reply list. */
export interface periodPriceTotal {
  price: number | string;
  num: number | string;
}

/** One income entry of the account flows. */
export interface accountFlowEntry {
  /** Shown as the server sends it. */
  startTime: string;
  /** Yuan. */
  driverPrice: number | string;
  orderId: string;
  [field: string]: unknown;
}

/** `startTime` and `endTime` of a month, as the earnings queries take them. */
export interface monthWindow {
  startTime: string;
  endTime: string;
}


const two = (n: number) => String(n).padStart(2, '0');

/** Today (or the given day) as YYYY-MM-DD in local time. */
export function dayText(day: Date = new Date()): string {
  return dateFormat(day, 'dateNow');
}

const DAY_TEXT = /^(\d{4})-(\d{1,2})/;

/**
 * The month of `day` (a Date or a YYYY-MM-DD text): from the start of its first day to the start
 * of its last day. The server decides what the end bound takes in, so it is sent as the earnings
 * service expects it.
 */
export function monthWindow(day: Date | string = new Date()): monthWindow {
  let year: number;
  let month: number;
  if (typeof day === 'string') {
    const m = DAY_TEXT.exec(day);
    const today = new Date();
    year = m ? Number(m[1]) : today.getFullYear();
    month = m ? Number(m[2]) : today.getMonth() + 1;
  } else {
    year = day.getFullYear();
    month = day.getMonth() + 1;
  }
  const lastDay = new Date(year, month, 0).getDate();
  const yyyyMm = `${String(year).padStart(4, '0')}-${two(month)}`;
  return { startTime: `${yyyyMm}-01 00:00:00`, endTime: `${yyyyMm}-${two(lastDay)} 00:00:00` };
}

/** The days the income date pickers offer: sixty years back to two years ahead of today. */
export function pickerBounds(today: Date = new Date()): { start: string; end: string } {
  const shifted = (years: number) => {
    const d = new Date(today);
    d.setFullYear(today.getFullYear() + years);
    return dayText(d);
  };
  return { start: shifted(-60), end: shifted(2) };
}

export function periodTotalRequest(window: monthWindow, token: string): ApiOptions {
  return { url: PERIOD_TOTAL_URL, method: 'POST', data: { startTime: window.startTime, endTime: window.endTime }, token };
}

export function flowEntriesRequest(window: monthWindow, pageNo: number, pageSize: number, token: string): ApiOptions {
  return {
    url: `${FLOW_ENTRIES_URL}?pageSize=${pageSize}&pageNo=${pageNo}`,
    method: 'POST',
    data: { pageSize, pageNo, startTime: window.startTime, endTime: window.endTime },
    token,
  };
}

/** First period of a reply list; an empty (or absent) list means no income: price 0, num 0. */
export function firstPeriod(list: unknown): periodPriceTotal {
  const first = objectItems<periodPriceTotal>(list)[0];
  if (!first) return { price: 0, num: 0 };
  return { price: first.price ?? 0, num: first.num ?? 0 };
}

/** Stores the home page's month total: the first period as received, else no income. */
export function storeMonthTotal(list: unknown): void {
  platform.storage.set(MONTH_TOTAL_KEY, objectItems(list)[0] ?? { price: 0, num: '0' });
}

/** The month total the home page stored, or zeros before it has stored one. */
export function storedMonthTotal(): periodPriceTotal {
  const stored = platform.storage.get(MONTH_TOTAL_KEY);
  if (!stored || typeof stored !== 'object') return { price: 0, num: 0 };
  return { price: stored.price ?? 0, num: stored.num ?? 0 };
}
