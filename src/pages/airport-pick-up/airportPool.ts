// The paging of the airport lists: one call per list, its own keys after the page keys, and a
// restart from the first page as a new list (a tab, a search, a dispatch), so that a reply to
// the list it replaced is not shown. A list of one call (the searched lists, the pools) binds it
// with its keys; the order pools a team leader works from (the dispatch pool and the grab pool)
// add their load step on top. All are called in the page's setup(), where they hang the hooks that
// every such list page runs alike: a list of one call loads more at the bottom of the page, and a
// pool loads on the page's load and again after a dispatch.
import { ref } from 'vue';
import { onLoad, onReachBottom, usePageScope } from '@/platform';
import { DISPATCH_RELOAD_EVENT } from '@/util/appEvents';
import { PAGE_SIZE, scrolledToBottom, usePagedList, type PageRequest } from '@/util/paging';
import { airportPriceText, pathQuery, type airportOrder } from './airportOrder';
import { useModuleSet } from '@/util/moduleSet';
import { sessionToken } from '@/util/session';

/**
 * An airport list's rows and paging, asked with `myToken` through the page's request helper. A
 * pool's empty reply (`emptyClears`) empties the list, as its rows are taken by others.
 */
export function useAirportList<T = airportOrder>(emptyClears: boolean) {
  const moduleSet = useModuleSet();
  const pageScope = usePageScope();
  const myToken = ref('');
  const paged = usePagedList<T>({ moduleSet, pageScope, emptyClears });
  const request =
    (call: string, keys: ReadonlyArray<[string, unknown]>): PageRequest =>
    (pageNo) => ({ url: pathQuery(call, [['pageSize', PAGE_SIZE], ['pageNo', pageNo], ...keys]), token: myToken.value });
  return {
    list: paged.list,
    currentPage: paged.currentPage,
    alreadyLastPage: paged.alreadyLastPage,
    myToken,
    moduleSet,
    pageScope,
    /** The page of `call` the list stands at, asked again even at its end. */
    load: (call: string, keys: ReadonlyArray<[string, unknown]>): Promise<void> => paged.load(request(call, keys)),
    /** The next page of `call`, unless the last one is in. */
    loadMore: (call: string, keys: ReadonlyArray<[string, unknown]>): Promise<void> => paged.loadMore(request(call, keys)),
    /** The first page of `call` as a new list (a tab, a refresh). */
    reload: (call: string, keys: ReadonlyArray<[string, unknown]>): Promise<void> => paged.reload(request(call, keys)),
    /** The same, with the closing line kept until the new list's reply (a search, a dispatch). */
    restart: (call: string, keys: ReadonlyArray<[string, unknown]>): Promise<void> => paged.reload(request(call, keys), { keepEnd: true }),
  };
}

/**
 * An airport list bound to one call, its `keys` read at each request so that a search or a date
 * picked since counts; the steps a list page and its scroll box call.
 */
export function useAirportCall<T = airportOrder>(call: string, keys: () => ReadonlyArray<[string, unknown]>) {
  const list = useAirportList<T>(true);
  const handleLoadMore = (): Promise<void> => list.loadMore(call, keys());
  onReachBottom(() => {
    void handleLoadMore();
  });
  return {
    list: list.list,
    currentPage: list.currentPage,
    alreadyLastPage: list.alreadyLastPage,
    myToken: list.myToken,
    moduleSet: list.moduleSet,
    pageScope: list.pageScope,
    load: (): Promise<void> => list.load(call, keys()),
    handleLoadMore,
    reload: (): Promise<void> => list.reload(call, keys()),
    restart: (): Promise<void> => list.restart(call, keys()),
    onScroll(event: Event) {
      if (scrolledToBottom(event)) void handleLoadMore();
    },
  };
}

/** A team leader's order pool listed from `call` with its `keys`. */
export function useAirportPool(call: string, keys: ReadonlyArray<[string, unknown]>) {
  const pool = useAirportCall(call, () => keys);
  function loadStep(): Promise<void> {
    pool.myToken.value = sessionToken();
    return pool.restart();
  }
  onLoad(() => {
    void loadStep();
    pool.pageScope.on(DISPATCH_RELOAD_EVENT, () => void loadStep());
  });
  return {
    list: pool.list,
    currentPage: pool.currentPage,
    alreadyLastPage: pool.alreadyLastPage,
    myToken: pool.myToken,
    moduleSet: pool.moduleSet,
    pageScope: pool.pageScope,
    priceText: (row: airportOrder) => airportPriceText(row),
    loadStep,
    getExpressOrders: pool.load,
    initList: pool.reload,
    handleLoadMore: pool.handleLoadMore,
    onScroll: pool.onScroll,
  };
}
