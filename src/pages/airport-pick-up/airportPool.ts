// The paging of the airport lists: one call per list, its own keys after the page keys, and a
// restart from the first page as a new list (a tab, a search, a dispatch), so that a reply to
// the list it replaced is not shown. The order pools a team leader works from (the dispatch pool
// and the grab pool) add their load step on top. Both are called in the page's setup() and
// returned under a name (`orders`, `pool`); page hooks stay in the pages.
import { reactive, toRefs } from 'vue';
import { usePageScope } from '@/platform';
import { PAGE_SIZE, newListGeneration, scrolledToBottom } from '@/util/paging';
import { airportPriceText, loadAirportPage, pathQuery, type airportListPage, type airportOrder } from './airportOrder';
import { useModuleSet } from '@/util/moduleSet';
import { sessionToken } from '@/util/session';

/** An airport list's rows and paging, asked with `myToken` through the page's request helper. */
export function useAirportList() {
  const moduleSet = useModuleSet();
  const state = reactive({
    list: [] as airportOrder[],
    currentPage: 1,
    pageSize: PAGE_SIZE,
    alreadyLastPage: false,
    myToken: '',
  });
  const fields = toRefs(state);
  // The paging helpers take the list with the page's module set and scope, which the page does not draw.
  const page: airportListPage<airportOrder> = Object.assign(state, { moduleSet, pageScope: usePageScope() });
  return reactive({
    ...fields,
    /** The next page of `call`; a pool's empty reply empties the list, as its rows are taken by others. */
    loadAirportList(call: string, keys: ReadonlyArray<[string, unknown]>, emptyClears: boolean): Promise<void> {
      const url = pathQuery(call, [['pageSize', state.pageSize], ['pageNo', state.currentPage], ...keys]);
      return loadAirportPage(page, { url }, emptyClears);
    },
    /** Back to page 1 as a new list; the end flag stays until the new list's reply sets it. */
    restartList() {
      state.currentPage = 1;
      state.pageSize = PAGE_SIZE;
      state.list = [];
      newListGeneration(page);
    },
  });
}

export type AirportList = ReturnType<typeof useAirportList>;

/** A team leader's order pool in `list`, listed from `call` with its `keys`. */
export function useAirportPool(list: AirportList, call: string, keys: ReadonlyArray<[string, unknown]>) {
  const getExpressOrders = (): Promise<void> => list.loadAirportList(call, keys, true);
  const loadStep = (): Promise<void> => {
    list.myToken = sessionToken();
    return getExpressOrders();
  };
  const handleLoadMore = () => {
    if (!list.alreadyLastPage) void getExpressOrders();
  };
  return {
    priceText: (row: airportOrder) => airportPriceText(row),
    loadStep,
    getExpressOrders,
    initList(): Promise<void> {
      list.restartList();
      list.alreadyLastPage = false;
      return getExpressOrders();
    },
    onDispatched(): Promise<void> {
      list.restartList();
      return loadStep();
    },
    handleLoadMore,
    onScroll(event: Event) {
      if (scrolledToBottom(event)) handleLoadMore();
    },
  };
}
