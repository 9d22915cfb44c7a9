// A fake server's answer to a paged call: it holds every row of the list and answers one page of them.
import type { RecordedRequest } from '@/platform/fakes/http';
import type { PagedResult } from './paging';

/** Page `pageNo` of `rows`, `pageSize` rows a page; an empty list still has its one empty page. */
export function pagedReply<T>(rows: T[], pageNo: number, pageSize: number): { code: number; message: string; result: PagedResult<T> } {
  const pages = Math.max(1, Math.ceil(rows.length / pageSize));
  return { code: 200, message: '', result: { records: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), current: pageNo, pages, total: rows.length } };
}

/** The page number and size a request asks for in its query. */
export function pageAskedIn(req: RecordedRequest): { pageNo: number; pageSize: number } {
  const query = new URLSearchParams(req.url.split('?')[1] ?? '');
  return { pageNo: Number(query.get('pageNo')), pageSize: Number(query.get('pageSize')) };
}

