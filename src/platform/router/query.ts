// Routes and their query text; the HTTP client's GET queries use the same encoding. Values are
// percent-encoded once when a route is built and decoded once when the page loads, so "&", "=",
// "#" or "%" inside a value (an address, a record carried as JSON text) arrive whole and cannot
// add keys.
import type { PageQuery } from '../types';

/** Text of a query value: objects travel as JSON text, null as the empty text. */
function valueText(value: unknown): string {
  if (value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** {x: 1, item: {...}} → "x=1&item=%7B...%7D": keys and values percent-encoded, undefined values left out. */
export function toQueryString(fields: Record<string, unknown>): string {
  return Object.entries(fields)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(valueText(value))}`)
    .join('&');
}

/** "/pages/a/b" + {x: 1, item: {...}} → "/pages/a/b?x=1&item=%7B...%7D". Undefined values are left out. */
export function buildUrl(path: string, query?: Record<string, unknown>): string {
  const text = query ? toQueryString(query) : '';
  return text ? `${path}?${text}` : path;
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
