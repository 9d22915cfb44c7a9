// The home page's part in live dispatch: shows the real-time order the platform offers over the
// MQTT channel, accepts it, starts the trip recorder and opens the pick-up page.
import { defineComponent } from 'vue';
import { platform } from '@/platform';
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
import { showToast } from '@/util/toast';

export const ORDER_PROMPT = 10;
const ACCEPTING = '确认接单中';
const ACCEPT_FAILED = '接单失败';
export const TRIP_PAGE_MISSING = '接乘客页面未能加载，请检查网络后再点出发接乘客';

export default defineComponent({
  data() {
    return {
      ...emptyAlertFields(),
      maskShowFlag: false,
      // The page's sign-in token; the page fills its own field of this name at load.
      myToken: '',
      offeredOrderId: '' as number | string,
      /** The pick-up page's address for the order on show, built with the offer. */
      offeredTripUrl: '',
      releaseNotices: null as (() => void) | null,
      /** The trip address of an order the platform has given us and whose page has not opened yet. */
      acceptedTripUrl: '',
      leaving: false,
    };
  },
  watch: {
    // The channel's notices wait while the order is on show, so none covers its button.
    maskShowFlag: {
      // At once, not at the next render: a notice that arrives meanwhile must wait as well.
      flush: 'sync',
      handler(open: boolean) {
        if (open) this.releaseNotices ??= holdChannelNotices();
        else this.letNoticesGo();
      },
    },
  },
  beforeUnmount() {
    this.letNoticesGo();
  },
  methods: {
    letNoticesGo() {
      this.releaseNotices?.();
      this.releaseNotices = null;
    },
    /** Handler of "showOrderMqttAlert": the event's `option` is the offer as JSON text. */
    showOrderMessage(event: { option?: unknown } | undefined) {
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
      this.offeredOrderId = order.id ?? '';
      this.offeredTripUrl = url;
      this.acceptedTripUrl = '';
      Object.assign(this, fields);
      platform.storage.set(STROKE_INFO_KEY, stroke);
      void platform.storage.setAsync(ORDER_ID_KEY, order.id ?? '');
      this.$bundle.sound.palySound(ORDER_PROMPT);
      this.maskShowFlag = true;
    },
    handleCommit() {
      // An order already accepted only has its pick-up page left to open.
      if (this.acceptedTripUrl) void this.skipToTakePassenger();
      else this.creatOrder();
    },
    creatOrder() {
      // The mask keeps a second tap from accepting the same order twice while the first is under way.
      platform.feedback.showLoading({ title: ACCEPTING, mask: true });
      driverLeave(this.$bundle.api, this.myToken).then(
        (res) => {
          platform.feedback.hideLoading();
          const body = res.data ?? {};
          if (replyOk(body)) {
            this.$bundle.homeRecorder.voicePathListPush(this.offeredOrderId, this.myToken);
            this.acceptedTripUrl = this.offeredTripUrl;
            void this.skipToTakePassenger();
            return;
          }
          showToast(body.message ? String(body.message) : ACCEPT_FAILED);
          this.maskShowFlag = false;
        },
        // The request helper has told the driver; the offer stays up so the button can be tapped again.
        () => {},
      );
    },
    /**
     * The channel ends only once the pick-up page is sure to open: without its code the driver would
     * be left on a home page that hears no orders. Until then the alert stays, and its button tries again.
     */
    async skipToTakePassenger() {
      if (this.leaving) return;
      this.leaving = true;
      const url = this.acceptedTripUrl;
      const ready = await platform.router.preloadPage(url);
      this.leaving = false;
      if (!ready) {
        showToast(TRIP_PAGE_MISSING);
        return;
      }
      publicMqttEnd();
      platform.router.reLaunch({
        url,
        complete: () => {
          this.maskShowFlag = false;
        },
      });
    },
    /** Every show of the home page ends the recording an earlier acceptance started. */
    endRecord() {
      this.$bundle.homeRecorder.endRecord();
    },
  },
});
