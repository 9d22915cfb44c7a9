// The home page's start of work: the driver record and the verification state it gives the start
// button, the review results the channel pushes, the tile router with its gates, and the start
// button's road by the car's transport type (the intercity main order, the airport orders, the
// current pool orders).
import { platform } from '@/platform';
import { replyOk } from '@/util/api';
import { PUBLIC_COMPANY_INFO } from '@/util/node_env';
import { dateFormat } from '@/util/tools/format';
import { getLocationLatLng } from '@/util/tools/location';
import { objectItems, pageRecords } from '@/util/replyList';
import { registerRequests } from '@/util/driverRecordRequests';
import {
  VERIFICATION_STATE,
  gateRule,
  hasRecord,
  isCode,
  isLockedRecord,
  showLockNotice,
  underlyingStatus,
  verifyUesrState,
} from '@/util/verification';
import { DRIVER_INFO_KEY, INTERCITY_DRIVER_KEY, ORDER_TYPE_KEY, RESUME_WORK_MARKER, VERIFICATION_DRIVER_STATUS_KEY } from '@/util/storageKeys';
import { isSignedIn } from '@/util/session';
import { CURRENT_ORDERS_URL } from '@/util/currentOrders';
import { AIRPORT_ORDERS_ROUTE, AIRPORT_POOL_PATH, AIRPORT_TRIP_PATH, buildUrl, LOGIN_ROUTE, MESSAGES_ROUTE, ORDER_POOL_ROUTE, POOL_TRIP_ROUTE, type RouteAddress } from '@/util/pageAddresses';
import { showToast } from '@/util/toast';
import { queueChannelDialogue } from '@/util/publicMqtt';
import { TRANSPORT_TYPE, refreshCar, type RefreshHost } from './homeRefresh';

export type HomeTile = 'message' | 'money' | 'pool' | 'airportGrab' | 'airportOrders' | 'menu';

/** What the driver's record says the start button should ask for. */
export const START_TEXT = '出车听单';
const BIND_CAR_TEXT = '绑定车牌';
const COMPLETE_TEXT = '完善信息';

/** The tenant whose money box opens nothing and whose QR-code companies have no pool tile. */
export const QR_TENANT = 'A10';
const NO_CAR_TOAST = '尚未绑定车辆，不能使用此功能~';

export const LINKED_PAGES = {
  login: LOGIN_ROUTE,
  messages: MESSAGES_ROUTE,
  incomeDay: buildUrl('pages/myAccount/income-day'),
  airportPool: buildUrl(AIRPORT_POOL_PATH),
  pool: ORDER_POOL_ROUTE,
  airportGrab: buildUrl('pages/airport-pick-up/grab-an-order-list'),
  airportOrders: AIRPORT_ORDERS_ROUTE,
  mine: buildUrl('pages/my/index'),
  intercityTrip: buildUrl('pages/takePassenger/takePassenger-Intercity'),
  airportTrip: buildUrl(AIRPORT_TRIP_PATH),
  poolTrip: POOL_TRIP_ROUTE,
} as const;

/** Review result pushed over MQTT. */
export interface CheckState {
  status?: number | string | null;
  processStatus?: number | string | null;
}

/** The home rules' fields as the start of work sees them: the refreshes' fields, the driver record and the start button. */
export interface StartHost extends RefreshHost {
  driverInfo: Record<string, any>;
  verificationDriverStatus: boolean;
  commitText: string;
}

/** Absent, null and the empty text count as no value. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function setVerified(page: StartHost, value: boolean): void {
  page.verificationDriverStatus = value;
  platform.storage.set(VERIFICATION_DRIVER_STATUS_KEY, value);
}

export function verificationStatus(page: StartHost, trigger?: 'click'): void {
  page.request(registerRequests.queryDriverById(page.driverId), (body) => {
    if (!replyOk(body)) return;
    const record = body.result;
    page.driverInfo = hasRecord(record) ? (record as Record<string, any>) : {};
    if (hasRecord(record)) {
      refreshCar(page);
      platform.storage.set(DRIVER_INFO_KEY, record);
      if (!hasValue(record.mobileVersion)) sendPhoneVersion(page, record);
      if (isCode(record.status, VERIFICATION_STATE.APPROVED)) {
        setVerified(page, true);
        page.commitText = START_TEXT;
      } else {
        setVerified(page, false);
        if (isCode(record.processStatus, VERIFICATION_STATE.NO_CAR)) page.commitText = BIND_CAR_TEXT;
        else if (isCode(record.processStatus, VERIFICATION_STATE.INCOMPLETE)) page.commitText = COMPLETE_TEXT;
        else page.commitText = START_TEXT;
      }
    } else {
      setVerified(page, false);
      page.commitText = BIND_CAR_TEXT;
    }
    if (trigger === 'click') applyGate(page, hasRecord(record) ? record : undefined);
  });
}

/** The shared gate shows the modal; the page follows it only where the gate decides the flag. */
function applyGate(page: StartHost, record: unknown): void {
  if (verifyUesrState(page.pageScope, record)) setVerified(page, true);
  else if (gateRule(record) === 'review') setVerified(page, false);
}

function sendPhoneVersion(page: StartHost, record: Record<string, any>): void {
  const data = { ...record, mobileVersion: platform.phone.getSystemInfo().system, updateTime: dateFormat(new Date(), 'dateTime') };
  page.request({ url: '/app/api/assets/assetsDriver/edit', method: 'PUT', data }, () => {});
}

/** A review result the channel passes as `option` of "getMqttCheckState". */
export function applyCheckState(page: StartHost, payload: { option?: CheckState } | undefined): void {
  const state: CheckState = payload?.option ?? {};
  const status = Number(state.status);
  if (hasValue(state.status) && status === -1) {
    setVerified(page, false);
    const step = hasValue(state.processStatus) ? Number(state.processStatus) : 0;
    if (step === 0) reviewModal(page, '车牌绑定审核不通过...', () => (page.commitText = BIND_CAR_TEXT));
    else if (step === 1) reviewModal(page, '完善信息审核不通过...', () => (page.commitText = COMPLETE_TEXT));
    return;
  }
  if (hasValue(state.status) && status === 3) {
    reviewModal(page, '恭喜你，信息审核已通过...', () => {
      setVerified(page, true);
      page.commitText = START_TEXT;
    });
  }
}

/** The review result is a channel dialogue: it waits in the channel's line, behind an order alert. */
function reviewModal(page: StartHost, content: string, onClose: () => void): void {
  queueChannelDialogue({
    key: 'DRIVER_EXAMINE\n' + content,
    open: () =>
      page.pageScope.feedback.showModal({ content, showCancel: false, confirmText: '我知道了' }).then((res) => {
        // A page that has gone answers its dialogues unconfirmed: nothing of it is left to change.
        if (res.confirm) onClose();
      }),
  });
}

/** Not signed in: offers sign-in and gives false, so the tapped operation stops. */
function signInGate(page: StartHost): boolean {
  if (isSignedIn()) return true;
  void page.pageScope.feedback.showModal({ title: '温馨提示', content: '暂未登录，是否登录？', showCancel: true }).then((res) => {
    if (res.confirm) page.pageScope.router.reLaunch({ url: LINKED_PAGES.login });
  });
  return false;
}

/** The tile router: the sign-in prompt first, then the tile's gate, then its route. */
export function openTile(page: StartHost, tile: HomeTile): void {
  if (!signInGate(page)) return;
  const url = tileRoute(page, tile);
  if (url) page.pageScope.router.navigateTo({ url });
}

/** The route a tile opens, or nothing when a gate stops it. */
function tileRoute(page: StartHost, tile: HomeTile): RouteAddress | undefined {
  switch (tile) {
    case 'message':
      return LINKED_PAGES.messages;
    case 'money':
      return PUBLIC_COMPANY_INFO.code === QR_TENANT ? undefined : LINKED_PAGES.incomeDay;
    case 'pool':
      if (!page.verificationDriverStatus && underlyingStatus(page.driverInfo.status) !== 3) {
        showToast(NO_CAR_TOAST, page.pageScope.feedback);
        return undefined;
      }
      return platform.storage.get(INTERCITY_DRIVER_KEY) === TRANSPORT_TYPE.AIRPORT ? LINKED_PAGES.airportPool : LINKED_PAGES.pool;
    case 'airportGrab':
      if (!page.verificationDriverStatus) {
        if (isLockedRecord(page.driverInfo)) showLockNotice(page.pageScope);
        else showToast(NO_CAR_TOAST, page.pageScope.feedback);
        return undefined;
      }
      return LINKED_PAGES.airportGrab;
    case 'airportOrders':
      return LINKED_PAGES.airportOrders;
    case 'menu':
      return LINKED_PAGES.mine;
  }
}

export function startWork(page: StartHost, trigger: string): void {
  if (!signInGate(page)) return;
  // The city code follows the position; the start does not wait for it.
  getLocationLatLng();
  if (!page.verificationDriverStatus) {
    verificationStatus(page, 'click');
    return;
  }
  if (page.intercityDriver === TRANSPORT_TYPE.INTERCITY) startIntercity(page);
  else if (page.intercityDriver === TRANSPORT_TYPE.AIRPORT) startAirport(page);
  else orderCurrentExpress(page, trigger);
}

/** The trip end page leaves a marker when the driver chose to keep working. */
export function resumeWork(page: StartHost): void {
  const marker = platform.storage.get(ORDER_TYPE_KEY);
  if (!hasValue(marker)) return;
  if (marker === RESUME_WORK_MARKER) {
    page.pageScope.feedback.showLoading({ title: '继续听单中，请稍后...' });
    startWork(page, RESUME_WORK_MARKER);
  }
  platform.storage.remove(ORDER_TYPE_KEY);
}

function startIntercity(page: StartHost): void {
  page.pageScope.feedback.showLoading({ title: '准备出发中...' });
  page.request({ url: '/app/api/order/intercity/zq/findMainOrderByDriverId', method: 'POST', data: page.driverId }, (body) => {
    page.pageScope.feedback.hideLoading();
    if (!replyOk(body)) {
      showToast(body.message, page.pageScope.feedback);
      return;
    }
    if (objectItems(body.result).length === 0) {
      showToast('暂无订单，快去接单吧', page.pageScope.feedback);
      return;
    }
    page.request({ url: '/app/api/order/intercity/zq/startService', method: 'POST' }, (started) => {
      if (replyOk(started)) page.pageScope.router.navigateTo({ url: LINKED_PAGES.intercityTrip });
      else showToast(started.message, page.pageScope.feedback);
    });
  });
}

function startAirport(page: StartHost): void {
  page.pageScope.feedback.showLoading({ title: '' });
  page.request({ url: '/car-order-process/plain/driver/orders?pageSize=999&pageNo=1' }, (body) => {
    page.pageScope.feedback.hideLoading();
    if (!replyOk(body)) {
      showToast(body.message, page.pageScope.feedback);
      return;
    }
    if (pageRecords(body.result).length) page.pageScope.router.navigateTo({ url: LINKED_PAGES.airportTrip });
    else showToast('暂无订单', page.pageScope.feedback);
  });
}

/** With a trigger (start of work) the driver goes straight in; on show the driver is asked. */
export function orderCurrentExpress(page: StartHost, trigger?: string): void {
  page.request({ url: CURRENT_ORDERS_URL, method: 'POST' }, (body) => {
    if (!replyOk(body)) {
      showToast(body.message, page.pageScope.feedback);
      return;
    }
    const running = objectItems(body.result).length > 0;
    if (!running) {
      if (trigger) showToast('暂无订单', page.pageScope.feedback);
      return;
    }
    if (trigger) {
      page.pageScope.router.navigateTo({ url: LINKED_PAGES.poolTrip });
      return;
    }
    void page.pageScope.feedback
      .showModal({ title: '提示', content: '您当前有进行中的订单', confirmText: '进入订单', showCancel: true })
      .then((res) => {
        if (res.confirm) page.pageScope.router.navigateTo({ url: LINKED_PAGES.poolTrip });
      });
  });
}
