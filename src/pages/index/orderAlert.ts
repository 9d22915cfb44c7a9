// The home page's part in live dispatch: shows the real-time order the platform offers over the
// MQTT channel, accepts it, starts the trip recorder and opens the pick-up page.
import { onBeforeUnmount, reactive, toRefs, watch } from 'vue';
import { platform, usePageScope } from '@/platform';
import {
  driverLeave,
  emptyAlertFields,
  orderMessageDataAssignment,
  parseExpressOrder,
  strokeInfo,
  tripUrl,
} from '@/util/expressOrder';
import { holdChannelNotices, publicMqttEnd } from '@/util/publicMqtt';
import { ORDER_ID_KEY, STROKE_INFO_KEY } from '@/util/storageKeys';
import { replyOk } from '@/util/api';
import type { ModuleSet } from '@/util/moduleSet';
import { showToast } from '@/util/toast';

export const ORDER_PROMPT = 10;
const ACCEPTING = '确认接单中';
const ACCEPT_FAILED = '接单失败';
export const TRIP_PAGE_MISSING = '接乘客页面未能加载，请检查网络后再点出发接乘客';

/**
 * The order alert of a page, called in `setup()`: the page's module set plays the prompt, sends the
 * acceptance and starts the recorder; `token` is the page's sign-in token at the time of the tap.
 * Returns the alert's fields and its handlers, for the page to draw and wire up.
 */
export function useOrderAlert(bundle: ModuleSet, token: () => string) {
  const page = usePageScope();
  const state = reactive({
    ...emptyAlertFields(),
    maskShowFlag: false,
    offeredOrderId: '' as number | string,
    /** The pick-up page's address for the order on show, built with the offer. */
    offeredTripUrl: '',
    /** The trip address of an order the platform has given us and whose page has not opened yet. */
    acceptedTripUrl: '',
    leaving: false,
  });
  let releaseNotices: (() => void) | null = null;

  function letNoticesGo() {
    releaseNotices?.();
    releaseNotices = null;
  }
  // The channel's notices wait while the order is on show, so none covers its button.
  watch(
    () => state.maskShowFlag,
    (open) => {
      if (open) releaseNotices ??= holdChannelNotices();
      else letNoticesGo();
    },
    // At once, not at the next render: a notice that arrives meanwhile must wait as well.
    { flush: 'sync' },
  );
  onBeforeUnmount(letNoticesGo);

  /** Handler of "showOrderMqttAlert": the event's `option` is the offer as JSON text. */
  function showOrderMessage(event: { option?: unknown } | undefined) {
    // Everything the offer gives is built before anything changes: an offer that cannot be read
    // leaves the one on show, its id and its trip address as they were.
    const order = parseExpressOrder(event?.option);
    if (!order) {
      console.warn('order offer dropped: it cannot be read');
      return;
    }
    const fields = orderMessageDataAssignment(order);
    const stroke = strokeInfo(order);
    const url = tripUrl(order);
    state.offeredOrderId = order.id ?? '';
    state.offeredTripUrl = url;
    state.acceptedTripUrl = '';
    Object.assign(state, fields);
    platform.storage.set(STROKE_INFO_KEY, stroke);
    void platform.storage.setAsync(ORDER_ID_KEY, order.id ?? '');
    bundle.sound.palySound(ORDER_PROMPT);
    state.maskShowFlag = true;
  }
  function handleCommit() {
    // An order already accepted only has its pick-up page left to open.
    if (state.acceptedTripUrl) void skipToTakePassenger();
    else creatOrder();
  }
  function creatOrder() {
    // The mask keeps a second tap from accepting the same order twice while the first is under way.
    page.feedback.showLoading({ title: ACCEPTING, mask: true });
    const myToken = token();
    driverLeave(bundle.api, myToken).then(
      (res) => {
        page.feedback.hideLoading();
        const body = res.data ?? {};
        if (replyOk(body)) {
          bundle.homeRecorder.voicePathListPush(state.offeredOrderId, myToken);
          state.acceptedTripUrl = state.offeredTripUrl;
          void skipToTakePassenger();
          return;
        }
        showToast(body.message ? String(body.message) : ACCEPT_FAILED, page.feedback);
        state.maskShowFlag = false;
      },
      // The request helper has told the driver; the offer stays up so the button can be tapped again.
      () => {},
    );
  }
  /**
   * The channel ends only once the pick-up page is sure to open: without its code the driver would
   * be left on a home page that hears no orders. Until then the alert stays, and its button tries again.
   */
  async function skipToTakePassenger() {
    if (state.leaving) return;
    state.leaving = true;
    const url = state.acceptedTripUrl;
    const ready = await page.router.preloadPage(url);
    state.leaving = false;
    if (!ready) {
      showToast(TRIP_PAGE_MISSING, page.feedback);
      return;
    }
    if (!page.present('leaving for the trip')) return;
    publicMqttEnd();
    page.router.reLaunch({
      url,
      complete: () => {
        state.maskShowFlag = false;
      },
    });
  }
  /** Every show of the home page ends the recording an earlier acceptance started. */
  function endRecord() {
    bundle.homeRecorder.endRecord();
  }
  return { ...toRefs(state), showOrderMessage, handleCommit, creatOrder, skipToTakePassenger, endRecord };
}
