// Shared frame of the trip pages (express, pool, intercity, airport).
//
// What other pages rely on (keep backward compatible; add, do not rename):
//   PASSENGER_PHONE_KEY = "passenger-phone-number": the four digits handed from the passenger
//     verification page to the trip page. The verification page writes them (synchronously,
//     joined in typing order) right before it relaunches the trip page; the trip page reads them
//     at show (passengerPhoneNumber4Event), empties the key before it sends start of service, and
//     empties it again at ready (frameReady).
//   VERIFY_PASSENGER_ROUTE = "/pages/takePassenger/takePassengerNumber"
//   END_TRIP_ROUTE = "/pages/endTrip/endTrip"
//   START_SERVICE_URL, SERVICE_FINISH_URL, ORDER_FIND_URL: the express step calls.
//   PROMPT: voice prompt numbers of the steps (arrived 2, wait 26 after WAIT_PROMPT_DELAY ms,
//     start 3, finish 4).
//   distanceEvent(metres) → km, not rounded (0 while unknown)
//   distanceTimeEvent(kind, seconds, now?) → "time1": "<whole minutes>分钟" ("0分钟" while
//     unknown); "time2": "HH:MM" of now + seconds ("--:--" while no duration is known)
//   pointText(lng, lat) → "lng,lat"; hasPosition(marker) → both coordinates are numbers.
//   sameId(a, b): platform ids as numbers or texts, the same digits are the same order.
//   phoneTail(phone): the passenger phone from its eighth character on, "****" without one.
//   toastMessage(reply): the reply's message as a toast, nothing for a reply without one.
//   listenToPayments(mark) → stop(): the payment answers PASSENGER_PAID / PASSENGER_REFUSED of
//     the pool and intercity pages; a refusal toasts REFUSED_PAYMENT_TEXT first.
//
//   tripFrameMixin (options-API mixin, put in a page's `mixins`; page hooks are NOT in the mixin,
//   the page calls frameLoad/frameShow/frameReady from its own onLoad/onShow/onReady):
//     data: mapInfo, markers, polyline, latitude, longitude, startAddress, endAddress,
//       startPotLat, startPotLon, endPotLat, endPotLon, navPotLat, navPotLon, showEndAddress,
//       callNum, myToken, orderStatus, passengerPhoneNumber4, step (a TripStep of
//       util/tripSteps.ts, starts "toPickUp"; write `step` or call moveStep, never the flags)
//     computed: toDestinationShow / getPassengerShow / putPassengerShow (read-only, from `step`,
//       so two step buttons never show at once), stepView (TRIP_STEPS[step]: button text, click
//       number, title, target), tripTitle ("接乘客" | "送乘客")
//     methods:
//       frameLoad(): starts the MQTT channel, myToken = stored token, one GCJ-02 fix centres the map
//       frameShow(): keeps the screen on
//       frameReady(): empties PASSENGER_PHONE_KEY
//       gaoDeOvrane(origin?, destination?): draws the route; points {latitude, longitude}, by
//         default pick-up → destination. Replaces the line and markers at once (mapInfo empty
//         until the answer); an answer to an older call than the latest is dropped, so only the
//         latest route is ever shown.
//       useNav(): the vendor's route view to (navPotLat, navPotLon) named showEndAddress
//       distanceTimeEvent: as above, for a page's own template
//       callPassenger(number?): modal, then a call to number (default callNum)
//       takeAsCurrent(entry): a booking's addresses, phone and points (TripEntry) into the fields
//       targetPickUp(), targetDestination(): set navPotLat/navPotLon/showEndAddress
//       followStep(): the target that `step` gives (pick-up before the passenger is on board)
//       moveStep(event): step = nextStep(step, event), then followStep(); returns the new step
//       locateCentre(): one GCJ-02 fix → latitude/longitude (a failure leaves them); settles
//         once the fix is in or has failed
//       writeStrokeInfo(): startAddress/endAddress as "stroke-info", the trip the emergency
//         text names
//       applyOrderStatus(): the express setData: myToken from storage; the status moves the step
//         forward only; target follows the step; "ended" runs afterTrip(). A late stale status
//         therefore never takes the page back to the pick-up target.
//       getPassengerClick(), putPassengerClick(), newOrderInfoApi(): the three express step calls
//       verifySuccess(), verifySuccess2(), verifySuccess3(): prompt, then the step
//       passengerPhoneNumber4Event(): stored digits → passengerPhoneNumber4 → verifySuccess2
//       afterTrip(): after a finished service; the mixin's ends the MQTT channel and relaunches
//         END_TRIP_ROUTE (a page may override it)
//       setData(): the mixin's runs applyOrderStatus(); newOrderInfoApi calls it; pages may override
//
//   TripFrame (./tripFrame.vue): the screen of the frame.
//     props: title, mapInfo, markers, polyline, latitude, longitude, showEndAddress,
//       distanceLabel ("距您" | "全程"), showNavBox, showWaiting, showPhone, enableZoom,
//       showPolice (default true: the emergency-call component, type "order", low on the left)
//       (the map as tripMapView gives it: see below)
//     events: nav (the "导航" button), call (the phone icon)
//     slot default: the page's one step button (a <button> there gets the frame's look)
//     slot extra: anything else over the map (panels, lists, a page's own emergency button)
import { defineComponent } from 'vue';
import { platform } from '@/platform';
import { nav } from '@/platform/nav';
import { validPoint, type MapMarker, type MapPoint } from '@/platform/map/types';
import { line, markers as routeMarkers, type RouteInfo, type RouteLineRecord, type RouteMarker } from '@/components/routeLine/routeLine';
import type { expressOrder } from '@/util/expressOrder';
import { publicMqttEnd, publicMqttEvent } from '@/util/publicMqtt';
import { nextStep, TRIP_STEPS, type TripEvent, type TripStep, type TripStepView } from '@/util/tripSteps';
import { storedText } from '@/util/api';
import { text } from '@/util/text';
import { objectSize } from '@/util/tools';

export const PASSENGER_PHONE_KEY = 'passenger-phone-number';
export const VERIFY_PASSENGER_ROUTE = '/pages/takePassenger/takePassengerNumber';
export const END_TRIP_ROUTE = '/pages/endTrip/endTrip';
export const START_SERVICE_URL = '/app/api/order/zq/startService';
export const SERVICE_FINISH_URL = '/app/api/order/zq/serviceFinish';
export const ORDER_FIND_URL = '/app/api/order/find';

export const PROMPT = Object.freeze({ arrived: 2, wait: 26, start: 3, finish: 4 });
export const WAIT_PROMPT_DELAY = 5500;

const STARTING_SERVICE = '确认到开始服务';
const FINISHING_SERVICE = '确认到达目的地';

/** A figure that may be absent, a text, or not a number at all. */
function figure(value: unknown): number {
  if (value === undefined || value === null || value === '') return NaN;
  return Number(value);
}

export function distanceEvent(metres: unknown): number {
  const m = figure(metres);
  return Number.isFinite(m) ? m / 1000 : 0;
}

function pad(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

export function distanceTimeEvent(kind: 'time1' | 'time2', seconds: unknown, now: Date = new Date()): string {
  const s = figure(seconds);
  if (kind === 'time1') return (Number.isFinite(s) ? Math.trunc(s / 60) : 0) + '分钟';
  if (!Number.isFinite(s)) return '--:--';
  const at = new Date(now.getTime() + s * 1000);
  return pad(at.getHours()) + ':' + pad(at.getMinutes());
}

export function pointText(longitude: unknown, latitude: unknown): string {
  return text(longitude) + ',' + text(latitude);
}

/** Where a trip map looks before anything better is known: the centre of Chengdu. */
export const FALLBACK_CENTRE: Readonly<MapPoint> = Object.freeze({ latitude: 30.6598, longitude: 104.0657 });

/** Id of the driver's own marker on the trip maps; the route's markers count from 0. */
export const DRIVER_MARKER_ID = -1;

/** px kept clear over a trip map [top, right, bottom, left]: the head and navigation box, the step button. */
export const TRIP_MAP_PADDING: readonly number[] = Object.freeze([170, 48, 180, 48]);

export interface TripMapView {
  centre: MapPoint;
  /** The page's markers, then the driver's own. */
  markers: MapMarker[];
  /** The driver's position and the start of the route, which the view is fitted to show. */
  includePoints: MapPoint[];
}

function realPoint(point: Partial<MapPoint> | undefined): MapPoint | undefined {
  const p = validPoint(point);
  // 0,0 is the "no fix yet" value of the pages, not a place a driver can be.
  if (!p || (p[0] === 0 && p[1] === 0)) return undefined;
  return { latitude: p[0], longitude: p[1] };
}

/**
 * What a trip map shows. Centred on the driver's fix with the driver's own marker; the view takes
 * in the start of the route too, which a driver some streets away would otherwise not see at
 * street scale. Before the fix: the route's start, else the first marker, else the fallback.
 */
export function tripMapView(driver: Partial<MapPoint>, markers: MapMarker[], polyline: Array<{ points?: MapPoint[] }>): TripMapView {
  const here = realPoint({ latitude: Number(driver.latitude), longitude: Number(driver.longitude) });
  const routeStart = realPoint(polyline[0]?.points?.[0]) ?? realPoint(markers[0]);
  const own: MapMarker[] = here ? [{ id: DRIVER_MARKER_ID, ...here, width: 18, height: 18 }] : [];
  return {
    centre: here ?? routeStart ?? FALLBACK_CENTRE,
    markers: [...markers, ...own],
    includePoints: here && routeStart ? [here, routeStart] : [],
  };
}

export function hasPosition(marker: Partial<MapPoint>): boolean {
  return Number.isFinite(marker.longitude) && Number.isFinite(marker.latitude);
}

/** Ids of the platform come as numbers or texts; the same digits are the same order. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}

/** The last four digits of an eleven-digit mobile number (from its eighth character); "****" without a number. */
export function phoneTail(phone: unknown): string {
  const value = text(phone);
  return value ? value.slice(7) : '****';
}

export const PASSENGER_PAID = 'DRIVER_DEMAND_PAYMENT';
export const PASSENGER_REFUSED = 'DRIVER_REFUSED_PAYMENT';
export const REFUSED_PAYMENT_TEXT = '乘客拒绝支付，请重新发起支付';
export const REFUSED_PAYMENT_TOAST_MS = 2500;

/** What a payment answer writes into the passenger's entry: 1 paid, 0 refused. */
export type PaymentMark = 0 | 1;

/**
 * Listens to the passengers' payment answers until the returned function is called, which removes
 * these two listeners only. `mark` gets the order id of an answer that has any field; a refusal is
 * marked once its toast is up, and its toast shows even for an empty answer.
 */
export function listenToPayments(mark: (orderId: unknown, payStatus: PaymentMark) => void): () => void {
  const answer = (payload: unknown, payStatus: PaymentMark) => {
    if (objectSize(payload) > 0) mark((payload as { id?: unknown }).id, payStatus);
  };
  const paid = (payload: unknown) => answer(payload, 1);
  const refused = (payload: unknown) =>
    platform.feedback.showToast({
      title: REFUSED_PAYMENT_TEXT,
      icon: 'none',
      duration: REFUSED_PAYMENT_TOAST_MS,
      success: () => answer(payload, 0),
    });
  const stopPaid = platform.bus.on(PASSENGER_PAID, paid);
  const stopRefused = platform.bus.on(PASSENGER_REFUSED, refused);
  return () => {
    stopPaid();
    stopRefused();
  };
}

/** What the frame shows of a passenger's booking on the pages with several passengers. */
export interface TripEntry {
  startAddress?: unknown;
  endAddress?: unknown;
  passengerPhone?: unknown;
  startLatitude?: number | string | null;
  startLongitude?: number | string | null;
  endLatitude?: number | string | null;
  endLongitude?: number | string | null;
}

/** A point of the trip as the pages hold it: degrees as numbers or texts. */
export interface TripPoint {
  latitude: number | string;
  longitude: number | string;
}

function replyCode(res: { data?: { code?: unknown } } | undefined): number {
  return Number(res?.data?.code);
}

/** The reply's message as a toast; a reply without one shows nothing rather than an empty toast. */
export function toastMessage(res: { data?: { message?: unknown } } | undefined): void {
  const message = text(res?.data?.message);
  if (message) platform.feedback.showToast({ title: message, icon: 'none' });
}

// Counts route drawings per page instance, so an answer to a superseded call can be told apart.
const drawings = new WeakMap<object, number>();

export const tripFrameMixin = defineComponent({
  data() {
    return {
      mapInfo: {} as RouteInfo,
      markers: [] as RouteMarker[],
      polyline: [] as RouteLineRecord[],
      latitude: 0,
      longitude: 0,
      startAddress: '',
      endAddress: '',
      startPotLat: '' as number | string,
      startPotLon: '' as number | string,
      endPotLat: '' as number | string,
      endPotLon: '' as number | string,
      navPotLat: '' as number | string,
      navPotLon: '' as number | string,
      showEndAddress: '',
      callNum: '',
      myToken: '',
      orderStatus: '',
      passengerPhoneNumber4: '',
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
    frameLoad(): void {
      publicMqttEvent();
      this.myToken = storedText('token');
      this.locateCentre();
    },
    frameShow(): void {
      platform.phone.setKeepScreenOn(true);
    },
    frameReady(): void {
      platform.storage.set(PASSENGER_PHONE_KEY, '');
    },
    locateCentre(): Promise<void> {
      return platform.location.getLocation({ type: 'gcj02' }).then(
        (fix) => {
          this.latitude = fix.latitude;
          this.longitude = fix.longitude;
        },
        () => {},
      );
    },
    gaoDeOvrane(origin?: TripPoint, destination?: TripPoint): void {
      const from = origin ?? { latitude: this.startPotLat, longitude: this.startPotLon };
      const to = destination ?? { latitude: this.endPotLat, longitude: this.endPotLon };
      const originText = pointText(from.longitude, from.latitude);
      const destinationText = pointText(to.longitude, to.latitude);
      const drawing = (drawings.get(this) ?? 0) + 1;
      drawings.set(this, drawing);
      this.polyline = [];
      this.mapInfo = {};
      line(originText, destinationText, '', (record) => {
        if (drawings.get(this) !== drawing) return;
        this.polyline = [record];
        this.mapInfo = record.OthersThings;
      });
      routeMarkers(originText, destinationText, '', (list) => {
        this.markers = list.filter(hasPosition);
      });
    },
    useNav(): void {
      nav().showRoute(
        {
          theme: 1,
          end: { coordinate: { latitude: this.navPotLat, longitude: this.navPotLon }, name: this.showEndAddress, poiId: null },
          trafficEnabled: true,
        },
        (event) => console.log('route view', event.type, event.data),
      );
    },
    distanceTimeEvent(kind: 'time1' | 'time2', seconds: unknown): string {
      return distanceTimeEvent(kind, seconds);
    },
    callPassenger(number?: unknown): void {
      const phone = text(number) || this.callNum;
      platform.feedback.showModal({ content: '确认打电话给乘客' + phone, confirmText: '确认拨号' }).then(
        (result) => {
          if (result.confirm) platform.phone.makePhoneCall(phone);
        },
        () => {},
      );
    },
    /** The booking the route, the navigation box, the call and the emergency text are about. */
    takeAsCurrent(entry: TripEntry): void {
      this.startAddress = text(entry.startAddress);
      this.endAddress = text(entry.endAddress);
      this.callNum = text(entry.passengerPhone);
      this.startPotLat = entry.startLatitude ?? '';
      this.startPotLon = entry.startLongitude ?? '';
      this.endPotLat = entry.endLatitude ?? '';
      this.endPotLon = entry.endLongitude ?? '';
    },
    writeStrokeInfo(): void {
      platform.storage.set('stroke-info', { start: this.startAddress, end: this.endAddress });
    },
    targetPickUp(): void {
      this.navPotLat = this.startPotLat;
      this.navPotLon = this.startPotLon;
      this.showEndAddress = this.startAddress;
    },
    targetDestination(): void {
      this.navPotLat = this.endPotLat;
      this.navPotLon = this.endPotLon;
      this.showEndAddress = this.endAddress;
    },
    followStep(): void {
      if (TRIP_STEPS[this.step].target === 'pickUp') this.targetPickUp();
      else this.targetDestination();
    },
    moveStep(event: TripEvent): TripStep {
      this.step = nextStep(this.step, event);
      this.followStep();
      return this.step;
    },
    applyOrderStatus(): void {
      this.myToken = storedText('token');
      const before = this.step;
      const after = this.moveStep({ kind: 'status', orderStatus: this.orderStatus });
      if (after === 'ended' && before !== 'ended') this.afterTrip();
    },
    setData(): void {
      this.applyOrderStatus();
    },
    afterTrip(): void {
      publicMqttEnd();
      platform.router.reLaunch({ url: END_TRIP_ROUTE });
    },
    getPassengerClick(): void {
      platform.feedback.showLoading({ title: STARTING_SERVICE });
      platform.storage.set(PASSENGER_PHONE_KEY, '');
      this.$bundle.api
        .myRequest({ url: START_SERVICE_URL, method: 'POST', data: this.passengerPhoneNumber4, token: this.myToken })
        .then(
          (res) => {
            platform.feedback.hideLoading();
            toastMessage(res);
            if (replyCode(res) !== 200) return;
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
          toastMessage(res);
          if (replyCode(res) !== 200) return;
          const before = this.step;
          this.moveStep({ kind: 'serviceFinished' });
          if (before !== 'ended') this.afterTrip();
        },
        () => {},
      );
    },
    newOrderInfoApi(): void {
      this.$bundle.api.myRequest<expressOrder | null>({ url: ORDER_FIND_URL, method: 'POST', token: this.myToken }).then(
        (res) => {
          if (replyCode(res) !== 200) return;
          const order = res.data.result;
          if (order && typeof order === 'object' && order.orderStatus !== undefined) this.orderStatus = text(order.orderStatus);
          this.setData();
        },
        () => {},
      );
    },
    verifySuccess(): void {
      this.$bundle.sound.palySound(PROMPT.arrived);
      this.moveStep({ kind: 'arrived' });
      setTimeout(() => this.$bundle.sound.palySound(PROMPT.wait), WAIT_PROMPT_DELAY);
    },
    verifySuccess2(): void {
      this.$bundle.sound.palySound(PROMPT.start);
      this.getPassengerClick();
    },
    verifySuccess3(): void {
      this.$bundle.sound.palySound(PROMPT.finish);
      this.putPassengerClick();
    },
    passengerPhoneNumber4Event(): void {
      const digits = storedText(PASSENGER_PHONE_KEY);
      if (!digits) return;
      this.passengerPhoneNumber4 = digits;
      this.verifySuccess2();
    },
  },
});
