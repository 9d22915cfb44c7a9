// The express trip's steps on top of the trip frame: the order status and the driver's taps move
// the step (./tripSteps.ts), the step calls go to the platform, and a finished service ends
// the trip on the trip end page.
import { defineComponent } from 'vue';
import { platform } from '@/platform';
import { tripFrameMixin } from '@/components/tripFrame/tripFrame';
import type { expressOrder } from '@/util/expressOrder';
import { replyOk } from '@/util/api';
import { publicMqttEnd } from '@/util/publicMqtt';
import { nextStep, TRIP_STEPS, type TripEvent, type TripStep, type TripStepView } from './tripSteps';
import { text } from '@/util/text';
import { toastReplyMessage } from '@/util/toast';
import { PASSENGER_PHONE_KEY, storedText } from '@/util/storageKeys';
import { sessionToken } from '@/util/session';

export const VERIFY_PASSENGER_ROUTE = '/pages/takePassenger/takePassengerNumber';
export const END_TRIP_ROUTE = '/pages/endTrip/endTrip';
export const START_SERVICE_URL = '/app/api/order/zq/startService';
export const SERVICE_FINISH_URL = '/app/api/order/zq/serviceFinish';
export const ORDER_FIND_URL = '/app/api/order/find';

/** Voice prompt numbers of the steps; the wait prompt follows the arrival after WAIT_PROMPT_DELAY ms. */
export const PROMPT = Object.freeze({ arrived: 2, wait: 26, start: 3, finish: 4 });
export const WAIT_PROMPT_DELAY = 5500;

const STARTING_SERVICE = '确认到开始服务';
const FINISHING_SERVICE = '确认到达目的地';

export const expressTripMixin = defineComponent({
  mixins: [tripFrameMixin],
  data() {
    return {
      orderStatus: '',
      /** The four digits the passenger told on the verification page. */
      passengerPhoneNumber4: '',
      // Written only through moveStep: the step buttons are read from it, so two never show at once.
      step: 'toPickUp' as TripStep,
    };
  },
  computed: {
    stepView(): TripStepView {
      return TRIP_STEPS[this.step];
    },
    tripTitle(): string {
      return TRIP_STEPS[this.step].title;
    },
    toDestinationShow(): boolean {
      return this.step === 'toPickUp';
    },
    getPassengerShow(): boolean {
      return this.step === 'waiting';
    },
    putPassengerShow(): boolean {
      return this.step === 'toDestination';
    },
  },
  methods: {
    /** The target that the step gives: the pick-up point until the passenger is on board. */
    followStep(): void {
      if (TRIP_STEPS[this.step].target === 'pickUp') this.targetPickUp();
      else this.targetDestination();
    },
    moveStep(event: TripEvent): TripStep {
      this.step = nextStep(this.step, event);
      this.followStep();
      return this.step;
    },
    /** The order status moves the step forward only, so a late stale status never takes the page back. */
    setData(): void {
      this.myToken = sessionToken();
      const before = this.step;
      const after = this.moveStep({ kind: 'status', orderStatus: this.orderStatus });
      if (after === 'ended' && before !== 'ended') this.afterTrip();
    },
    afterTrip(): void {
      publicMqttEnd();
      platform.router.reLaunch({ url: END_TRIP_ROUTE });
    },
    newOrderInfoApi(): void {
      this.$bundle.api.myRequest<expressOrder | null>({ url: ORDER_FIND_URL, method: 'POST', token: this.myToken }).then(
        (res) => {
          if (!replyOk(res.data)) return;
          const order = res.data.result;
          if (order && typeof order === 'object' && order.orderStatus !== undefined) this.orderStatus = text(order.orderStatus);
          this.setData();
        },
        () => {},
      );
    },
    /** Digits handed over by the verification page start the service; the key is emptied before the call. */
    passengerPhoneNumber4Event(): void {
      const digits = storedText(PASSENGER_PHONE_KEY);
      if (!digits) return;
      this.passengerPhoneNumber4 = digits;
      this.verifySuccess2();
    },
    verifySuccess(): void {
      this.$bundle.sound.palySound(PROMPT.arrived);
      this.moveStep({ kind: 'arrived' });
      this.$page.setTimeout(() => this.$bundle.sound.palySound(PROMPT.wait), WAIT_PROMPT_DELAY);
    },
    verifySuccess2(): void {
      this.$bundle.sound.palySound(PROMPT.start);
      this.getPassengerClick();
    },
    verifySuccess3(): void {
      this.$bundle.sound.palySound(PROMPT.finish);
      this.putPassengerClick();
    },
    getPassengerClick(): void {
      platform.feedback.showLoading({ title: STARTING_SERVICE });
      platform.storage.set(PASSENGER_PHONE_KEY, '');
      this.$bundle.api
        .myRequest({ url: START_SERVICE_URL, method: 'POST', data: this.passengerPhoneNumber4, token: this.myToken })
        .then(
          (res) => {
            platform.feedback.hideLoading();
            toastReplyMessage(res);
            if (!replyOk(res.data)) return;
            this.moveStep({ kind: 'serviceStarted' });
          },
          () => {},
        );
    },
    putPassengerClick(): void {
      platform.feedback.showLoading({ title: FINISHING_SERVICE });
      this.$bundle.api.myRequest({ url: SERVICE_FINISH_URL, method: 'POST', token: this.myToken }).then(
        (res) => {
          platform.feedback.hideLoading();
          toastReplyMessage(res);
          if (!replyOk(res.data)) return;
          const before = this.step;
          this.moveStep({ kind: 'serviceFinished' });
          if (before !== 'ended') this.afterTrip();
        },
        () => {},
      );
    },
  },
});
