// The app's one live link to the dispatch service: one client, one publish timer, one set of
// subscriptions, started and ended by whichever page is in front.
import { reactive } from 'vue';
import { lazyFile, platform, type MqttClientLike, type MqttConnectOptions, type MqttGrant, type WindowLock } from '@/platform';
import { getLocationLatLng } from '@/util/tools/location';
import { BUILD_FLAGS, MQTT_SERVERS, chooseServer, mqttLogin, servers } from './node_env';
import { DRIVER_TOPIC_PREFIX, PUBLIC_TOPIC } from './channelTopics';
import { LOCATION_TOPIC, publishPositionTick } from './position';
import { airportCompanyCodes, onSessionEnd, signedInDriverId, signedInPhone } from './session';

export { DRIVER_TOPIC_PREFIX, PUBLIC_TOPIC } from './channelTopics';
export { holdChannelNotices, queueChannelDialogue } from './channelDialogues';

export const MQTT_BROKER_URL = chooseServer(BUILD_FLAGS, MQTT_SERVERS, servers.lan.mqtt);
/** Bytes: no message of the platform comes near this, and a larger one is not even decoded. */
export const MAX_PAYLOAD = 64 * 1024;

const loadCommands = lazyFile(() => import('./channelCommands'), { name: 'channel messages' });

/** Periods of the channel's own timers (ms); tests shorten them. */
export const channelTimings = {
  publish: 5000,
  restart: 1000,
};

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
  // What its messages run comes while it connects.
  if (!commands) void loadChannelCommands();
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
    if (c === client) onMessage(c, topic, payload, packet?.retain === true);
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

/** The channel's commands, once loaded; the messages that came before wait for them, in order. */
let commands: typeof import('./channelCommands') | null = null;
const waiting: Array<{ c: MqttClientLike; topic: string; payload: Uint8Array | string }> = [];
/** Messages that may wait for the commands' file: an offer is seconds old, and a flood must not fill the memory. */
const WAITING_BOUND = 500;

/** Loads the channel's commands: at the channel's start, and again at a message while they are missing. True once they are in. */
export function loadChannelCommands(): Promise<boolean> {
  return loadCommands().then(
    (m) => {
      commands = m;
      for (const w of waiting.splice(0)) if (w.c === client) handle(w.topic, w.payload);
      return true;
    },
    () => false,
  );
}

function handle(topic: string, payload: Uint8Array | string): void {
  commands!.handleChannelMessage(topic, payload, { driverTopic: driverTopic(), end: publicMqttEnd });
}

function onMessage(c: MqttClientLike, topic: string, payload: Uint8Array | string, retained: boolean): void {
  // A kept message is not a live one: anyone with the shared login could have left it there, to
  // greet every start (a review result that locks the start button, a forged offer).
  if (retained) {
    console.warn(`channel message ignored: the broker kept it (retained) on ${topic}`);
    return;
  }
  if (payload.length > MAX_PAYLOAD) return;
  if (commands) {
    handle(topic, payload);
    return;
  }
  if (waiting.push({ c, topic, payload }) > WAITING_BOUND) waiting.shift();
  void loadChannelCommands();
}
