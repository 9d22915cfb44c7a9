// Money, date, phone and plate helpers shown on many pages. All pure.
import { platform } from '@/platform';

/** A figure that may come as text: empty values (absent, null, 0, "", false) and texts that are no number count as 0. */
export function toNumber(value: unknown): number {
  if (!value) return 0;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** Two decimals of the exact double, a tie away from zero; never "-0.00". */
function money(n: number): string {
  const text = n.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

export function moneyToFixedShow(value?: unknown): string {
  return money(toNumber(value));
}

export function currencyFormatter(amount: unknown = 0, factor = 1, prefix = ''): string {
  return prefix + money(toNumber(amount) * factor);
}

/** Airport amounts come in whole cents. */
export function moneyFormatEvent(cents?: unknown): string {
  return money(toNumber(cents) / 100);
}

/** An amount shown as a bare number, kept to cents so that binary noise (0.1 + 0.2) does not show. */
export function bareAmount(amount: number): string {
  return String(Math.round(amount * 100) / 100);
}

export function moneyShow(value?: unknown): number {
  return toNumber(value);
}

/** Strips every kind of Unicode space at both ends, the no-break and ideographic space included. */
export function trim(text: unknown): string {
  return String(text ?? '').replace(/^[\s\uFEFF]+|[\s\uFEFF]+$/g, '');
}

export type DateKind = 'dateTime' | 'dateNow' | string;

const DATE_TEXT = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/;

/** Reads a server date-time text as local time, by hand: `new Date(text)` differs between engines. */
function parseDateText(text: string): Date | null {
  const m = DATE_TEXT.exec(text);
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
}

function toDate(value: unknown): Date | null {
  if (value === undefined || value === null || value === '') return new Date();
  if (value instanceof Date) return value;
  if (typeof value === 'number') return new Date(value);
  let text = String(value);
  if (platform.phone?.getSystemInfo().platform === 'ios') text = text.replace(/-/g, '/');
  return parseDateText(text);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dateTime": YYYY-MM-DD HH:mm:ss; "dateNow": YYYY-MM-DD; otherwise MM.DD HH:mm. A text that is no date gives "". */
export function dateFormat(value?: unknown, kind?: DateKind): string {
  const date = toDate(value);
  if (!date || Number.isNaN(date.getTime())) return '';
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}`;
  if (kind === 'dateTime') return `${day} ${time}:${two(date.getSeconds())}`;
  if (kind === 'dateNow') return day;
  return `${two(date.getMonth() + 1)}.${two(date.getDate())} ${time}`;
}

export function cellphoneCheck(text: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(text ?? ''));
}

const HAN = '[\\u4e00-\\u9fa5]';
const MARK = '[挂学警军港澳]';
const PLATE = new RegExp(
  [
    `${HAN}[A-Z0-9]{6}`,
    `${HAN}[A-Z0-9]{7}`,
    `[A-Z]{2}[A-Z0-9]{2}[A-Z0-9\\u4e00-\\u9fa5][A-Z0-9]{4}`,
    `${HAN}[A-Z0-9]{5}${MARK}`,
    `[A-Z]{2}\\d{5}`,
    `(?:08|38)[A-Z0-9]{4}[A-Z0-9挂学警军港澳]`,
  ]
    .map((form) => `^${form}$`)
    .join('|'),
);

/** Kind "carNum": a vehicle plate; any other kind: a mobile number by the narrower rule. */
export function isLicenseNo(value: unknown, kind?: string): boolean {
  const text = String(value ?? '');
  if (kind === 'carNum') return PLATE.test(text);
  return /^1[345789]\d{9}$/.test(text);
}

export function slicePhoneLast4<T>(phone: T): T | string {
  if (!phone) return phone;
  const text = String(phone);
  return text.length <= 4 ? text : text.slice(-4);
}

/** Own keys of an object (elements of a list); 0 for everything else. */
export function objectSize(value: unknown): number {
  return value !== null && typeof value === 'object' ? Object.keys(value).length : 0;
}
