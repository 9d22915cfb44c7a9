// The app's one live link to the dispatch service: one client, one publish timer, one set of
// subscriptions, started and ended by whichever page is in front.
import { reactive } from 'vue';
import { ENTRY_ROUTE, findRoute } from '@/routes';
import { platform, sharedModuleSet, type MqttClientLike, type MqttConnectOptions, type MqttGrant, type WindowLock } from '@/platform';
import { getLocationLatLng } from '@/util/tools';
import {
  BUILD_FLAGS,
  MQTT_SERVERS,
  NODE_ENV_VALUE,
  PUBLIC_COMPANY_INFO,
  chooseServer,
  isDevelopment,
  mqttLogin,
  servers,
} from './node_env';
import { leadsGrabPool } from './grabStatus';
import { createNoticeLine, noticeKey, type LineEntry, type Notice } from './noticeLine';
import { INTERCITY_LIST_ROUTE, MY_ORDERS_ROUTE, type RouteAddress } from './pageAddresses';
import { LOCATION_TOPIC, publishPositionTick } from './position';
import { isObjectItem } from './replyList';
import { scalarText } from './text';
import { airportCompanyCodes, endSession, isAirportTeamLeader, onSessionEnd, sessionToken, signedInDriverId, signedInPhone } from './session';
import { replyOk } from './api';
import { CHECK_STATE_EVENT, END_WORK_EVENT, ORDER_ALERT_EVENT, ORDER_CONFIRMED_EVENT, PASSENGER_PAID_EVENT, PASSENGER_REFUSED_EVENT, POOL_NEWS_EVENT } from './appEvents';
import { showToast } from './toast';

export const DRIVER_TOPIC_PREFIX = 'ORDER_MESSAGE/DRIVER/';
export const PUBLIC_TOPIC = 'DRIVER_PUBLIC_MSG';
export const MQTT_BROKER_URL = chooseServer(BUILD_FLAGS, MQTT_SERVERS, servers.lan.mqtt);
/** Bytes: no message of the platform comes near this, and a larger one is not even decoded. */
export const MAX_PAYLOAD = 64 * 1024;

/** Periods of the channel's own timers (ms); tests shorten them. */
export const channelTimings = {
  publish: 5000,
  restart: 1000,
};

/** `cmd` and `data` of a command on the driver's own topic. */
export interface mqttCommandMessage {
  cmd: string;
  data?: Record<string, any>;
}

/** Team message on an airport company topic. */
export interface teamOrderMessage {
  cmd: string;
  data?: {
    flightNo?: string;
    type?: string;
    status?: string | number;
    dispatchOrder?: string | number;
    sysOrgCode?: string;
  };
}

/** Pool news on the broadcast topic: `content` is JSON text. */
export interface broadcastPoolMessage {
  content?: string;
}

interface Account {
  id: string;
  phone: string;
}

export function MQTT_OPTIONS(clientId: string): MqttConnectOptions {
  return {
    clientId,
    username: mqttLogin.username,
    password: mqttLogin.password,
    // The broker keeps nothing between connections: every connect subscribes itself, and a kept
    // session would carry topics of an earlier account or company list into the next one.
    clean: true,
    connectTimeout: 5000,
    // Pinned so that the reconnect rule's timings are known: the library's defaults.
    keepalive: 60,
    reconnectPeriod: 1000,
    protocolVersion: 4,
    // Every connect subscribes again itself, in a fixed order.
    resubscribe: false,
    // A position is only worth sending now: none are held back for a burst after the link returns.
    queueQoSZero: false,
  };
}

let client: MqttClientLike | null = null;
/** The client's first connection attempt has not ended yet (neither connected nor failed). */
let opening = false;
let account: Account = { id: '', phone: '' };
let publishTimer: ReturnType<typeof setInterval> | null = null;
let restartTimer: ReturnType<typeof setTimeout> | null = null;

function driverTopic(): string {
  return DRIVER_TOPIC_PREFIX + account.id;
}

function readAccount(): Account {
  return { id: signedInDriverId(), phone: signedInPhone() };
}

function stopPublisher(): void {
  if (publishTimer !== null) clearInterval(publishTimer);
  publishTimer = null;
}

function cancelRestart(): void {
  if (restartTimer !== null) clearTimeout(restartTimer);
  restartTimer = null;
}

/** Ends a client for good: forced, and with its own reconnection switched off. */
function retire(c: MqttClientLike): void {
  c.options.reconnectPeriod = 0;
  c.end(true);
}

function dropClient(): void {
  const c = client;
  client = null;
  if (c) retire(c);
}

function playPrompt(name: string): void {
  sharedModuleSet().sound.palySound(name);
}

/**
 * Where the channel is held: one window of the app at a time. `elsewhere` while another window
 * holds it (this one then opens no client and offers to take it over).
 */
export const channelWindow = reactive({ elsewhere: false });

/** The window lock this window has joined the line of. */
let joined: WindowLock | null = null;
let holdsChannel = false;
/** A page has started the channel and not ended it since: a window that takes it over starts it. */
let wanted = false;

function joinWindowLine(): void {
  const lock = platform.windowLock;
  if (joined === lock) return;
  joined = lock;
  holdsChannel = false;
  lock.join({
    here() {
      holdsChannel = true;
      channelWindow.elsewhere = false;
      if (wanted) startChannel();
    },
    elsewhere() {
      holdsChannel = false;
      channelWindow.elsewhere = true;
      endChannel();
    },
  });
}

/** The driver chose to use the app in this window: it takes the channel from the other one. */
export function useChannelHere(): void {
  platform.windowLock.take();
}

export function publicMqttEvent(): void {
  wanted = true;
  joinWindowLine();
  if (holdsChannel) startChannel();
}

function startChannel(): void {
  const next = readAccount();
  // The app's show and the page's show both start the channel at start: the second start keeps
  // the socket still opening for the same driver, which subscribes once it connects.
  if (client && opening && next.id === account.id && next.phone === account.phone) return;
  stopPublisher();
  cancelRestart();
  dropClient();
  account = next;
  // Without a signed-in driver there is no topic of ours, and a bare "DRIVER_" client id
  // would knock off every other phone that is not signed in either.
  if (!account.id || !account.phone) return;
  const c = platform.mqtt.connect(MQTT_BROKER_URL, MQTT_OPTIONS('DRIVER_' + account.phone));
  client = c;
  opening = true;
  const opened = () => {
    if (c === client) opening = false;
  };
  c.once('connect', opened);
  c.once('close', opened);
  c.on('connect', () => onConnect(c));
  c.on('reconnect', () => onReconnect(c));
  c.on('error', () => {
    opened();
    if (c === client) stopPublisher();
  });
  c.on('end', () => {
    if (c === client) stopPublisher();
  });
  c.on('message', (topic, payload, packet) => {
    if (c === client) onMessage(topic, payload, packet?.retain === true);
  });
}

export function publicMqttEnd(): void {
  wanted = false;
  endChannel();
}
onSessionEnd(publicMqttEnd);

function endChannel(): void {
  // A restart already scheduled by the reconnect rule would revive the channel after sign-out.
  cancelRestart();
  stopPublisher();
  dropClient();
}

function subscribeRefused(err: Error | null | undefined, granted?: MqttGrant[]): boolean {
  return !!err || !!granted?.some((g) => (g.qos & 0x80) !== 0);
}

function onConnect(c: MqttClientLike): void {
  getLocationLatLng();
  if (c !== client) return;
  c.subscribe(driverTopic(), (err, granted) => {
    if (c !== client || subscribeRefused(err, granted)) return;
    stopPublisher();
    publishTimer = setInterval(publicMqttPublish, channelTimings.publish);
  });
  for (const code of airportCompanyCodes()) c.subscribe(DRIVER_TOPIC_PREFIX + code, () => {});
  c.subscribe(PUBLIC_TOPIC, () => {});
}

function onReconnect(c: MqttClientLike): void {
  if (c !== client || publishTimer === null) return;
  stopPublisher();
  client = null;
  // The library opens its new connection right after this handler returns, and a client ended
  // inside the handler would still open it; ending it just after cuts that connection before
  // it can log in beside the client that replaces it.
  queueMicrotask(() => retire(c));
  restartTimer = setTimeout(() => {
    restartTimer = null;
    publicMqttEvent();
  }, channelTimings.restart);
}

/** One tick of the publish timer. */
export function publicMqttPublish(): void {
  const id = account.id;
  void publishPositionTick(id, (record) => {
    if (client?.connected) client.publish(LOCATION_TOPIC, record);
  });
}

function parse(payload: Uint8Array | string): any {
  try {
    const value = JSON.parse(typeof payload === 'string' ? payload : new TextDecoder().decode(payload));
    return value && typeof value === 'object' ? value : null;
  } catch {
    return null;
  }
}

function onMessage(topic: string, payload: Uint8Array | string, retained: boolean): void {
  // A kept message is not a live one: anyone with the shared login could have left it there, to
  // greet every start (a review result that locks the start button, a forged offer).
  if (retained) {
    console.warn(`channel message ignored: the broker kept it (retained) on ${topic}`);
    return;
  }
  if (payload.length > MAX_PAYLOAD) return;
  // A handler that throws inside the client's packet stream stalls every later packet until the
  // keep-alive gives up on the link, so no message may throw past here.
  try {
    const msg = parse(payload);
    if (!msg) return;
    if (topic === driverTopic()) handleCommand(msg as mqttCommandMessage);
    else if (topic === PUBLIC_TOPIC) handleBroadcast(msg as broadcastPoolMessage);
    else handleTeamMessage(topic, msg as teamOrderMessage);
  } catch (err) {
    console.error('channel message dropped', err);
  }
}

function hasData(msg: { data?: unknown }): msg is { data: Record<string, any> } {
  return isObjectItem(msg.data);
}

/** Every dialogue the channel opens waits its turn here and never buries an order alert. */
const dialogues = createNoticeLine();

/** Holds the channel's dialogues back (while an order alert is on show); call the result to let them go. */
export function holdChannelNotices(): () => void {
  return dialogues.hold();
}

/** Puts a dialogue that a channel command leads to (the home page's review result) in the channel's line. */
export function queueChannelDialogue(entry: LineEntry): void {
  dialogues.add(entry);
}

function notice(n: Notice): void {
  dialogues.add({ key: noticeKey(n), open: () => platform.feedback.showModal({ ...n, showCancel: false, confirmText: '我知道了' }) });
}

/** Pushes `url` unless its page is on top already: a command sent again stacks no copies of it. */
function openOnce(url: RouteAddress): void {
  const top = platform.router.getCurrentPages().at(-1);
  if (top && '/' + top.route === url.split('?')[0]) return;
  // Pushed for the page on top: when that page has gone before its turn (an order accepted
  // meanwhile relaunched its trip page), the push is dropped rather than laid over the trip.
  platform.router.navigateTo({ url, owner: top?.owner });
}


/**
 * The grab's order list opens by itself after its toast, unless a trip page is in front: an order
 * accepted meanwhile is being driven, and the grabbed order waits in the list for the end of it.
 */
function openOrdersUnlessDriving(): void {
  const top = platform.router.getCurrentPages().at(-1);
  if (top && top.route !== ENTRY_ROUTE && findRoute(top.route)?.native) {
    console.info(`the grabbed order's list stays shut over ${top.route}`);
    return;
  }
  openOnce(MY_ORDERS_ROUTE);
}

type CommandHandler = (msg: mqttCommandMessage) => void;

/** What each command on the driver's own topic does; any other command is ignored. */
export const DRIVER_COMMANDS: Readonly<Record<string, CommandHandler>> = Object.freeze({
  ORDER(msg) {
    if (hasData(msg)) platform.bus.emit(ORDER_ALERT_EVENT, { option: JSON.stringify(msg.data) });
  },
  DRIVER_STATUS() {
    dialogues.add({
      key: 'DRIVER_STATUS',
      open: () =>
        platform.feedback
          .showModal({ content: '信号弱，服务器断开，请检查网络后，重新点击 出车接单', showCancel: false, confirmText: '我知道了' })
          .then((res) => {
            if (res.confirm) platform.bus.emit(END_WORK_EVENT, '');
          }),
    });
  },
  DRIVER_EXAMINE(msg) {
    if (hasData(msg)) platform.bus.emit(CHECK_STATE_EVENT, { option: msg.data });
  },
  MSG_SYS(msg) {
    if (hasData(msg)) notice({ title: scalarText(msg.data.title) || scalarText(msg.data.msg), content: scalarText(msg.data.content) });
  },
  INTERCITY_ORDER(msg) {
    if (!hasData(msg)) return;
    const id = msg.data.id;
    // One offer per sub-order: the same one sent again is the same dialogue, and confirms once.
    dialogues.add({
      key: 'INTERCITY_ORDER\n' + JSON.stringify(id ?? null),
      open: () =>
        platform.feedback.showModal({ title: '您有一个新订单', content: '是否接受' }).then((res) => {
          if (res.confirm) confirmOrder(id).catch(() => {});
          else if (res.cancel) openOnce(INTERCITY_LIST_ROUTE);
        }),
    });
  },
  DRIVER_DEMAND_PAYMENT(msg) {
    if (hasData(msg)) platform.bus.emit(PASSENGER_PAID_EVENT, msg.data);
  },
  DRIVER_REFUSED_PAYMENT(msg) {
    if (hasData(msg)) platform.bus.emit(PASSENGER_REFUSED_EVENT, msg.data);
  },
  // Not in the line: the session has moved to another phone, which ends this one's at once.
  DRIVER_PHONE_LOGIN(msg) {
    if (!hasData(msg)) return;
    const newer = scalarText(msg.data.token);
    const mine = sessionToken();
    if (!newer || !mine || newer === mine || !isDevelopment(NODE_ENV_VALUE)) return;
    // Both phones carry the same client id: ours lets go before the sign-in page opens.
    publicMqttEnd();
    showToast({
      title: '您的账号正在其他设备登录',
      duration: 4000,
      mask: true,
      success: () => endSession('signed-in-elsewhere'),
    }, platform.feedback);
  },
  PICKUP_DRIVER_ORDER() {
    playPrompt('driver-order');
  },
  DRIVER_GRAB_ORDER_SUCCESS() {
    playPrompt('order-qiang');
    // In the line, so that its mask never lies over an order alert.
    dialogues.add({
      key: 'DRIVER_GRAB_ORDER_SUCCESS',
      open: async () =>
        showToast({ title: '抢单成功，即将进入订单列表', duration: 2000, mask: true, success: openOrdersUnlessDriving }, platform.feedback),
    });
  },
});

function handleCommand(msg: mqttCommandMessage): void {
  const handler = Object.hasOwn(DRIVER_COMMANDS, msg.cmd) ? DRIVER_COMMANDS[msg.cmd] : undefined;
  handler?.(msg);
}

function handleBroadcast(msg: broadcastPoolMessage): void {
  let news: any = {};
  if (msg.content) {
    news = parse(msg.content);
    if (!news) return;
  }
  const code = PUBLIC_COMPANY_INFO.code;
  if (!code || news.supplier !== code) return;
  playPrompt('k-pai-order');
  platform.bus.emit(POOL_NEWS_EVENT, msg);
}

function handleTeamMessage(topic: string, msg: teamOrderMessage): void {
  if (!airportCompanyCodes().some((code) => topic === DRIVER_TOPIC_PREFIX + code)) return;
  if (msg.cmd !== 'PICKUP_TEAM_ORDER' || !hasData(msg)) return;
  const data = msg.data;
  if (data.type === 'flightChange' && scalarText(data.status) === '2' && isAirportTeamLeader()) {
    notice({ title: '航班取消通知', content: '航班号为：' + scalarText(data.flightNo) + '的航班已被取消' });
  }
  if (scalarText(data.dispatchOrder) === '1') {
    if (leadsGrabPool(data.sysOrgCode)) playPrompt('new-order-pai');
  } else {
    playPrompt('new-order');
  }
}

/** Accepts an intercity car-pool sub-order offered on the channel or on the sub-order page. */
export async function confirmOrder(id: unknown): Promise<void> {
  const reply = await sharedModuleSet().api.myRequest({
    url: '/app/api/order/intercity/zq/driverConfirm',
    method: 'POST',
    data: id,
    token: sessionToken(),
  });
  const body = reply?.data;
  if (replyOk(body)) {
    showToast('接单成功', platform.feedback);
    platform.bus.emit(ORDER_CONFIRMED_EVENT, id);
  } else {
    showToast(body?.message, platform.feedback);
  }
}
