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
  type expressOrder,
} from '@/util/expressOrder';
import { publicMqttEnd } from '@/util/publicMqtt';
import { ORDER_ID_KEY, STROKE_INFO_KEY } from '@/util/storageKeys';
import { replyOk } from '@/util/api';

export const ORDER_PROMPT = 10;
const ACCEPTING = '确认接单中';
const ACCEPT_FAILED = '接单失败';

export default defineComponent({
  data() {
    return {
      ...emptyAlertFields(),
      maskShowFlag: false,
      // The page's sign-in token; the page fills its own field of this name at load.
      myToken: '',
      // The order on show, kept whole so the acceptance opens the trip with what was shown.
      offeredOrder: {} as expressOrder,
      offeredOrderId: '' as number | string,
    };
  },
  methods: {
    /** Handler of "showOrderMqttAlert": the event's `option` is the offer as JSON text. */
    showOrderMessage(event: { option?: unknown } | undefined) {
      const order = parseExpressOrder(event?.option);
      if (!order) return;
      this.offeredOrder = order;
      this.offeredOrderId = order.id ?? '';
      Object.assign(this, orderMessageDataAssignment(order));
      platform.storage.set(STROKE_INFO_KEY, strokeInfo(order));
      void platform.storage.setAsync(ORDER_ID_KEY, order.id ?? '');
      this.$bundle.sound.palySound(ORDER_PROMPT);
      this.maskShowFlag = true;
    },
    handleCommit() {
      this.creatOrder();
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
            this.skipToTakePassenger();
            return;
          }
          platform.feedback.showToast({ title: body.message ? String(body.message) : ACCEPT_FAILED, icon: 'none' });
          this.maskShowFlag = false;
        },
        // The request helper has told the driver; the offer stays up so the button can be tapped again.
        () => {},
      );
    },
    skipToTakePassenger() {
      publicMqttEnd();
      platform.router.reLaunch({
        url: tripUrl(this.offeredOrder),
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
