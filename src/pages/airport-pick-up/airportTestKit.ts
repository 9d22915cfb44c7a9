// Fixtures of the airport list page tests: orders, paged replies cut from a list by the request's
// own page keys, and the query of a recorded request.
import type { RecordedRequest } from '@/platform/fakes/http';
import type { airportOrder } from './airportOrder';

export function queryOf(req: RecordedRequest): URLSearchParams {
  return new URLSearchParams(req.url.split('?')[1] ?? '');
}

export function pageReply<T>(rows: T[], req: RecordedRequest) {
  const q = queryOf(req);
  const pageNo = Number(q.get('pageNo')) || 1;
  const size = Number(q.get('pageSize')) || 10;
  const pages = Math.ceil(rows.length / size);
  return { code: 200, message: '', result: { records: rows.slice((pageNo - 1) * size, pageNo * size), current: pageNo, pages, total: rows.length } };
}

export const airportRow = (n: number, extra: Partial<airportOrder> = {}): airportOrder => ({
  id: `r${n}`,
  orderId: `JC${n}`,
  orderType: 1,
  stationType: 1,
  carTypeId: 1,
  driverPrice: 8800 + n,
  platformCode: 'XC',
  supplier: 'KA',
  psgName: '张先生',
  psgMobile: '13700001111',
  phoneLastFour: '1111',
  flightNo: `3U${n}`,
  useCarTime: '2024-05-02 08:05:00',
  startAddress: `起点${n}`,
  endAddress: `终点${n}`,
  sysOrgName: '双流机场车队',
  ...extra,
});

export const rows = (count: number, extra: Partial<airportOrder> = {}) => Array.from({ length: count }, (_, i) => airportRow(i + 1, extra));
