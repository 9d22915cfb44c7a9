// The express trip's steps on top of the trip frame (called in the page's setup with the page's
// frame, held as `trip`): the order status and the driver's taps move the step
// (./tripSteps.ts), the step calls go to the platform, and a finished service ends the trip on the
// trip end page.
import { computed, reactive, ref } from 'vue';
import { platform, usePageScope } from '@/platform';
import type { TripFrameState } from '@/components/tripFrame/tripFrame';
import { ORDER_FIND_URL, type expressOrder } from '@/util/expressOrder';
import { replyOk } from '@/util/api';
import { publicMqttEnd } from '@/util/publicMqtt';
import { nextStep, TRIP_STEPS, type TripEvent, type TripStep, type TripStepView } from './tripSteps';
import { text } from '@/util/text';
import { toastReplyMessage } from '@/util/toast';
import { PASSENGER_PHONE_KEY, storedText } from '@/util/storageKeys';
import { sessionToken } from '@/util/session';
import { useModuleSet } from '@/util/moduleSet';
import { END_TRIP_ROUTE } from '@/util/pageAddresses';
import type { RoutePath } from '@/routes';

export { ORDER_FIND_URL };
export const VERIFY_PASSENGER_ROUTE = 'pages/takePassenger/takePassengerNumber' satisfies RoutePath;
export const START_SERVICE_URL = '/app/api/order/zq/startService';
export const SERVICE_FINISH_URL = '/app/api/order/zq/serviceFinish';

/** Voice prompt numbers of the steps; the wait prompt follows the arrival after WAIT_PROMPT_DELAY ms. */
export const PROMPT = Object.freeze({ arrived: 2, wait: 26, start: 3, finish: 4 });
export const WAIT_PROMPT_DELAY = 5500;

const STARTING_SERVICE = '确认到开始服务';
const FINISHING_SERVICE = '确认到达目的地';

/** The express trip page's steps on `frame`: their fields, the step buttons' views and the step calls. */
export function useExpressTrip(frame: TripFrameState) {
  const { api, sound } = useModuleSet();
  const page = usePageScope();
  const orderStatus = ref('');
  /** The four digits the passenger told on the verification page. */
  const passengerPhoneNumber4 = ref('');
  // Written only through moveStep: the step buttons are read from it, so two never show at once.
  const step = ref<TripStep>('toPickUp');

  /** The target that the step gives: the pick-up point until the passenger is on board. */
  function followStep(): void {
    if (TRIP_STEPS[step.value].target === 'pickUp') frame.targetPickUp();
    else frame.targetDestination();
  }
  function moveStep(event: TripEvent): TripStep {
    step.value = nextStep(step.value, event);
    followStep();
    return step.value;
  }
  function afterTrip(): void {
    if (!page.present('leaving for the trip end')) return;
    publicMqttEnd();
    page.router.reLaunch({ url: END_TRIP_ROUTE });
  }
  /** The order status moves the step forward only, so a late stale status never takes the page back. */
  function setData(): void {
    frame.myToken = sessionToken();
    const before = step.value;
    const after = moveStep({ kind: 'status', orderStatus: orderStatus.value });
    if (after === 'ended' && before !== 'ended') afterTrip();
  }
  function getPassengerClick(): void {
    page.feedback.showLoading({ title: STARTING_SERVICE });
    platform.storage.set(PASSENGER_PHONE_KEY, '');
    api
      .myRequest({ url: START_SERVICE_URL, method: 'POST', data: passengerPhoneNumber4.value, token: frame.myToken })
      .then(
        (res) => {
          page.feedback.hideLoading();
          toastReplyMessage(res, page.feedback);
          if (!replyOk(res.data)) return;
          moveStep({ kind: 'serviceStarted' });
        },
        () => {},
      );
  }
  function putPassengerClick(): void {
    page.feedback.showLoading({ title: FINISHING_SERVICE });
    api.myRequest({ url: SERVICE_FINISH_URL, method: 'POST', token: frame.myToken }).then(
      (res) => {
        page.feedback.hideLoading();
        toastReplyMessage(res, page.feedback);
        if (!replyOk(res.data)) return;
        const before = step.value;
        moveStep({ kind: 'serviceFinished' });
        if (before !== 'ended') afterTrip();
      },
      () => {},
    );
  }
  function verifySuccess2(): void {
    sound.palySound(PROMPT.start);
    getPassengerClick();
  }
  return reactive({
    orderStatus,
    passengerPhoneNumber4,
    step,
    stepView: computed((): TripStepView => TRIP_STEPS[step.value]),
    tripTitle: computed(() => TRIP_STEPS[step.value].title),
    toDestinationShow: computed(() => step.value === 'toPickUp'),
    getPassengerShow: computed(() => step.value === 'waiting'),
    putPassengerShow: computed(() => step.value === 'toDestination'),
    followStep,
    moveStep,
    setData,
    afterTrip,
    newOrderInfoApi(): void {
      api.myRequest<expressOrder | null>({ url: ORDER_FIND_URL, method: 'POST', token: frame.myToken }).then(
        (res) => {
          if (!replyOk(res.data)) return;
          const order = res.data.result;
          if (order && typeof order === 'object' && order.orderStatus !== undefined) orderStatus.value = text(order.orderStatus);
          setData();
        },
        () => {},
      );
    },
    /** Digits handed over by the verification page start the service; the key is emptied before the call. */
    passengerPhoneNumber4Event(): void {
      const digits = storedText(PASSENGER_PHONE_KEY);
      if (!digits) return;
      passengerPhoneNumber4.value = digits;
      verifySuccess2();
    },
    verifySuccess(): void {
      sound.palySound(PROMPT.arrived);
      moveStep({ kind: 'arrived' });
      page.setTimeout(() => sound.palySound(PROMPT.wait), WAIT_PROMPT_DELAY);
    },
    verifySuccess2,
    verifySuccess3(): void {
      sound.palySound(PROMPT.finish);
      putPassengerClick();
    },
    getPassengerClick,
    putPassengerClick,
  });
}
