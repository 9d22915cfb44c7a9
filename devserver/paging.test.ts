// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pageOf, pagingOf } from './paging';

describe('page numbers of a call', () => {
  it.each([
    ['missing values', [undefined, undefined], { pageNo: 1, pageSize: 10 }],
    ['texts of whole numbers', ['3', '20'], { pageNo: 3, pageSize: 20 }],
    ['zero, negative and fractional values', ['0', '2.5'], { pageNo: 1, pageSize: 10 }],
    ['a page size over the bound', ['1', '5000'], { pageNo: 1, pageSize: 999 }],
    ['a page size under a wider bound', ['1', '5000', 9999], { pageNo: 1, pageSize: 5000 }],
    ['no bound at all', ['1', '50000', Infinity], { pageNo: 1, pageSize: 50000 }],
  ] as const)('takes %s', (_name, [pageNo, pageSize, maxSize], paging) => {
    // Rows without a third value pass undefined and get the default bound, so 5000 is cut to 999.
    // An invalid size such as 2.5 is not rounded but falls back to 10.
    expect(pagingOf(pageNo, pageSize, maxSize)).toEqual(paging);
  });

  it('answers the last, short page and an empty one past the end', () => {
    const rows = [1, 2, 3, 4, 5];
    // Page 2 of five rows by three starts at index 3 and holds two records; size still reports the
    // 3 asked for.
    expect(pageOf(rows, { pageNo: 2, pageSize: 3 })).toEqual({ records: [4, 5], total: 5, size: 3, current: 2, pages: 2 });
    expect(pageOf(rows, { pageNo: 3, pageSize: 3 }).records).toEqual([]);
  });
});
