// The paging rule of the lists that keep their rows, next page number and end flag in page data:
// a first page replaces the rows, a later page is appended, the last page ends the list.
import type { PagedResult } from './paging';

export interface pagedListState<T> {
  list: T[];
  /** The page the next request asks for. */
  currentPage: number;
  /** True once the last page is in; then "没有更多了" shows and the bottom loads nothing. */
  alreadyLastPage: boolean;
}

/** Applies one page of rows; the first page is the answer's `current` 1, the last its `current` = `pages`. */
export function printList<T>(state: pagedListState<T>, records: T[], first: boolean, last: boolean): void {
  if (first) {
    state.list = [...records];
    if (last || records.length === 0) {
      state.alreadyLastPage = true;
    } else {
      state.alreadyLastPage = false;
      state.currentPage += 1;
    }
    return;
  }
  state.list = [...state.list, ...records];
  if (last) {
    state.alreadyLastPage = true;
  } else {
    state.alreadyLastPage = false;
    state.currentPage += 1;
  }
}

/**
 * Applies a page answer that asked for `pageNo`. Answers without rows change nothing; an answer for
 * a page the list has already moved past (a second reach of the bottom while the first was out, or a
 * reset since) is dropped, so no page is listed twice. Gives whether rows were applied.
 */
export function receivePage<T>(state: pagedListState<T>, pageNo: number, result: PagedResult<T> | null | undefined): boolean {
  const records = Array.isArray(result?.records) ? result!.records : [];
  if (records.length === 0) return false;
  if (pageNo !== state.currentPage || (state.alreadyLastPage && pageNo > 1)) return false;
  const current = Number(result!.current);
  printList(state, records, current === 1, current === Number(result!.pages));
  return true;
}

/** Back to the first page with no rows. */
export function resetList<T>(state: pagedListState<T>): void {
  state.list = [];
  state.currentPage = 1;
  state.alreadyLastPage = false;
}
