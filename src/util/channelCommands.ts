// What the channel does with its messages: the driver's commands, the pool news on the broadcast
// topic and the team messages on the company topics. Only messages run it, so it loads when the
// channel opens (./publicMqtt.ts), not with the start.
import { ENTRY_ROUTE, findRoute } from '@/routes';
import { platform, sharedModuleSet } from '@/platform';
import { NODE_ENV_VALUE, PUBLIC_COMPANY_INFO, isDevelopment } from './node_env';
import { leadsGrabPool } from './grabStatus';
import { INTERCITY_LIST_ROUTE, MY_ORDERS_ROUTE, type RouteAddress } from './pageAddresses';
import { isObjectItem } from './replyList';
import { scalarText } from './text';
import { airportCompanyCodes, endSession, isAirportTeamLeader, sessionToken } from './session';
import { CHECK_STATE_EVENT, END_WORK_EVENT, ORDER_ALERT_EVENT, PASSENGER_PAID_EVENT, PASSENGER_REFUSED_EVENT, POOL_NEWS_EVENT } from './appEvents';
import { showToast } from './toast';
import { dialogues, notice } from './channelDialogues';
import { confirmOrder } from './orderConfirm';
import { DRIVER_TOPIC_PREFIX, PUBLIC_TOPIC } from './channelTopics';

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

/** The channel a message came on: its driver topic, and its end for a command that closes it. */
export interface ChannelLink {
  driverTopic: string;
  end(): void;
}

function playPrompt(name: string): void {
  sharedModuleSet().sound.palySound(name);
}

function parse(payload: Uint8Array | string): any {
  try {
    const value = JSON.parse(typeof payload === 'string' ? payload : new TextDecoder().decode(payload));
    return value && typeof value === 'object' ? value : null;
  } catch {
    return null;
  }
}

/** Acts on one live message of the channel; none throws past here. */
export function handleChannelMessage(topic: string, payload: Uint8Array | string, link: ChannelLink): void {
  // A handler that throws inside the client's packet stream stalls every later packet until the
  // keep-alive gives up on the link, so no message may throw past here.
  try {
    const msg = parse(payload);
    if (!msg) return;
    if (topic === link.driverTopic) handleCommand(msg as mqttCommandMessage, link);
    else if (topic === PUBLIC_TOPIC) handleBroadcast(msg as broadcastPoolMessage);
    else handleTeamMessage(topic, msg as teamOrderMessage);
  } catch (err) {
    console.error('channel message dropped', err);
  }
}

function hasData(msg: { data?: unknown }): msg is { data: Record<string, any> } {
  return isObjectItem(msg.data);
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

type CommandHandler = (msg: mqttCommandMessage, link: ChannelLink) => void;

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
  DRIVER_PHONE_LOGIN(msg, link) {
    if (!hasData(msg)) return;
    const newer = scalarText(msg.data.token);
    const mine = sessionToken();
    if (!newer || !mine || newer === mine || !isDevelopment(NODE_ENV_VALUE)) return;
    // Both phones carry the same client id: ours lets go before the sign-in page opens.
    link.end();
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

function handleCommand(msg: mqttCommandMessage, link: ChannelLink): void {
  const handler = Object.hasOwn(DRIVER_COMMANDS, msg.cmd) ? DRIVER_COMMANDS[msg.cmd] : undefined;
  handler?.(msg, link);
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

