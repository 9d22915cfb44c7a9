// The order detail pages: the record they are opened with, and giving a grabbed order back from
// them (confirm, send, tell the driver, go back).
import { reactive, toRefs } from 'vue';
import { platform, usePageScope, type PageScope } from '@/platform';
import type { Api } from './api';
import { SERVING_TAB, priceDetailOf, type priceDetail, type priceDetailRow } from './orderText';
import { ORDER_LIST_RELOAD_EVENT } from './appEvents';
import { recordFromQuery } from './queryRecord';
import { replyOk } from './api';
import { useModuleSet } from './moduleSet';
import { showToast } from './toast';

/** The intercity form of the give-back call (the detail's own button). */
export const INTERCITY_GIVE_BACK_URL = '/app/api/order/intercity/zq/unGrabOrders';
/** The real-time form (the title bar's text); the order lists reload after it. */
export const EXPRESS_GIVE_BACK_URL = '/app/api/order/zq/intercity/unGrabOrders';

export async function confirmGiveBack(page: PageScope): Promise<boolean> {
  const { confirm } = await page.feedback.showModal({ content: '是否取消该订单', confirmText: '确定' });
  return confirm;
}

/**
 * Sends the give-back of the record `id`; on success the lists that listen reload (`reloadLists`) and
 * `page` closes, unless the driver has left it by then.
 */
export function giveBackOrder(page: PageScope, request: Api['myRequest'], url: string, id: unknown, reloadLists: boolean): Promise<void> {
  page.feedback.showLoading({ title: '' });
  return request({ url, method: 'POST', data: id }).then(
    async ({ data }) => {
      page.feedback.hideLoading();
      if (!replyOk(data)) {
        showToast(data.message, page.feedback);
        return;
      }
      await page.feedback.showModal({ content: '取消订单成功', showCancel: false });
      if (reloadLists) platform.bus.emit(ORDER_LIST_RELOAD_EVENT, true);
      page.router.navigateBack({ delta: 1 });
    },
    () => undefined,
  );
}

/**
 * What an order detail page shares, called in `setup()` and returned as `detail`: the record of its query (`item`) with its
 * tab and price rows, and the give-back taps (the title bar's text and the detail's own button).
 */
export function useOrderDetail() {
  const page = usePageScope();
  const { api } = useModuleSet();
  const state = reactive({
    item: {} as Record<string, any>,
    current: SERVING_TAB,
    list2: [] as priceDetailRow[],
    /** A serving order the passenger has not paid yet can be given back from the title bar. */
    isExpressPayCommit: false,
    /** The record in the query could not be read: nothing to show or cancel. */
    unreadable: false,
  });
  /**
   * Takes the record and tab of the page's query; the record's price detail, or null when it cannot
   * be read. `emptyIsNone`: surcharge data without fields shows no rows.
   */
  function readDetail(query: Record<string, string>, emptyIsNone = false): priceDetail | null {
    const record = recordFromQuery<Record<string, any>, null>(query.item, null);
    state.current = Number(query.current) || SERVING_TAB;
    if (!record) {
      state.unreadable = true;
      return null;
    }
    state.item = record;
    const detail = priceDetailOf(record, state.current, emptyIsNone);
    state.list2 = detail.list2;
    state.isExpressPayCommit = state.current === SERVING_TAB && Object.prototype.hasOwnProperty.call(record, 'payStatus') && record.payStatus === null;
    return detail;
  }
  function closeExpressOrderEvent(): Promise<void> {
    return giveBackOrder(page, api.myRequest, EXPRESS_GIVE_BACK_URL, state.item.id, true);
  }
  function closeOrderEvent(): Promise<void> {
    return giveBackOrder(page, api.myRequest, INTERCITY_GIVE_BACK_URL, state.item.id, false);
  }
  return reactive({
    ...toRefs(state),
    readDetail,
    async handleRightClick() {
      if (await confirmGiveBack(page)) void closeExpressOrderEvent();
    },
    async handleColseOrder() {
      if (await confirmGiveBack(page)) void closeOrderEvent();
    },
    closeExpressOrderEvent,
    closeOrderEvent,
  });
}

/** An order detail page's `detail`. */
export type orderDetail = ReturnType<typeof useOrderDetail>;
