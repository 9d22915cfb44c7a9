// Giving a grabbed order back from an order detail: confirm, send, tell the driver, go back.
import { defineComponent } from 'vue';
import { platform } from '@/platform';
import type { Api } from './api';
import { ORDER_LIST_RELOAD_EVENT } from './orderText';

/** The intercity form of the give-back call (the detail's own button). */
export const INTERCITY_GIVE_BACK_URL = '/app/api/order/intercity/zq/unGrabOrders';
/** The real-time form (the title bar's text); the order lists reload after it. */
export const EXPRESS_GIVE_BACK_URL = '/app/api/order/zq/intercity/unGrabOrders';

export async function confirmGiveBack(): Promise<boolean> {
  const { confirm } = await platform.feedback.showModal({ content: '是否取消该订单', confirmText: '确定' });
  return confirm;
}

/** Sends the give-back of the record `id`; on success the lists that listen reload (`reloadLists`) and the page closes. */
export function giveBackOrder(request: Api['myRequest'], url: string, id: unknown, reloadLists: boolean): Promise<void> {
  platform.feedback.showLoading({ title: '' });
  return request({ url, method: 'POST', data: id }).then(
    async ({ data }) => {
      platform.feedback.hideLoading();
      if (data.code !== 200) {
        platform.feedback.showToast({ title: data.message ?? '', icon: 'none' });
        return;
      }
      await platform.feedback.showModal({ content: '取消订单成功', showCancel: false });
      if (reloadLists) platform.bus.emit(ORDER_LIST_RELOAD_EVENT, true);
      platform.router.navigateBack({ delta: 1 });
    },
    () => undefined,
  );
}

/**
 * The give-back taps of an order detail page (the title bar's text and the detail's own button), for
 * a page whose `item` holds the order record.
 */
export const giveBackMixin = defineComponent({
  data() {
    return { item: {} as Record<string, any> };
  },
  methods: {
    async handleRightClick() {
      if (await confirmGiveBack()) this.closeExpressOrderEvent();
    },
    async handleColseOrder() {
      if (await confirmGiveBack()) this.closeOrderEvent();
    },
    closeExpressOrderEvent(): Promise<void> {
      return giveBackOrder(this.$myRequest, EXPRESS_GIVE_BACK_URL, this.item.id, true);
    },
    closeOrderEvent(): Promise<void> {
      return giveBackOrder(this.$myRequest, INTERCITY_GIVE_BACK_URL, this.item.id, false);
    },
  },
});
