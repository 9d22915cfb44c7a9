// The home page's part in live dispatch: shows the real-time order the platform offers over the
// MQTT channel, accepts it, starts the trip recorder and opens the pick-up page.
import { onBeforeUnmount, reactive, toRefs, watch } from 'vue';
import { platform, usePageScope } from '@/platform';
import {
  ACTIVE_EXPRESS_STATUSES,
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
import type { RouteAddress } from '@/util/pageAddresses';

export const ORDER_PROMPT = 10;
const ACCEPTING = '确认接单中';
const ACCEPT_FAILED = '接单失败';
export const TRIP_PAGE_MISSING = '接乘客页面未能加载，请检查网络后再点出发接乘客';

/**
 * The order alert of a page, called in `setup()`: the page's module set plays the prompt, sends the
 * acceptance and starts the recorder; `token` is the page's sign-in token at the time of the tap.
 * Returns the alert's fields and its handlers as one object, which the page holds as `orderAlert`.
 */
export function useOrderAlert(bundle: ModuleSet, token: () => string) {
  const page = usePageScope();
  const state = reactive({
    ...emptyAlertFields(),
    maskShowFlag: false,
    offeredOrderId: '' as number | string,
    /** The pick-up page's address for the order on show, built with the offer. */
    offeredTripUrl: '' as RouteAddress | '',
    /** The trip address of an order the platform has given us and whose page has not opened yet. */
    acceptedTripUrl: '' as RouteAddress | '',
    /** The acceptance of the order on show is under way. */
    accepting: false,
    leaving: false,
  });
  /** The newest offer that came while the order on show was being accepted: shown if that one is not ours after all. */
  let waitingOffer: unknown;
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
    // An order being accepted, or accepted and waiting for its trip page, is the driver's: a later
    // offer never replaces it (its button would accept a second order and open only that one).
    if (state.accepting || state.acceptedTripUrl) {
      if (state.accepting) waitingOffer = event?.option;
      console.warn(`order offer held back: the order on show ${state.accepting ? 'is being accepted' : 'is accepted and opens first'}`);
      return;
    }
    showOffer(event?.option, '');
  }
  /**
   * Puts an order on show; with `acceptedUrl` it is one the platform already holds for the driver,
   * and its button opens the trip without accepting again. False when the order cannot be read.
   */
  function showOffer(option: unknown, acceptedUrl: string): boolean {
    // Everything the offer gives is built before anything changes: an offer that cannot be read
    // leaves the one on show, its id and its trip address as they were.
    const order = parseExpressOrder(option);
    if (!order) {
      console.warn('order offer dropped: it cannot be read');
      return false;
    }
    const fields = orderMessageDataAssignment(order);
    const stroke = strokeInfo(order);
    const url = tripUrl(order);
    state.offeredOrderId = order.id ?? '';
    state.offeredTripUrl = url;
    state.acceptedTripUrl = acceptedUrl && url;
    Object.assign(state, fields);
    platform.storage.set(STROKE_INFO_KEY, stroke);
    void platform.storage.setAsync(ORDER_ID_KEY, order.id ?? '');
    bundle.sound.palySound(ORDER_PROMPT);
    state.maskShowFlag = true;
    return true;
  }
  /**
   * The reply of the current-order call at a start of the home page (a reload, a new start, a
   * relaunch): an express order the platform holds for the driver in an active state comes back
   * on the alert, accepted, so its button opens its trip page.
   */
  function resumeCurrentOrder(body: { code?: unknown; result?: unknown }) {
    if (!replyOk(body) || state.accepting || state.acceptedTripUrl) return;
    const order = parseExpressOrder(body.result);
    if (!order || !ACTIVE_EXPRESS_STATUSES.includes(String(order.orderStatus ?? ''))) return;
    if (showOffer(order, 'accepted')) console.info('accepted order ' + String(order.id ?? '') + ' offered again: its trip page has not been left for good');
  }
  /** The acceptance ended without an order of ours: an offer that waited meanwhile comes up. */
  function closeAlert() {
    state.maskShowFlag = false;
    const next = waitingOffer;
    waitingOffer = undefined;
    if (next !== undefined) showOffer(next, '');
  }
  function handleCommit() {
    // An order already accepted only has its pick-up page left to open.
    if (state.acceptedTripUrl) void skipToTakePassenger();
    else creatOrder();
  }
  function creatOrder() {
    if (state.accepting) return;
    state.accepting = true;
    // The mask keeps a second tap from accepting the same order twice while the first is under way.
    page.feedback.showLoading({ title: ACCEPTING, mask: true });
    const myToken = token();
    const orderId = state.offeredOrderId;
    const url = state.offeredTripUrl;
    void driverLeave(bundle.api, myToken).then((res) => {
      state.accepting = false;
      // Unsent, or dealt with by the request helper (which has told the driver): the offer stays
      // up so the button can be tapped again.
      if (!res) return;
      page.feedback.hideLoading();
      const body = res.data ?? {};
      if (replyOk(body)) {
        waitingOffer = undefined;
        bundle.homeRecorder.voicePathListPush(orderId, myToken);
        state.acceptedTripUrl = url;
        void skipToTakePassenger();
        return;
      }
      showToast(body.message ? String(body.message) : ACCEPT_FAILED, page.feedback);
      closeAlert();
    });
  }
  /**
   * The channel ends only once the pick-up page is sure to open: without its code the driver would
   * be left on a home page that hears no orders. Until then the alert stays, and its button tries again.
   */
  async function skipToTakePassenger() {
    const url = state.acceptedTripUrl;
    if (state.leaving || !url) return;
    state.leaving = true;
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
  return reactive({ ...toRefs(state), showOrderMessage, resumeCurrentOrder, handleCommit, creatOrder, skipToTakePassenger, endRecord });
}
