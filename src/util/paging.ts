// The paging rule of the list pages that keep their rows, next page number and end flag in their own
// data (`list`, `currentPage`, `alreadyLastPage`): a first page replaces the rows, a later page is
// appended, the last page ends the list, and the next request asks for the page after the one listed.

import type { PageScope } from '@/platform';
import { ignoreTransportFailure, replyOk, type Api, type ApiOptions } from './api';
import { pageRecords } from './replyList';
import { showToast } from './toast';

/** `result` of a paged call. */
export interface PagedResult<T> {
  records: T[];
  current: number;
  pages: number;
  total: number;
}

export const PAGE_SIZE = 10;

export interface PageListState<T> {
  list: T[];
  /** The page the next request asks for. */
  currentPage: number;
  /** True once the last page is in; then "没有更多了" shows and the bottom loads nothing. */
  alreadyLastPage: boolean;
}

/** Applies a page of records: a first page replaces, a later one appends; the last page ends the list. */
export function printList<T>(state: PageListState<T>, records: T[], isFirstPage: boolean, isLastPage: boolean): void {
  state.list = isFirstPage ? [...records] : [...state.list, ...records];
  if (isLastPage || (isFirstPage && records.length === 0)) {
    state.alreadyLastPage = true;
    return;
  }
  state.alreadyLastPage = false;
  state.currentPage += 1;
}

/**
 * Applies the reply to the request for page `askedPage`. A reply without records changes nothing,
 * so a refused page leaves the list open and the next reach-bottom asks for the same page again.
 * A reply the list has moved past (a second reach-bottom sent the same page again, or the list
 * already ended) is dropped, so its rows are not listed twice.
 */
export function receivePage<T>(state: PageListState<T>, askedPage: number, result: PagedResult<T> | null | undefined): void {
  const records = pageRecords<T>(result);
  if (records.length === 0) return;
  if (askedPage !== state.currentPage || (state.alreadyLastPage && askedPage > 1)) return;
  printList(state, records, Number(result!.current) === 1, Number(result!.current) === Number(result!.pages));
}

// The list each page shows now; a reset starts a new one. Kept here, not in the pages' data, so
// that every list gets the same guard against replies meant for the list it replaced.
const generations = new WeakMap<object, number>();

/** Starts a new list on the page: replies to requests sent before are dropped. */
export function newListGeneration(page: object): void {
  generations.set(page, (generations.get(page) ?? 0) + 1);
}

/** True while the page still shows the list it showed when this was called. */
export function sameListCheck(page: object): () => boolean {
  const generation = generations.get(page) ?? 0;
  return () => (generations.get(page) ?? 0) === generation;
}

/** Back to the first page with no rows, as a new list. */
export function resetList<T>(state: PageListState<T>): void {
  state.list = [];
  state.currentPage = 1;
  state.alreadyLastPage = false;
  newListGeneration(state);
}

/** What a list page gives the page loader: its paging state and its module set, whose helper asks. */
export interface listPage<T> extends PageListState<T> {
  moduleSet: { api: Pick<Api, 'myRequest'> };
  /** The list's page: the loading indicator and the refusal's toast are its own. */
  pageScope: PageScope;
}

export interface pageLoadRule {
  /**
   * A reply without rows empties the list, as the grab pools do (their rows are taken by others),
   * where the other lists keep the rows they have.
   */
  emptyClears?: boolean;
}

/**
 * Asks for the list's next page (`currentPage`, which `request` writes into the call) and lists
 * the reply by `receivePage`, with the loading shown meanwhile. A refusal shows its message and
 * keeps the list; a call that could not be sent has been told by the request helper. A reply that
 * comes after the list was reset (tab, search, month, reload) is dropped.
 */
export function loadListPage<T>(page: listPage<T>, request: (pageNo: number) => ApiOptions, rule: pageLoadRule = {}): Promise<void> {
  const pageNo = page.currentPage;
  const sameList = sameListCheck(page);
  page.pageScope.feedback.showLoading({ title: '' });
  return page.moduleSet.api.myRequest<PagedResult<T>>(request(pageNo)).then(({ data }) => {
    page.pageScope.feedback.hideLoading();
    if (!sameList()) return;
    if (!replyOk(data)) {
      showToast(data.message, page.pageScope.feedback);
      return;
    }
    if (rule.emptyClears && pageNo === page.currentPage && pageRecords(data.result).length === 0) {
      page.list = [];
      return;
    }
    receivePage(page, pageNo, data.result);
  }, ignoreTransportFailure);
}

/** A scroll event of a list's own scroll box that reached (within 2px of) its bottom. */
export function scrolledToBottom(event: Event): boolean {
  const el = event.target as HTMLElement;
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
}
