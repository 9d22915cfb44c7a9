// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBroker, type Broker } from '../../devserver/broker';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { brokerTransport, type RecordingTransport } from '@/platform/fakes/mqtt';
import { createPageLife, installPlatform, packageTransport } from '@/platform/testing';
import { mqttLogin } from './node_env';

const flags = vi.hoisted(() => ({ shelf: true, env: 'development' }));
vi.mock('./node_env', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./node_env')>();
  return {
    ...actual,
    get IS_SHELF_VERSION() {
      return flags.shelf;
    },
    get NODE_ENV_VALUE() {
      return flags.env;
    },
  };
});
const shared = vi.hoisted(() => ({
  played: [] as Array<string | number>,
  myRequest: vi.fn(),
}));
vi.mock('@/platform/moduleSets', () => ({
  sharedModuleSet: () => ({
    sound: { palySound: (name: string | number) => shared.played.push(name) },
    api: { myRequest: shared.myRequest },
  }),
}));
const tools = vi.hoisted(() => ({ getLocationLatLng: vi.fn() }));
vi.mock('@/util/tools/location', () => tools);

import {
  MQTT_BROKER_URL,
  MQTT_OPTIONS,
  channelTimings,
  channelWindow,
  publicMqttEnd,
  holdChannelNotices,
  publicMqttEvent,
  useChannelHere,
} from './publicMqtt';
import { DRIVER_COMMANDS } from './channelCommands';
import { confirmOrder } from './orderConfirm';
import { AIRPORT_SYS_CODE_KEY, IS_TEAM_LEADER_KEY, TOKEN_KEY, USER_INFO_KEY } from '@/util/storageKeys';

const PHONE = '13800000000';
const CLIENT_ID = 'DRIVER_' + PHONE;
const DRIVER_TOPIC = 'ORDER_MESSAGE/DRIVER/1024';
const RECORD = /^00[0-9b-hjkmnp-z]{6}\d{8}\d{8}\d{16}\d{16}0{16}\d{16}-------A06\d{10}$/;

let broker: Broker;
let fake: FakePlatform;
let transport: RecordingTransport;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function signIn(extra: Record<string, unknown> = {}): void {
  fake.storage.set(USER_INFO_KEY, { id: '1024', phone: PHONE });
  fake.storage.set(TOKEN_KEY, 'tok-1');
  fake.storage.seedByName(extra);
}

/** Resolves once the channel's client number `n` (1-based) has its subscriptions confirmed. */
async function connectedClient(n = 1, subscriptions = 2) {
  await vi.waitFor(() => expect(transport.clients.length).toBeGreaterThanOrEqual(n), { timeout: 5000 });
  const c = transport.clients[n - 1];
  await vi.waitFor(() => expect(c.connected).toBe(true), { timeout: 5000 });
  await vi.waitFor(
    () => expect(broker.subscriptionsOf(CLIENT_ID).length).toBeGreaterThanOrEqual(subscriptions),
    { timeout: 5000 },
  );
  // The subscriptions take effect once the broker has answered them.
  await sleep(50);
  return c;
}

function records(): string[] {
  return broker.published.filter((p) => p.topic === 'DRIVER_LOCATION_COLLECT').map((p) => p.payload);
}

beforeAll(async () => {
  broker = await startBroker({ port: 0, ...mqttLogin });
});

afterAll(async () => {
  await broker.close();
});

beforeEach(() => {
  flags.shelf = true;
  flags.env = 'development';
  shared.played.length = 0;
  shared.myRequest.mockReset();
  tools.getLocationLatLng.mockReset();
  channelTimings.publish = 5000;
  channelTimings.restart = 1000;
  broker.published.length = 0;
  broker.refuseSubscriptions(null);
  fake = useFakePlatform();
  transport = brokerTransport(broker.url);
  installPlatform({ mqtt: transport });
});

afterEach(async () => {
  publicMqttEnd();
  await vi.waitFor(() => expect(broker.connectionsOf(CLIENT_ID)).toBe(0));
  // The broker keeps the channel's session; a clean connect wipes it, so that topics an earlier
  // test subscribed deliver nothing into the next one.
  const cleaner = packageTransport.connect(broker.url, { ...MQTT_OPTIONS(CLIENT_ID), clean: true, reconnectPeriod: 0 });
  await new Promise<void>((resolve) => cleaner.once('connect', () => cleaner.end(true, () => resolve())));
  await vi.waitFor(() => expect(broker.connectionsOf(CLIENT_ID)).toBe(0));
  broker.forget(CLIENT_ID);
});

describe('connecting', () => {
  it('connects to the build address with the driver client id, the login and a session the broker does not keep', async () => {
    signIn({ 'airport-sys-code': ['A001', 'A002'] });
    publicMqttEvent();
    await connectedClient(1, 4);

    expect(transport.connects).toHaveLength(1);
    const { url, options } = transport.connects[0];
    expect(url).toBe(MQTT_BROKER_URL);
    expect(options).toMatchObject({
      clientId: CLIENT_ID,
      username: mqttLogin.username,
      password: mqttLogin.password,
      clean: true,
      connectTimeout: 5000,
      keepalive: 60,
      reconnectPeriod: 1000,
      protocolVersion: 4,
      queueQoSZero: false,
    });
    expect(broker.connectionsOf(CLIENT_ID)).toBe(1);
    const seen = (broker.aedes as { clients: Record<string, { clean: boolean }> }).clients[CLIENT_ID];
    expect(seen.clean).toBe(true);
    expect(broker.subscriptionsOf(CLIENT_ID)).toEqual([
      DRIVER_TOPIC,
      'ORDER_MESSAGE/DRIVER/A001',
      'ORDER_MESSAGE/DRIVER/A002',
      'DRIVER_PUBLIC_MSG',
    ]);
    expect(tools.getLocationLatLng).toHaveBeenCalledTimes(1);
  });

  it('ends the open client when started again, leaving exactly one connection', async () => {
    signIn();
    publicMqttEvent();
    await connectedClient(1);
    publicMqttEvent();
    await connectedClient(2);
    await sleep(200);
    expect(broker.connectionsOf(CLIENT_ID)).toBe(1);
    expect(broker.peakConnectionsOf(CLIENT_ID)).toBe(1);
    expect(transport.clients[0].connected).toBe(false);
  });

  it('keeps a client of the same driver that is still connecting, which subscribes once connected', async () => {
    signIn({ 'airport-sys-code': ['A001'] });
    // The app's show and the entry page's show, one after the other at start.
    publicMqttEvent();
    publicMqttEvent();
    await connectedClient(1, 3);
    await sleep(200);
    expect(transport.connects).toHaveLength(1);
    expect(broker.peakConnectionsOf(CLIENT_ID)).toBe(1);
    expect(broker.subscriptionsOf(CLIENT_ID)).toEqual([DRIVER_TOPIC, 'ORDER_MESSAGE/DRIVER/A001', 'DRIVER_PUBLIC_MSG']);
  });

  it('replaces a connecting client when another driver has signed in since', async () => {
    signIn();
    publicMqttEvent();
    fake.storage.set(USER_INFO_KEY, { id: '2048', phone: '13900000000' });
    publicMqttEvent();
    expect(transport.connects.map((c) => c.options.clientId)).toEqual([CLIENT_ID, 'DRIVER_13900000000']);
    await vi.waitFor(() => expect(transport.clients[1].connected).toBe(true), { timeout: 5000 });
    expect(transport.clients[0].connected).toBe(false);
  });

  it('opens nothing before a driver has signed in', async () => {
    publicMqttEvent();
    await sleep(100);
    expect(transport.connects).toEqual([]);
  });
});

describe('one window of the browser holds the channel', () => {
  it('opens nothing while another window holds it, and starts once this one does', async () => {
    const lock = fake.windowLock;
    lock.goElsewhere();
    signIn();
    publicMqttEvent();
    publicMqttEvent();
    await sleep(100);
    expect(transport.connects).toEqual([]);
    expect(channelWindow.elsewhere).toBe(true);

    lock.comeHere();
    await connectedClient();
    expect(channelWindow.elsewhere).toBe(false);
    expect(transport.connects).toHaveLength(1);
  });

  it('a window that gives the channel up ends it, publisher and all, and takes it back when its turn comes', async () => {
    flags.shelf = false;
    channelTimings.publish = 100;
    const lock = fake.windowLock;
    signIn();
    publicMqttEvent();
    await connectedClient();
    await vi.waitFor(() => expect(records().length).toBeGreaterThan(0), { timeout: 2000 });

    lock.goElsewhere();
    expect(channelWindow.elsewhere).toBe(true);
    await vi.waitFor(() => expect(broker.connectionsOf(CLIENT_ID)).toBe(0));
    broker.published.length = 0;
    await sleep(300);
    expect(records()).toEqual([]);

    lock.comeHere();
    await connectedClient(2);
    expect(channelWindow.elsewhere).toBe(false);
  });

  it('a window that gets its turn after the channel was ended opens nothing', async () => {
    const lock = fake.windowLock;
    lock.goElsewhere();
    signIn();
    publicMqttEvent();
    publicMqttEnd();
    lock.comeHere();
    await sleep(100);
    expect(transport.connects).toEqual([]);
  });

  it('"use it here" asks the lock to take the channel over', () => {
    const lock = fake.windowLock;
    lock.goElsewhere();
    publicMqttEvent();
    useChannelHere();
    expect(lock.takes).toBe(1);
  });
});

describe('position publisher', () => {
  it('publishes the defaults: a record every 5000 ms, a restart 1000 ms after a reconnect', () => {
    expect(channelTimings).toEqual({ publish: 5000, restart: 1000 });
  });

  it('publishes one record per period, laid out in full, once the driver topic is confirmed', async () => {
    flags.shelf = false;
    channelTimings.publish = 150;
    fake.location.setFix({ latitude: 39.9042, longitude: 116.4074, altitude: 12 });
    signIn({ 'city-code': '110101' });
    publicMqttEvent();
    await connectedClient();
    await vi.waitFor(() => expect(records().length).toBeGreaterThanOrEqual(3), { timeout: 3000 });

    for (const r of records()) {
      expect(r).toHaveLength(108);
      expect(r).toMatch(RECORD);
      expect(r.slice(0, 24)).toBe('00wx4g0b' + '00110101' + '00001024');
      expect(r.slice(24, 56)).toBe('0000000116407400' + '0000000039904200');
    }
    expect(broker.published.every((p) => p.clientId === CLIENT_ID)).toBe(true);
  });

  it('publishes nothing in a store-review build', async () => {
    channelTimings.publish = 100;
    signIn();
    publicMqttEvent();
    await connectedClient();
    await sleep(500);
    expect(records()).toEqual([]);
    expect(fake.location.requests).toEqual([]);
  });

  it('starts no publisher when the broker refuses the driver topic, while other topics still deliver', async () => {
    flags.shelf = false;
    channelTimings.publish = 100;
    broker.refuseSubscriptions((_id, topic) => topic === DRIVER_TOPIC);
    signIn();
    publicMqttEvent();
    const heard = new Promise((resolve) => fake.bus.on('k-pai-order', resolve));
    await connectedClient(1, 2);
    await sleep(100);
    await broker.publish('DRIVER_PUBLIC_MSG', { content: JSON.stringify({ supplier: 'A06', orderType: 1 }) });
    await heard;
    await sleep(400);
    expect(records()).toEqual([]);
  });
});

describe('reconnect rule', () => {
  it('replaces a dropped client 1000 ms after the reconnect, never holding two connections', async () => {
    flags.shelf = false;
    channelTimings.publish = 100;
    signIn({ 'airport-sys-code': ['A001'] });
    const samples: number[] = [];
    const sampler = setInterval(() => samples.push(broker.connectionsOf(CLIENT_ID)), 10);
    try {
      publicMqttEvent();
      await connectedClient(1, 3);
      for (let drop = 1; drop <= 3; drop++) {
        await vi.waitFor(() => expect(records().length).toBeGreaterThan(0), { timeout: 2000 });
        if (drop === 3) fake.storage.set(AIRPORT_SYS_CODE_KEY, ['A001', 'B777']);
        broker.published.length = 0;
        const before = broker.subscriptionsOf(CLIENT_ID).length;
        broker.drop(CLIENT_ID);
        const next = await connectedClient(drop + 1, before + (drop === 3 ? 4 : 3));
        expect(next).toBe(transport.clients[drop]);
      }
      expect(broker.subscriptionsOf(CLIENT_ID).slice(-4)).toEqual([
        DRIVER_TOPIC,
        'ORDER_MESSAGE/DRIVER/A001',
        'ORDER_MESSAGE/DRIVER/B777',
        'DRIVER_PUBLIC_MSG',
      ]);
      await vi.waitFor(() => expect(records().length).toBeGreaterThan(0), { timeout: 2000 });
      await sleep(1500);
    } finally {
      clearInterval(sampler);
    }
    expect(transport.connects).toHaveLength(4);
    expect(broker.peakConnectionsOf(CLIENT_ID)).toBe(1);
    expect(Math.max(...samples)).toBe(1);
    expect(transport.clients.slice(0, 3).every((c) => !c.connected)).toBe(true);
  }, 20_000);

  it('leaves no client when ended inside the restart window', async () => {
    flags.shelf = false;
    channelTimings.publish = 100;
    signIn();
    publicMqttEvent();
    const first = await connectedClient();
    await vi.waitFor(() => expect(records().length).toBeGreaterThan(0), { timeout: 2000 });
    const reconnecting = new Promise<void>((resolve) => first.once('reconnect', () => resolve()));
    broker.drop(CLIENT_ID);
    await reconnecting;
    publicMqttEnd();
    await sleep(2500);
    expect(transport.connects).toHaveLength(1);
    expect(broker.connectionsOf(CLIENT_ID)).toBe(0);
  }, 10_000);

  it('ignores messages of a client it has ended', async () => {
    signIn();
    publicMqttEvent();
    const first = await connectedClient();
    publicMqttEnd();
    const emit = vi.spyOn(fake.bus, 'emit');
    (first as unknown as { emit(e: string, ...a: unknown[]): void }).emit(
      'message',
      DRIVER_TOPIC,
      Buffer.from(JSON.stringify({ cmd: 'ORDER', data: { id: 1 } })),
    );
    expect(emit).not.toHaveBeenCalled();
  });
});

type Effects = {
  events: Array<[string, unknown]>;
  modals: unknown[];
  toasts: unknown[];
  sounds: Array<string | number>;
  nav: unknown[];
};

describe('messages the broker kept', () => {
  /** Leaves a retained message on the topic, as the platform's broker itself could; an empty one clears it. */
  const keep = (topic: string, payload: string) =>
    new Promise<void>((resolve, reject) =>
      (broker.aedes as { publish(p: object, cb: (err?: Error) => void): void }).publish(
        { cmd: 'publish', topic, payload: Buffer.from(payload), qos: 0, retain: true, dup: false },
        (err) => (err ? reject(err) : resolve()),
      ),
    );

  it('are not acted on, with one console line each; a live ORDER afterwards is', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const events: string[] = [];
    fake.bus.on('getMqttCheckState', () => events.push('getMqttCheckState'));
    fake.bus.on('showOrderMqttAlert', () => events.push('showOrderMqttAlert'));
    await keep(DRIVER_TOPIC, JSON.stringify({ cmd: 'DRIVER_EXAMINE', data: { status: -1, processStatus: 0 } }));
    await keep('DRIVER_PUBLIC_MSG', JSON.stringify({ content: JSON.stringify({ supplier: 'A06' }) }));
    try {
      signIn();
      publicMqttEvent();
      await connectedClient(1, 2);
      await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(2));
      expect(warn.mock.calls.map(([line]) => line).sort()).toEqual([
        'channel message ignored: the broker kept it (retained) on DRIVER_PUBLIC_MSG',
        `channel message ignored: the broker kept it (retained) on ${DRIVER_TOPIC}`,
      ]);
      await broker.publish(DRIVER_TOPIC, { cmd: 'ORDER', data: { id: 1 } });
      await vi.waitFor(() => expect(events).toEqual(['showOrderMqttAlert']));
      expect(shared.played).toEqual([]);
    } finally {
      await keep(DRIVER_TOPIC, '');
      await keep('DRIVER_PUBLIC_MSG', '');
    }
  });
});

describe('messages', () => {
  const SENTINEL = { cmd: 'ORDER', data: { sentinel: true } };

  beforeEach(async () => {
    signIn();
    fake.storage.set(AIRPORT_SYS_CODE_KEY, ['A001']);
    publicMqttEvent();
    await connectedClient(1, 3);
  });

  /** Publishes the message, then a sentinel on the driver topic, and gathers what the first one caused. */
  async function effectsOf(topic: string, payload: string | object): Promise<Effects> {
    const events: Array<[string, unknown]> = [];
    const emit = fake.bus.emit.bind(fake.bus);
    let sentinelSeen = false;
    vi.spyOn(fake.bus, 'emit').mockImplementation((name, p) => {
      if (name === 'showOrderMqttAlert' && (p as { option: string }).option === JSON.stringify(SENTINEL.data)) {
        sentinelSeen = true;
        return;
      }
      events.push([name, p]);
      emit(name, p);
    });
    await broker.publish(topic, payload);
    await broker.publish(DRIVER_TOPIC, SENTINEL);
    await vi.waitFor(() => expect(sentinelSeen).toBe(true), { timeout: 1000 });
    await sleep(0);
    return {
      events,
      modals: fake.feedback.modals.map((m) => ({ ...m })),
      toasts: fake.feedback.toasts.map(({ success: _s, ...t }) => t),
      sounds: [...shared.played],
      nav: fake.router.calls.map((c) => ({ ...c })),
    };
  }

  const none: Effects = { events: [], modals: [], toasts: [], sounds: [], nav: [] };
  const order = { orderId: 'o1', startAddress: '北京站', price: 32.5 };

  it.each<[string, string, string | object, Record<string, unknown>, Partial<Effects>]>([
    ['ORDER', DRIVER_TOPIC, { cmd: 'ORDER', data: order }, {}, { events: [['showOrderMqttAlert', { option: JSON.stringify(order) }]] }],
    [
      'DRIVER_EXAMINE',
      DRIVER_TOPIC,
      { cmd: 'DRIVER_EXAMINE', data: { status: '3', processStatus: '2' } },
      {},
      { events: [['getMqttCheckState', { option: { status: '3', processStatus: '2' } }]] },
    ],
    [
      'MSG_SYS with a title',
      DRIVER_TOPIC,
      { cmd: 'MSG_SYS', data: { title: '通知', msg: '系统', content: '明天维护' } },
      {},
      { modals: [{ title: '通知', content: '明天维护', showCancel: false, confirmText: '我知道了' }] },
    ],
    [
      'MSG_SYS with an empty title',
      DRIVER_TOPIC,
      { cmd: 'MSG_SYS', data: { title: '', msg: '系统', content: '明天维护' } },
      {},
      { modals: [{ title: '系统', content: '明天维护', showCancel: false, confirmText: '我知道了' }] },
    ],
    ['DRIVER_DEMAND_PAYMENT', DRIVER_TOPIC, { cmd: 'DRIVER_DEMAND_PAYMENT', data: { id: 'p1' } }, {}, { events: [['DRIVER_DEMAND_PAYMENT', { id: 'p1' }]] }],
    ['DRIVER_REFUSED_PAYMENT', DRIVER_TOPIC, { cmd: 'DRIVER_REFUSED_PAYMENT', data: { id: 'p2' } }, {}, { events: [['DRIVER_REFUSED_PAYMENT', { id: 'p2' }]] }],
    ['PICKUP_DRIVER_ORDER', DRIVER_TOPIC, { cmd: 'PICKUP_DRIVER_ORDER' }, {}, { sounds: ['driver-order'] }],
    [
      'DRIVER_GRAB_ORDER_SUCCESS',
      DRIVER_TOPIC,
      { cmd: 'DRIVER_GRAB_ORDER_SUCCESS' },
      {},
      {
        sounds: ['order-qiang'],
        toasts: [{ title: '抢单成功，即将进入订单列表', icon: 'none', duration: 2000, mask: true }],
        nav: [{ kind: 'navigateTo', url: '/pages/myOrders/myOrders' }],
      },
    ],
    ['其他/取消/订单', DRIVER_TOPIC, { cmd: '其他/取消/订单', data: {} }, {}, {}],
    ['an unknown command', DRIVER_TOPIC, { cmd: 'NOPE', data: { id: 1 } }, {}, {}],
    ['ORDER without data', DRIVER_TOPIC, { cmd: 'ORDER' }, {}, {}],
    ['MSG_SYS without data', DRIVER_TOPIC, { cmd: 'MSG_SYS' }, {}, {}],
    ['malformed JSON', DRIVER_TOPIC, '{"cmd":"ORDER",', {}, {}],
    ['JSON that is not an object', DRIVER_TOPIC, '42', {}, {}],
    [
      'pool news for this tenant',
      'DRIVER_PUBLIC_MSG',
      { content: JSON.stringify({ supplier: 'A06', orderType: 2 }) },
      {},
      { sounds: ['k-pai-order'], events: [['k-pai-order', { content: JSON.stringify({ supplier: 'A06', orderType: 2 }) }]] },
    ],
    ['pool news for another tenant', 'DRIVER_PUBLIC_MSG', { content: JSON.stringify({ supplier: 'A05' }) }, {}, {}],
    ['pool news without content', 'DRIVER_PUBLIC_MSG', { other: 1 }, {}, {}],
    ['pool news whose content is not JSON', 'DRIVER_PUBLIC_MSG', { content: '{supplier' }, {}, {}],
    [
      'a team order to dispatch, company with a grab-pool row',
      'ORDER_MESSAGE/DRIVER/A001',
      { cmd: 'PICKUP_TEAM_ORDER', data: { dispatchOrder: '1', sysOrgCode: 'A001' } },
      { 'airport-team-leader-grab-status': [{ sysCode: 'A001', status: '0' }] },
      { sounds: ['new-order-pai'] },
    ],
    [
      'a team order to dispatch, company without a row',
      'ORDER_MESSAGE/DRIVER/A001',
      { cmd: 'PICKUP_TEAM_ORDER', data: { dispatchOrder: 1, sysOrgCode: 'A001' } },
      { 'airport-team-leader-grab-status': [{ sysCode: 'B002', status: '1' }] },
      {},
    ],
    [
      'a team order not to dispatch',
      'ORDER_MESSAGE/DRIVER/A001',
      { cmd: 'PICKUP_TEAM_ORDER', data: { dispatchOrder: 0, sysOrgCode: 'A001' } },
      {},
      { sounds: ['new-order'] },
    ],
    [
      'a cancelled flight, to a team leader',
      'ORDER_MESSAGE/DRIVER/A001',
      { cmd: 'PICKUP_TEAM_ORDER', data: { type: 'flightChange', status: '2', flightNo: 'CA1234', dispatchOrder: 0 } },
      { 'is-team-leader': true },
      {
        modals: [{ title: '航班取消通知', content: '航班号为：CA1234的航班已被取消', showCancel: false, confirmText: '我知道了' }],
        sounds: ['new-order'],
      },
    ],
    [
      'a cancelled flight, to a driver who leads no team',
      'ORDER_MESSAGE/DRIVER/A001',
      { cmd: 'PICKUP_TEAM_ORDER', data: { type: 'flightChange', status: 2, flightNo: 'CA1234', dispatchOrder: 0 } },
      { 'is-team-leader': false },
      { sounds: ['new-order'] },
    ],
    [
      'a team message on a company topic no longer stored',
      'ORDER_MESSAGE/DRIVER/A001',
      { cmd: 'PICKUP_TEAM_ORDER', data: { dispatchOrder: 0 } },
      { 'airport-sys-code': ['A999'] },
      {},
    ],
    ['a team message while no codes are stored', 'ORDER_MESSAGE/DRIVER/A001', { cmd: 'PICKUP_TEAM_ORDER', data: { dispatchOrder: 0 } }, { 'airport-sys-code': '' }, {}],
    ['a driver command on a company topic', 'ORDER_MESSAGE/DRIVER/A001', { cmd: 'ORDER', data: order }, {}, {}],
    ['a team message on the driver topic', DRIVER_TOPIC, { cmd: 'PICKUP_TEAM_ORDER', data: { dispatchOrder: 0 } }, {}, {}],
  ])('%s', async (_name, topic, payload, stored, expected) => {
    fake.storage.seedByName(stored);
    expect(await effectsOf(topic, payload)).toEqual({ ...none, ...expected });
  });

  it('a flood of notices waits while an order alert holds them and leaves one of each; the order still gets through', async () => {
    const release = holdChannelNotices();
    const flood = Array.from({ length: 300 }, (_, i) => ({ cmd: 'MSG_SYS', data: { title: '通知', content: i < 299 ? '明天维护' : '今晚升级' } }));
    for (const message of flood) await broker.publish(DRIVER_TOPIC, message);
    const effects = await effectsOf(DRIVER_TOPIC, { cmd: 'ORDER', data: order });
    expect(effects.events).toEqual([['showOrderMqttAlert', { option: JSON.stringify(order) }]]);
    expect(effects.modals).toEqual([]);
    release();
    await vi.waitFor(() => expect(fake.feedback.modals.map((m) => m.content)).toEqual(['明天维护', '今晚升级']));
  });

  /** A message of each command on the driver topic; a command added to the table needs one here. */
  const SAMPLES: Record<string, object> = {
    ORDER: { cmd: 'ORDER', data: order },
    DRIVER_STATUS: { cmd: 'DRIVER_STATUS' },
    DRIVER_EXAMINE: { cmd: 'DRIVER_EXAMINE', data: { status: -1, processStatus: 0 } },
    MSG_SYS: { cmd: 'MSG_SYS', data: { title: '通知', content: '明天维护' } },
    INTERCITY_ORDER: { cmd: 'INTERCITY_ORDER', data: { id: 's-9' } },
    DRIVER_DEMAND_PAYMENT: { cmd: 'DRIVER_DEMAND_PAYMENT', data: { id: 'p1' } },
    DRIVER_REFUSED_PAYMENT: { cmd: 'DRIVER_REFUSED_PAYMENT', data: { id: 'p2' } },
    DRIVER_PHONE_LOGIN: { cmd: 'DRIVER_PHONE_LOGIN', data: { token: 'tok-1' } },
    PICKUP_DRIVER_ORDER: { cmd: 'PICKUP_DRIVER_ORDER' },
    DRIVER_GRAB_ORDER_SUCCESS: { cmd: 'DRIVER_GRAB_ORDER_SUCCESS' },
  };

  it('has a sample of every command of the table', () => {
    expect(Object.keys(SAMPLES).sort()).toEqual(Object.keys(DRIVER_COMMANDS).sort());
  });

  it.each(Object.keys(DRIVER_COMMANDS).filter((cmd) => cmd !== 'ORDER'))(
    '%s × 50 while an order alert is on show: nothing opens over it; afterwards one of it at most, in the line',
    async (cmd) => {
      shared.myRequest.mockResolvedValue({ data: { code: 200, message: 'ok' } });
      fake.router.setPages(['pages/index/myIndex']);
      const release = holdChannelNotices();
      for (let i = 0; i < 49; i++) await broker.publish(DRIVER_TOPIC, SAMPLES[cmd]);
      const held = await effectsOf(DRIVER_TOPIC, SAMPLES[cmd]);
      expect([held.modals, held.toasts, held.nav]).toEqual([[], [], []]);
      release();
      await sleep(20);
      expect(fake.feedback.modals.length).toBeLessThanOrEqual(1);
      expect(fake.feedback.toasts.length).toBeLessThanOrEqual(1);
      expect(fake.router.calls.length).toBeLessThanOrEqual(1);
      // Each confirmation of an intercity offer accepts it: one offer, one acceptance.
      expect(shared.myRequest.mock.calls.length).toBeLessThanOrEqual(1);
    },
  );

  it.each([
    ['DRIVER_GRAB_ORDER_SUCCESS', 'pages/myOrders/myOrders', true],
    ['INTERCITY_ORDER', 'pages/my/intercity-lists', false],
  ])('%s pushes no second copy of the page it opens when that page is on top', async (cmd, route, confirm) => {
    fake.feedback.answerModals(confirm);
    fake.router.setPages(['pages/index/myIndex', route]);
    await effectsOf(DRIVER_TOPIC, SAMPLES[cmd]);
    await sleep(20);
    expect(fake.router.calls).toEqual([]);
    expect(fake.router.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/myIndex', route]);
  });

  it('a page a command opens is pushed for the page on top, and dropped when that page has gone meanwhile', async () => {
    // The grab success waited behind an order alert; accepting the order relaunched its trip page.
    const home = createPageLife('pages/index/myIndex');
    fake.router.setPages(['pages/index/myIndex']);
    fake.router.pages[0].owner = home;
    home.end();
    await effectsOf(DRIVER_TOPIC, SAMPLES.DRIVER_GRAB_ORDER_SUCCESS);
    await sleep(20);
    expect(fake.router.calls).toEqual([]);
  });

  it('a grab success over a trip page shows its toast and leaves the trip page in front', async () => {
    fake.router.setPages(['pages/takePassenger/takePassenger']);
    await effectsOf(DRIVER_TOPIC, SAMPLES.DRIVER_GRAB_ORDER_SUCCESS);
    await sleep(20);
    expect(fake.feedback.toasts.map((t) => t.title)).toContain('抢单成功，即将进入订单列表');
    expect(fake.router.calls).toEqual([]);
  });

  describe('crafted payloads', () => {
    // Deep enough to overflow the stack in String() or JSON.stringify, small enough to be read.
    const DEPTH = 8000;
    const deepArray = '['.repeat(DEPTH) + ']'.repeat(DEPTH);
    const deepObject = '{"a":'.repeat(DEPTH) + '1' + '}'.repeat(DEPTH);
    const team = (field: string, v: string) =>
      `{"cmd":"PICKUP_TEAM_ORDER","data":{"type":"flightChange","status":"2","flightNo":"CA1","dispatchOrder":0,"${field}":${v}}}`;
    const cases: Array<[string, string, string]> = [];
    for (const [kind, deep] of [['array', deepArray], ['object', deepObject]]) {
      for (const field of ['title', 'msg', 'content']) {
        cases.push([`MSG_SYS ${field} as a deep ${kind}`, DRIVER_TOPIC, `{"cmd":"MSG_SYS","data":{"title":"","msg":"m","content":"c","${field}":${deep}}}`]);
      }
      cases.push([`DRIVER_PHONE_LOGIN token as a deep ${kind}`, DRIVER_TOPIC, `{"cmd":"DRIVER_PHONE_LOGIN","data":{"token":${deep}}}`]);
      for (const field of ['flightNo', 'status', 'dispatchOrder']) {
        cases.push([`team ${field} as a deep ${kind}`, 'ORDER_MESSAGE/DRIVER/A001', team(field, deep)]);
      }
    }
    cases.push(['a payload of 1 MB', DRIVER_TOPIC, JSON.stringify({ cmd: 'ORDER', data: { pad: 'x'.repeat(1024 * 1024) } })]);
    cases.push(['ORDER with array data', DRIVER_TOPIC, '{"cmd":"ORDER","data":[{"orderId":"o1"}]}']);
    cases.push(['MSG_SYS with an object title', DRIVER_TOPIC, '{"cmd":"MSG_SYS","data":{"title":{"t":1},"msg":"系统","content":"明天维护"}}']);

    it.each(cases)('%s: the next ORDER still shows within 1 s on the same connection', async (_name, topic, payload) => {
      fake.storage.set(IS_TEAM_LEADER_KEY, true);
      const errors = vi.spyOn(console, 'error');
      const effects = await effectsOf(topic, payload);
      expect(errors).not.toHaveBeenCalled();
      expect(effects.events.filter(([name]) => name === 'showOrderMqttAlert')).toEqual([]);
      expect(effects.nav).toEqual([]);
      expect(transport.clients).toHaveLength(1);
      expect(transport.clients[0].connected).toBe(true);
      expect(broker.peakConnectionsOf(CLIENT_ID)).toBe(1);
    });

    it('shows the other text fields of a MSG_SYS whose title is not text', async () => {
      const effects = await effectsOf(DRIVER_TOPIC, '{"cmd":"MSG_SYS","data":{"title":[["x"]],"msg":"系统","content":"明天维护"}}');
      expect(effects.modals).toEqual([{ title: '系统', content: '明天维护', showCancel: false, confirmText: '我知道了' }]);
    });
  });

  it('DRIVER_STATUS: a modal without title; its confirmation ends work', async () => {
    const effects = await effectsOf(DRIVER_TOPIC, { cmd: 'DRIVER_STATUS' });
    expect(effects.modals).toEqual([
      { content: '信号弱，服务器断开，请检查网络后，重新点击 出车接单', showCancel: false, confirmText: '我知道了' },
    ]);
    expect(effects.events).toEqual([['endWork', '']]);
  });

  describe('INTERCITY_ORDER', () => {
    it('accepts the sub-order on confirm', async () => {
      shared.myRequest.mockResolvedValue({ data: { code: 200, message: 'ok' } });
      const effects = await effectsOf(DRIVER_TOPIC, { cmd: 'INTERCITY_ORDER', data: { id: 's-9' } });
      expect(effects.modals).toEqual([{ title: '您有一个新订单', content: '是否接受' }]);
      await vi.waitFor(() => expect(fake.feedback.toastTitles()).toEqual(['接单成功']));
      expect(shared.myRequest).toHaveBeenCalledWith({
        url: '/app/api/order/intercity/zq/driverConfirm',
        method: 'POST',
        data: 's-9',
        token: 'tok-1',
      });
    });

    it('opens the intercity list on cancel', async () => {
      fake.feedback.answerModals(false);
      const effects = await effectsOf(DRIVER_TOPIC, { cmd: 'INTERCITY_ORDER', data: { id: 's-9' } });
      expect(effects.nav).toEqual([{ kind: 'navigateTo', url: '/pages/my/intercity-lists' }]);
      expect(shared.myRequest).not.toHaveBeenCalled();
    });
  });

  describe('DRIVER_PHONE_LOGIN', () => {
    it('signs this phone out when a newer sign-in carries another token, ending the channel first', async () => {
      const effects = await effectsOf(DRIVER_TOPIC, { cmd: 'DRIVER_PHONE_LOGIN', data: { token: 'tok-2' } }).catch(
        () => null,
      );
      // The channel is ended before the sign-in page opens, so the sentinel never arrives.
      expect(effects).toBeNull();
      expect(fake.feedback.toasts.map(({ success: _s, ...t }) => t)).toEqual([
        { title: '您的账号正在其他设备登录', icon: 'none', duration: 4000, mask: true },
      ]);
      expect(fake.router.calls).toEqual([{ kind: 'reLaunch', url: '/pages/loginPhone/loginPhone' }]);
      expect(fake.storage.entries()).toEqual({});
      await vi.waitFor(() => expect(broker.connectionsOf(CLIENT_ID)).toBe(0));
    });

    it.each<[string, string, string, string]>([
      ['the same token', 'tok-1', 'tok-1', 'development'],
      ['an empty token', '', 'tok-1', 'development'],
      ['no stored token', 'tok-2', '', 'development'],
      ['a build that is not "development"', 'tok-2', 'tok-1', 'production'],
    ])('changes nothing with %s', async (_name, token, stored, env) => {
      flags.env = env;
      fake.storage.set(TOKEN_KEY, stored);
      expect(await effectsOf(DRIVER_TOPIC, { cmd: 'DRIVER_PHONE_LOGIN', data: { token } })).toEqual(none);
      expect(fake.storage.get(USER_INFO_KEY)).toEqual({ id: '1024', phone: PHONE });
    });
  });
});

describe('confirmOrder', () => {
  it.each([
    [{ data: { code: 200, message: 'ok' } }, ['接单成功'], [['comfirm-order', 's-1']]],
    [{ data: { code: 500, message: '订单已被接走' } }, ['订单已被接走'], []],
  ])('reply %j', async (reply, toasts, events) => {
    const seen: unknown[] = [];
    fake.bus.on('comfirm-order', (id) => seen.push(['comfirm-order', id]));
    shared.myRequest.mockResolvedValue(reply);
    fake.storage.set(TOKEN_KEY, 'tok-1');
    await confirmOrder('s-1');
    expect(fake.feedback.toastTitles()).toEqual(toasts);
    expect(seen).toEqual(events);
  });
});
