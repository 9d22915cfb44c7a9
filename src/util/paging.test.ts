import { describe, expect, it } from 'vitest';
import { Paginator, printList, receivePage, type PageListState, type PagedResult } from './paging';

const page = (records: number[], current: number, pages: number): PagedResult<number> => ({
  records,
  current,
  pages,
  total: 99,
});

describe('Paginator', () => {
  it('replaces on the first page, appends later pages and stops at the last', async () => {
    const asked: number[] = [];
    const replies = [page([1, 2], 1, 3), page([3, 4], 2, 3), page([5], 3, 3)];
    const p = new Paginator<number>();
    const fetch = async (n: number) => {
      asked.push(n);
      return replies[n - 1];
    };
    await p.load(fetch);
    expect([p.list, p.state]).toEqual([[1, 2], 'idle']);
    await p.load(fetch);
    await p.load(fetch);
    expect([p.list, p.state, p.finished]).toEqual([[1, 2, 3, 4, 5], 'done', true]);
    await p.load(fetch);
    expect(asked).toEqual([1, 2, 3]);

    await p.refresh(async () => page([9], 1, 2));
    expect([p.list, p.pageNo, p.state]).toEqual([[9], 2, 'idle']);
  });

  it('asks nothing while a page is loading', async () => {
    let release!: (r: PagedResult<number>) => void;
    let calls = 0;
    const p = new Paginator<number>();
    const fetch = () => {
      calls++;
      return new Promise<PagedResult<number>>((r) => (release = r));
    };
    const first = p.load(fetch);
    await p.load(fetch);
    expect([calls, p.state]).toEqual([1, 'loading']);
    release(page([1], 1, 2));
    await first;
    expect(p.state).toBe('idle');
  });

  it('an empty first page shows the empty state; an empty later page only ends the list', async () => {
    const p = new Paginator<number>();
    p.list = [7];
    await p.load(async () => page([], 1, 0));
    expect([p.list, p.empty, p.state]).toEqual([[], true, 'done']);

    const q = new Paginator<number>();
    await q.load(async () => page([1], 1, 5));
    await q.load(async () => page([], 2, 5));
    expect([q.list, q.empty, q.state]).toEqual([[1], false, 'done']);
  });

  it.each([
    ['a failed call', async () => null],
    ['a reply without records', async () => ({}) as PagedResult<number>],
    ['a rejected call', async () => Promise.reject(new Error('x'))],
  ])('%s keeps the rows and stops until reset', async (_name, failing) => {
    const p = new Paginator<number>();
    await p.load(async () => page([1], 1, 2));
    await p.load(failing);
    expect([p.list, p.state]).toEqual([[1], 'error']);
    p.reset();
    expect([p.pageNo, p.state]).toEqual([1, 'idle']);
  });
});

describe('list pages that keep their own rows', () => {
  const fresh = (): PageListState<number> => ({ list: [], currentPage: 1, alreadyLastPage: false });

  it('asks page after page until the server reports the last one', () => {
    const s = fresh();
    receivePage(s, 1, page([1, 2], 1, 3));
    expect(s).toEqual({ list: [1, 2], currentPage: 2, alreadyLastPage: false });
    receivePage(s, 2, page([3], 2, 3));
    receivePage(s, 3, page([4], 3, 3));
    expect(s).toEqual({ list: [1, 2, 3, 4], currentPage: 3, alreadyLastPage: true });
  });

  it('ends at once when the first page is the last, and a new first page replaces the rows', () => {
    const s = fresh();
    receivePage(s, 1, page([1], 1, 1));
    expect(s).toEqual({ list: [1], currentPage: 1, alreadyLastPage: true });
    printList(s, [], true, false);
    expect(s).toEqual({ list: [], currentPage: 1, alreadyLastPage: true });
  });

  it.each([
    ['no records on a later page', 2, page([], 2, 3)],
    ['no result at all', 2, null],
    ['a second reply for a page already listed', 1, page([1, 2], 1, 3)],
  ])('%s changes nothing', (_name, asked, reply) => {
    const s = fresh();
    receivePage(s, 1, page([1, 2], 1, 3));
    receivePage(s, asked, reply);
    expect(s).toEqual({ list: [1, 2], currentPage: 2, alreadyLastPage: false });
  });

  it('drops a second reply for the last page', () => {
    const s = fresh();
    receivePage(s, 1, page([1], 1, 2));
    receivePage(s, 2, page([2], 2, 2));
    receivePage(s, 2, page([2], 2, 2));
    expect(s.list).toEqual([1, 2]);
  });
});
