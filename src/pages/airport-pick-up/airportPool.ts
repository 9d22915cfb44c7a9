// The paging of the two order pools a team leader works from (the dispatch pool and the grab
// pool): one call, its own keys after the page keys, a reload from the first page after a
// dispatch. Page hooks stay in the pages, which call loadStep / onDispatched / handleLoadMore.
import { defineComponent } from 'vue';
import type { BusHandler } from '@/platform';
import { storedText } from '@/util/api';
import { PAGE_SIZE, scrolledToBottom } from '@/util/paging';
import { airportCardTitle, airportPriceText, airportUseTime, loadAirportPage, pathQuery, type airportOrder } from '@/util/airportOrder';

export function airportPoolMixin(call: string, keys: ReadonlyArray<[string, unknown]>) {
  return defineComponent({
    data() {
      return {
        list: [] as airportOrder[],
        currentPage: 1,
        pageSize: PAGE_SIZE,
        alreadyLastPage: false,
        myToken: '',
        reloadHandler: null as BusHandler | null,
      };
    },
    methods: {
      cardTitle: (row: airportOrder) => airportCardTitle(row),
      priceText: (row: airportOrder) => airportPriceText(row),
      useTime: (row: airportOrder) => airportUseTime(row),
      loadStep(): Promise<void> {
        this.myToken = storedText('token');
        return this.getExpressOrders();
      },
      getExpressOrders(): Promise<void> {
        const url = pathQuery(call, [['pageSize', this.pageSize], ['pageNo', this.currentPage], ...keys]);
        return loadAirportPage(this, { url }, true);
      },
      initList(): Promise<void> {
        this.alreadyLastPage = false;
        this.list = [];
        this.currentPage = 1;
        this.pageSize = PAGE_SIZE;
        return this.getExpressOrders();
      },
      onDispatched(): Promise<void> {
        this.currentPage = 1;
        this.pageSize = PAGE_SIZE;
        this.list = [];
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
