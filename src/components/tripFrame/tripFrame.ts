// The frame every trip page (express, pool, intercity, airport) is built on: the map with the
// route line, the emergency call, navigation to a target, and the passenger's call. It holds no
// trip steps; each page keeps its own step model.
//
// useTripFrame: called in the page's setup and held under one name (`frame`); the page calls
// frame.frameLoad/frameShow/frameReady from its own hooks. The route drawn
// last is the one shown (older answers are dropped); the target (navPotLat/navPotLon and
// showEndAddress) is the pick-up or the destination of the booking taken as current.
// TripFrame (./tripFrame.vue) is its screen, handed the page's frame whole (`:frame="frame"`), from
// which it draws the route, the driver's fix and the target (TripMap, ./tripMap.vue, the map alone)
// and through which "导航" and the phone button navigate and call: the page's one step button goes
// in the default slot, anything else over the map in the "extra" slot.
import { reactive, toRefs } from 'vue';
import { platform, usePageScope, validPoint, type MapMarker, type MapPoint, type PageScope } from '@/platform';
import { line, markers as routeMarkers, type RouteInfo, type RouteLineRecord, type RouteMarker } from '@/components/routeLine/routeLine';
import type { tripQuery } from '@/util/expressOrder';
import { publicMqttEvent } from '@/util/publicMqtt';
import { text } from '@/util/text';
import { objectSize } from '@/util/tools';
import { PASSENGER_PHONE_KEY, STROKE_INFO_KEY } from '@/util/storageKeys';
import { sessionToken } from '@/util/session';
import { PASSENGER_PAID_EVENT, PASSENGER_REFUSED_EVENT } from '@/util/appEvents';
import { showToast } from '@/util/toast';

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

/** px kept clear over a trip map [top, right, bottom, left] until the page's boxes are measured. */
export const TRIP_MAP_PADDING: readonly number[] = Object.freeze([210, 48, 180, 48]);

/** The route's pins stand 40 px tall on their point, 40 px wide; a little air around what covers the map. */
const PIN_HEIGHT = 40;
const PIN_HALF_WIDTH = 20;
const AIR = 8;
/** Whatever covers the map, at least this share of its height stays for the points. */
const CLEAR_SHARE = 0.3;

export interface Box {
  top: number;
  bottom: number;
  width: number;
  height: number;
}

/**
 * px of the map to keep clear of the points it is fitted to [top, right, bottom, left]: what the
 * boxes over its upper part (the head, the navigation box) and over its lower part (the step
 * button, the phone and emergency buttons) cover, with room for a pin above its point. Boxes
 * not drawn (no size) count for nothing; undefined while the map itself has no size.
 */
export function coveredPadding(map: Box, upper: Box[], lower: Box[]): number[] | undefined {
  if (map.height <= 0 || map.width <= 0) return undefined;
  const drawn = (b: Box) => b.width > 0 && b.height > 0;
  let top = Math.max(0, ...upper.filter(drawn).map((b) => b.bottom - map.top)) + PIN_HEIGHT + AIR;
  let bottom = Math.max(0, ...lower.filter(drawn).map((b) => map.bottom - b.top)) + AIR;
  const room = map.height * (1 - CLEAR_SHARE);
  if (top + bottom > room) {
    const shrink = room / (top + bottom);
    top *= shrink;
    bottom *= shrink;
  }
  const side = PIN_HALF_WIDTH + AIR;
  return [Math.round(top), side, Math.round(bottom), side];
}

/**
 * coveredPadding of the map box `map`, from the elements under `root` that match `upper` and
 * `lower` (empty: none), and those that match `either`, each on the half of the map that holds its
 * middle: the controls a page lays over the map wherever it likes.
 */
export function measuredPadding(root: Element, map: Element, upper: string, lower: string, either = ''): number[] | undefined {
  const boxes = (selector: string) => (selector ? [...root.querySelectorAll(selector)].map((el) => el.getBoundingClientRect()) : []);
  const mapBox = map.getBoundingClientRect();
  const middle = mapBox.top + mapBox.height / 2;
  const inUpperHalf = (b: DOMRect) => b.top + b.height / 2 < middle;
  const free = boxes(either);
  return coveredPadding(mapBox, [...boxes(upper), ...free.filter(inUpperHalf)], [...boxes(lower), ...free.filter((b) => !inUpperHalf(b))]);
}

/** The padding a map is to take: the new one when measured and different, else the one it has. */
export function nextPadding(now: number[], measured: number[] | undefined): number[] {
  return measured && measured.some((px, i) => px !== now[i]) ? measured : now;
}

export interface TripMapView {
  centre: MapPoint;
  /** The page's markers, then the driver's own. */
  markers: MapMarker[];
  /** The driver's position and the current target, which the view is fitted to show. */
  includePoints: MapPoint[];
}

function realPoint(point: Partial<MapPoint> | undefined): MapPoint | undefined {
  const p = validPoint(point);
  // 0,0 is the "no fix yet" value of the pages, not a place a driver can be.
  if (!p || (p[0] === 0 && p[1] === 0)) return undefined;
  return { latitude: p[0], longitude: p[1] };
}

/** The driver's fix as the frame holds it (latitude, longitude); undefined before the first fix. */
export function knownFix(latitude: number, longitude: number): MapPoint | undefined {
  return realPoint({ latitude, longitude });
}

/**
 * What a trip map shows: the driver's own marker beside the page's, and a view that takes in the
 * driver and the current target (the pick-up, then the destination), wherever the route starts.
 * Without a target the route's start stands in for it. Centred on the driver's fix; before the
 * fix on the target, else the first marker, else the fallback.
 */
export function tripMapView(
  driver: Partial<MapPoint>,
  target: Partial<TripPoint>,
  markers: MapMarker[],
  polyline: Array<{ points?: MapPoint[] }>,
): TripMapView {
  const here = realPoint({ latitude: Number(driver.latitude), longitude: Number(driver.longitude) });
  const aim = realPoint(target as Partial<MapPoint>) ?? realPoint(polyline[0]?.points?.[0]) ?? realPoint(markers[0]);
  // The driver's dot shows on the pick-up ring when the car stands there.
  const own: MapMarker[] = here ? [{ id: DRIVER_MARKER_ID, ...here, width: 18, height: 18, onTop: true }] : [];
  return {
    centre: here ?? aim ?? FALLBACK_CENTRE,
    markers: [...markers, ...own],
    includePoints: here && aim ? [here, aim] : [],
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

export const REFUSED_PAYMENT_TEXT = '乘客拒绝支付，请重新发起支付';
export const REFUSED_PAYMENT_TOAST_MS = 2500;

/** What a payment answer writes into the passenger's entry: 1 paid, 0 refused. */
export type PaymentMark = 0 | 1;

/**
 * Listens to the passengers' payment answers for the life of `page`. `mark` gets the order id of an
 * answer that has any field; a refusal is marked once its toast is up, and its toast shows even for
 * an empty answer.
 */
export function listenToPayments(page: PageScope, mark: (orderId: unknown, payStatus: PaymentMark) => void): void {
  const answer = (payload: unknown, payStatus: PaymentMark) => {
    if (objectSize(payload) > 0) mark((payload as { id?: unknown }).id, payStatus);
  };
  const paid = (payload: unknown) => answer(payload, 1);
  const refused = (payload: unknown) =>
    showToast({
      title: REFUSED_PAYMENT_TEXT,
      duration: REFUSED_PAYMENT_TOAST_MS,
      success: () => answer(payload, 0),
    }, page.feedback);
  page.on(PASSENGER_PAID_EVENT, paid);
  page.on(PASSENGER_REFUSED_EVENT, refused);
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

/** A trip page's frame, called in `setup()`: its fields and what the page calls on them, as one reactive object. */
export function useTripFrame() {
  const page = usePageScope();
  const state = reactive({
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
  });
  // Counts route drawings, so an answer to a superseded call can be told apart.
  let drawings = 0;

  function locateCentre(): Promise<void> {
    return platform.location.getLocation({ type: 'gcj02' }).then(
      (fix) => {
        state.latitude = fix.latitude;
        state.longitude = fix.longitude;
      },
      () => {},
    );
  }
  function takeAsCurrent(entry: TripEntry): void {
    state.startAddress = text(entry.startAddress);
    state.endAddress = text(entry.endAddress);
    state.callNum = text(entry.passengerPhone);
    state.startPotLat = entry.startLatitude ?? '';
    state.startPotLon = entry.startLongitude ?? '';
    state.endPotLat = entry.endLatitude ?? '';
    state.endPotLon = entry.endLongitude ?? '';
  }
  return reactive({
    ...toRefs(state),
    frameLoad(): void {
      publicMqttEvent();
      state.myToken = sessionToken();
      void locateCentre();
    },
    frameShow(): void {
      platform.phone.setKeepScreenOn(true);
    },
    frameReady(): void {
      platform.storage.set(PASSENGER_PHONE_KEY, '');
    },
    locateCentre,
    gaoDeOvrane(origin?: TripPoint, destination?: TripPoint): void {
      const from = origin ?? { latitude: state.startPotLat, longitude: state.startPotLon };
      const to = destination ?? { latitude: state.endPotLat, longitude: state.endPotLon };
      const originText = pointText(from.longitude, from.latitude);
      const destinationText = pointText(to.longitude, to.latitude);
      const drawing = ++drawings;
      state.polyline = [];
      state.mapInfo = {};
      line(page, originText, destinationText, '', (record) => {
        if (drawings !== drawing) return;
        state.polyline = [record];
        state.mapInfo = record.OthersThings;
      });
      routeMarkers(originText, destinationText, '', (list) => {
        state.markers = list.filter(hasPosition);
      });
    },
    useNav(): void {
      page.nav.showRoute(
        {
          theme: 1,
          end: { coordinate: { latitude: state.navPotLat, longitude: state.navPotLon }, name: state.showEndAddress, poiId: null },
          trafficEnabled: true,
        },
        (event) => console.log('route view', event.type, event.data),
      );
    },
    distanceTimeEvent(kind: 'time1' | 'time2', seconds: unknown): string {
      return distanceTimeEvent(kind, seconds);
    },
    callPassenger(number?: unknown): void {
      const phone = text(number) || state.callNum;
      page.feedback.showModal({ content: '确认打电话给乘客' + phone, confirmText: '确认拨号' }).then(
        (result) => {
          if (result.confirm) platform.phone.makePhoneCall(phone);
        },
        () => {},
      );
    },
    /** A trip query's booking into the fields, as `takeAsCurrent` takes an entry. */
    takeTripQuery(query: Partial<tripQuery>): void {
      takeAsCurrent({
        startAddress: query.startPointAddress,
        endAddress: query.endPointAddress,
        passengerPhone: query.passengerPhone,
        startLatitude: query.startPointLat,
        startLongitude: query.startPointLon,
        endLatitude: query.endPointLat,
        endLongitude: query.endPointLon,
      });
    },
    /** The booking the route, the navigation box, the call and the emergency text are about. */
    takeAsCurrent,
    writeStrokeInfo(): void {
      platform.storage.set(STROKE_INFO_KEY, { start: state.startAddress, end: state.endAddress });
    },
    targetPickUp(): void {
      state.navPotLat = state.startPotLat;
      state.navPotLon = state.startPotLon;
      state.showEndAddress = state.startAddress;
    },
    targetDestination(): void {
      state.navPotLat = state.endPotLat;
      state.navPotLon = state.endPotLon;
      state.showEndAddress = state.endAddress;
    },
  });
}

export type TripFrameState = ReturnType<typeof useTripFrame>;

/**
 * What the frame's screen takes of it: the route, the driver's fix and the current target it draws,
 * and the navigation and the passenger's call its buttons start.
 */
export type TripFrameView = Pick<
  TripFrameState,
  'mapInfo' | 'markers' | 'polyline' | 'latitude' | 'longitude' | 'navPotLat' | 'navPotLon' | 'showEndAddress' | 'useNav' | 'callPassenger'
>;
