// Routes and their query text; the HTTP client's GET queries use the same encoding. Values are
// percent-encoded once when a route is built and decoded once when the page loads, so "&", "=",
// "#" or "%" inside a value (an address, a record carried as JSON text) arrive whole and cannot
// add keys.
import type { RoutePath } from '@/routes';
import type { PageQuery, RouteAddress } from './types';

/** Text of a query value: objects travel as JSON text, null as the empty text. */
function valueText(value: unknown): string {
  if (value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A high surrogate with no low one after it, or a low one with no high one before it. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes text for an address. Half an emoji (a platform that cuts strings at a character
 * count leaves one) makes the browser's encoder throw, which would drop the whole address and
 * what it carries (an offer's trip): each lone half becomes U+FFFD instead.
 */
export function encodeText(value: string | number | boolean): string {
  return encodeURIComponent(String(value).replace(LONE_SURROGATE, '\uFFFD'));
}

/** {x: 1, item: {...}} → "x=1&item=%7B...%7D": keys and values percent-encoded, undefined values left out. */
export function toQueryString(fields: Record<string, unknown>): string {
  return Object.entries(fields)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeText(key)}=${encodeText(valueText(value))}`)
    .join('&');
}

/**
 * "pages/a/b" + {x: 1, item: {...}} → "/pages/a/b?x=1&item=%7B...%7D". Undefined values are left out.
 * The one maker of page addresses: the router takes no other.
 */
export function buildUrl(path: RoutePath, query?: Record<string, unknown>): RouteAddress {
  const text = query ? toQueryString(query) : '';
  return (text ? `/${path}?${text}` : `/${path}`) as RouteAddress;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" written by hand: keep the text as it stands rather than lose the value.
    return text;
  }
}

export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {};
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return query;
}

export interface ParsedUrl {
  /** Route path without leading "/" (still relative when the url was). */
  path: string;
  query: PageQuery;
}

export function splitUrl(url: string): ParsedUrl {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  return { path, query: q < 0 ? {} : parseQuery(url.slice(q + 1)) };
}

/**
 * Resolves a route path against the route of the current page: "/pages/a/b" and "pages/a/b"
 * are absolute; "./x" and "../y/z" are taken from the current page's folder.
 */
export function resolvePath(path: string, current?: string): string {
  if (!path.startsWith('./') && !path.startsWith('../')) return path.replace(/^\/+/, '');
  const segments = current ? current.split('/').slice(0, -1) : [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') segments.pop();
    else segments.push(part);
  }
  return segments.join('/');
}
