// The paging of the airport lists: one call per list, its own keys after the page keys, and a
// restart from the first page as a new list (a tab, a search, a dispatch), so that a reply to
// the list it replaced is not shown. The order pools a team leader works from (the dispatch pool
// and the grab pool) add their load step on top. Page hooks stay in the pages.
import { defineComponent } from 'vue';
import type { StopListening } from '@/platform';
import { PAGE_SIZE, newListGeneration, scrolledToBottom } from '@/util/paging';
import { airportPriceText, loadAirportPage, pathQuery, type airportOrder } from '@/util/airportOrder';
import { sessionToken } from '@/util/session';

export const airportListMixin = defineComponent({
  data() {
    return {
      list: [] as airportOrder[],
      currentPage: 1,
      pageSize: PAGE_SIZE,
      alreadyLastPage: false,
      myToken: '',
    };
  },
  methods: {
    /** The next page of `call`; a pool's empty reply empties the list, as its rows are taken by others. */
    loadAirportList(call: string, keys: ReadonlyArray<[string, unknown]>, emptyClears: boolean): Promise<void> {
      const url = pathQuery(call, [['pageSize', this.pageSize], ['pageNo', this.currentPage], ...keys]);
      return loadAirportPage(this, { url }, emptyClears);
    },
    /** Back to page 1 as a new list; the end flag stays until the new list's reply sets it. */
    restartList() {
      this.currentPage = 1;
      this.pageSize = PAGE_SIZE;
      this.list = [];
      newListGeneration(this);
    },
  },
});

export function airportPoolMixin(call: string, keys: ReadonlyArray<[string, unknown]>) {
  return defineComponent({
    mixins: [airportListMixin],
    data() {
      return {
        stopReload: null as StopListening | null,
      };
    },
    methods: {
      priceText: (row: airportOrder) => airportPriceText(row),
      loadStep(): Promise<void> {
        this.myToken = sessionToken();
        return this.getExpressOrders();
      },
      getExpressOrders(): Promise<void> {
        return this.loadAirportList(call, keys, true);
      },
      initList(): Promise<void> {
        this.restartList();
        this.alreadyLastPage = false;
        return this.getExpressOrders();
      },
      onDispatched(): Promise<void> {
        this.restartList();
        return this.loadStep();
      },
      handleLoadMore() {
        if (!this.alreadyLastPage) this.getExpressOrders();
      },
      onScroll(event: Event) {
        if (scrolledToBottom(event)) this.handleLoadMore();
      },
    },
  });
}
