// The paging rule of the list pages, which show their rows, next page number and end flag as
// `list`, `currentPage` and `alreadyLastPage`: a first page replaces the rows, a later page is
// appended, the last page ends the list, and the next request asks for the page after the one listed.

import { reactive, ref, type Ref } from 'vue';
import { onReachBottom, type PageScope } from '@/platform';
import { ignoreTransportFailure, replyOk, type Api, type ApiOptions, type Envelope } from './api';
import { objectItems, pageRecords } from './replyList';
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

/** A list's generation: a reset starts a new one, and a reply to a call sent in an older one lands on nothing. */
export interface ListGeneration {
  /** Starts a new generation: replies to calls sent before are dropped. */
  renew(): void;
  /** True while the generation is still the one this was called in. */
  sameCheck(): () => boolean;
}

export function listGeneration(): ListGeneration {
  let generation = 0;
  return {
    renew() {
      generation += 1;
    },
    sameCheck() {
      const sent = generation;
      return () => sent === generation;
    },
  };
}

/** The call for page `pageNo` of a list. */
export type PageRequest = (pageNo: number) => ApiOptions;

export interface PagedListOptions<T> {
  /** The page's module set, whose request helper asks. */
  moduleSet: { api: Pick<Api, 'myRequest'> };
  /** The list's page: the loading indicator and the refusal's toast are its own. */
  pageScope: PageScope;
  /**
   * A reply without rows empties the list, as the grab pools do (their rows are taken by others),
   * where the other lists keep the rows they have.
   */
  emptyClears?: boolean;
  /** Sees every reply for the list still shown (a refusal too), before its rows are listed. */
  onReply?: (reply: Envelope<PagedResult<T>>) => void;
  /**
   * What reaching the list's bottom does (most ask for the next page). Given, it is the page's
   * reach-bottom, and `onScroll` gives it to a scroll box of the page's own, so the two ends cannot
   * differ; only a routed page's setup may give it.
   */
  atBottom?: () => void | Promise<void>;
}

/**
 * A paged list of a page: its rows, the page its next call asks for, the end flag and its
 * generation. The request goes with each load, built from what the page shows now (tab, search,
 * month); the rows, page number and flag are the page's to show under their own names.
 */
export function usePagedList<T>(options: PagedListOptions<T>) {
  const list = ref([]) as Ref<T[]>;
  const currentPage = ref(1);
  const alreadyLastPage = ref(false);
  const state: PageListState<T> = reactive({ list, currentPage, alreadyLastPage }) as PageListState<T>;
  const generation = listGeneration();
  const { feedback } = options.pageScope;
  const { atBottom } = options;
  if (atBottom) onReachBottom(() => void atBottom());

  // Sends `call` with the loading shown meanwhile; a reply for the list still shown goes to `seen`
  // (a refusal too), then, accepted, its result to `accept`. A refusal shows its message and keeps
  // the list; a call that could not be sent has been told by the request helper.
  function ask<R>(call: ApiOptions, accept: (result: R | undefined) => void, seen?: (reply: Envelope<R>) => void): Promise<void> {
    const sameList = generation.sameCheck();
    feedback.showLoading({ title: '' });
    return options.moduleSet.api.myRequest<R>(call).then(({ data }) => {
      feedback.hideLoading();
      if (!sameList()) return;
      seen?.(data);
      if (!replyOk(data)) {
        showToast(data.message, feedback);
        return;
      }
      accept(data.result);
    }, ignoreTransportFailure);
  }

  // Asks for `currentPage` and lists the reply by `receivePage`.
  function load(request: PageRequest): Promise<void> {
    const pageNo = currentPage.value;
    return ask<PagedResult<T>>(
      request(pageNo),
      (result) => {
        if (options.emptyClears && pageNo === currentPage.value && pageRecords(result).length === 0) {
          list.value = [];
          return;
        }
        receivePage(state, pageNo, result);
      },
      options.onReply,
    );
  }

  /**
   * Back to the first page with no rows, as a new list. `keepEnd` leaves the closing line up until
   * the new list's first reply sets the flag again (a month or a search that finds nothing keeps it).
   */
  function reset(rule: { keepEnd?: boolean } = {}): void {
    list.value = [];
    currentPage.value = 1;
    if (!rule.keepEnd) alreadyLastPage.value = false;
    generation.renew();
  }

  return {
    list,
    currentPage,
    alreadyLastPage,
    /** Asks for `currentPage` by `request`, even once the list has ended (a first load, a pool's refresh in place). */
    load,
    /** The next page by `request`, unless the last one is in. */
    loadMore(request: PageRequest): Promise<void> {
      return alreadyLastPage.value ? Promise.resolve() : load(request);
    },
    reset,
    /** A new list from its first page (a tab, a search, a month, a reload). */
    reload(request: PageRequest, rule: { keepEnd?: boolean } = {}): Promise<void> {
      reset(rule);
      return load(request);
    },
    /** The first page again as a new list, the rows shown staying until its reply replaces them. */
    refresh(request: PageRequest): Promise<void> {
      currentPage.value = 1;
      generation.renew();
      return load(request);
    },
    /**
     * An unpaged tab: one reply by `call` holds all its rows, which replace the list's. `emptyKeeps`
     * keeps the rows shown when the reply has none.
     */
    loadAll(call: ApiOptions, rule: { emptyKeeps?: boolean } = {}): Promise<void> {
      return ask<T[]>(call, (result) => {
        const rows = objectItems<T>(result);
        if (rows.length > 0 || !rule.emptyKeeps) list.value = rows;
      });
    },
    /** For a call of the page's own that belongs to the list (a month's total): true while the list is the same. */
    sameListCheck: generation.sameCheck,
    /** The scroll of a list's own scroll box: at its bottom, what `atBottom` does. */
    onScroll(event: Event): void {
      if (atBottom && scrolledToBottom(event)) void atBottom();
    },
  };
}

/** A scroll event of a list's own scroll box that reached (within 2px of) its bottom. */
export function scrolledToBottom(event: Event): boolean {
  const el = event.target as HTMLElement;
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
}
