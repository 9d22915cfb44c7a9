// Paged answers of the families: the page numbers a call asks for, and one page of rows in the
// shape the app's lists read.
import type { ApiRequest } from './routes';

export interface Paging {
  pageNo: number;
  pageSize: number;
}

/** A whole number from 1 up, else `fallback`. */
export function wholeOr(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? n : fallback;
}

/** pageNo from 1, pageSize from 1 to `maxSize`; 1 and 10 where a value is missing or no whole number. */
export function pagingOf(pageNo: unknown, pageSize: unknown, maxSize = 999): Paging {
  return { pageNo: wholeOr(pageNo, 1), pageSize: Math.min(wholeOr(pageSize, 10), maxSize) };
}

/** The page numbers of the call's query (see `pagingOf`). */
export function queryPaging(req: ApiRequest, maxSize?: number): Paging {
  return pagingOf(req.query.get('pageNo'), req.query.get('pageSize'), maxSize);
}

/** Page `pageNo` of `rows`, `pageSize` rows a page. */
export function pageOf<T>(rows: T[], { pageNo, pageSize }: Paging) {
  return {
    records: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize),
    total: rows.length,
    size: pageSize,
    current: pageNo,
    pages: Math.ceil(rows.length / pageSize),
  };
}
