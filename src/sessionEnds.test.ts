// Every way a signed-in session ends leaves nothing of that driver: no entry of his in storage but
// the number the sign-in page sends, no blob, no live channel, no running recording; and only the
// ends that leave for sign-in open it. Each way is driven through the code that meets it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { platform, sharedModuleSet } from '@/platform';
import { installPlatform } from '@/platform/testing';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { createHeldMqtt, type HeldClient } from '@/platform/fakes/mqttTransport';
import { loadPage, openPage, oneModuleSet } from '@/pageTestKit';
import { createApi } from '@/util/api';
import type { ModuleSet } from '@/util/moduleSet';
import { loadChannelCommands, publicMqttEnd, publicMqttEvent } from '@/util/publicMqtt';
import { SESSION_ENDS, isNavToLogin, resetSession, type SessionEnd } from '@/util/session';
import setting from '@/pages/setting/setting.vue';
import loginPhone from '@/pages/loginPhone/loginPhone.vue';
import loginVCode from '@/pages/loginVCode/loginVCode.vue';

vi.mock('@/util/node_env', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/util/node_env')>()),
  // A build that opens sign-in on expiry and heeds a sign-in elsewhere (the test settings are neither).
  IS_SHELF_VERSION: false,
  NODE_ENV_VALUE: 'development',
}));

const LEADER = { id: '1000000000000000003', phone: '13900000003' };
const EXPRESS = { id: '1000000000000000001', phone: '13900000001' };

/** What the airport team leader's session leaves on the phone. */
const LEADER_ENTRIES: Record<string, unknown> = {
  token: 'tk-leader',
  userInfo: LEADER,
  'user-phone': LEADER.phone,
  wxBind: true,
  'is-team-leader': true,
  'airport-sys-code': ['JC01', 'JC02'],
  'stroke-info': { start: '双流机场T2', end: '春熙路' },
  orderId: 'JC0001000157',
  'car-address': '成都市武侯区天府大道',
  'driver-info': { status: '3' },
  'car-info': { card: '川A·D9012' },
  'home-money-info-data': JSON.stringify({ num: 14, finishingRate: 100 }),
  'home-recorder-queue': { pending: [{ path: '_doc/rec/leader.mp3', index: 0 }] },
};

let fake: FakePlatform;
let set: ModuleSet;
let clients: HeldClient[];

/** The leader signed in, his channel up and his trip being recorded. */
async function leaderSession(): Promise<void> {
  for (const [key, value] of Object.entries(LEADER_ENTRIES)) fake.storage.set(key as never, value as never);
  await platform.blobs.put('_doc/rec/leader.mp3', new Blob(['a']));
  publicMqttEvent();
  clients[0].fire('connect');
  // The channel's commands come in a file of their own, which its start asks for.
  await loadChannelCommands();
  sharedModuleSet().homeRecorder.voicePathListPush('JC0001000157', 'tk-leader');
  // The recorder's code comes on its first use.
  await vi.waitFor(() => expect(sharedModuleSet().homeRecorder.state().record).toBe('recording'));
}

const expiredReply = { code: 10004, message: 'Token失效或不存在!' };
const signedInReply = { code: 200, message: '登录成功', result: { token: 'tk-express', userInfo: EXPRESS, wxBind: false } };

/** Each way, driven through the code that meets it. */
const ways: Array<[SessionEnd, string, () => Promise<void>]> = [
  [
    'sign-out',
    'the driver signs out in the settings',
    async () => {
      fake.feedback.answerModals(true);
      const w = await loadPage(setting);
      await w.vm.logoutClick();
    },
  ],
  [
    'token-expired',
    'a call meets an expired token',
    async () => {
      fake.http.on('GET', '/app/api/anything', expiredReply);
      void set.api.myRequest({ url: '/app/api/anything' });
    },
  ],
  [
    'signed-in-elsewhere',
    'the channel hears of a sign-in on another phone',
    async () => {
      clients[0].fire('message', 'ORDER_MESSAGE/DRIVER/' + LEADER.id, JSON.stringify({ cmd: 'DRIVER_PHONE_LOGIN', data: { token: 'tk-other' } }));
      fake.feedback.toasts.at(-1)?.success?.();
    },
  ],
  [
    'sign-in-page',
    'the sign-in page shows',
    async () => {
      await openPage(loginPhone);
    },
  ],
  [
    'new-sign-in',
    'another driver signs in over what was left',
    async () => {
      fake.http.on('POST', '/sys/phoneLogin', signedInReply);
      const w = await loadPage(loginVCode, { mobile: EXPRESS.phone, type: 'login' }, { set });
      for (const d of '123456') w.vm.inputCode(Number(d));
    },
  ],
];

beforeEach(() => {
  fake = useFakePlatform();
  const mqtt = createHeldMqtt();
  clients = mqtt.clients;
  installPlatform({ mqtt });
  set = oneModuleSet();
  set.api = createApi({ shelfVersion: false });
  resetSession();
  fake.http.on('*', /\/app\/api\/(pay|order\/zq\/appDriverOnlineLog|order\/orderPriceSum)/, { code: 200, result: null });
});

afterEach(() => {
  publicMqttEnd();
});

describe('every way a session ends', () => {
  it('covers each way the session module knows', () => {
    expect(ways.map(([way]) => way).sort()).toEqual(Object.keys(SESSION_ENDS).sort());
  });

  it.each(ways)('%s (%s): nothing of the driver stays', async (way, _how, end) => {
    await leaderSession();
    expect(set.homeRecorder.state().record).toBe('recording');
    await end();
    await flushPromises();
    await vi.waitFor(async () => expect(await platform.blobs.keys()).toEqual([]));

    const left = fake.storage.entries();
    for (const [key, value] of Object.entries(LEADER_ENTRIES).filter(([k]) => k !== 'user-phone')) {
      expect(left[key], key).not.toEqual(value);
    }
    // The one thing kept: the number the sign-in page sends with its calls (a new sign-in's own).
    expect(left['user-phone']).toBe(way === 'new-sign-in' ? EXPRESS.phone : LEADER.phone);
    const signedIn = way === 'new-sign-in' ? ['token', 'userInfo', 'wxBind'] : [];
    // Also allowed: the money caches' zero values and the city the phone is in, which are nobody's.
    const nobodys = Object.keys(left).filter((k) => k.includes('money-info') || k === 'home-time-check' || k === 'city-code');
    expect(Object.keys(left).sort()).toEqual(['user-phone', ...signedIn, ...nobodys].sort());
    if (way === 'new-sign-in') expect([left.token, left.userInfo]).toEqual(['tk-express', EXPRESS]);

    expect(clients[0].ended).toBe(true);
    expect(set.homeRecorder.state()).toMatchObject({ record: 'stopped', pending: [] });
    const signInOpened = fake.router.calls.some((c) => c.kind === 'reLaunch' && c.url === '/pages/loginPhone/loginPhone');
    expect(signInOpened).toBe(SESSION_ENDS[way].opensSignIn);
  });
});

describe('the sign-in flag', () => {
  it('a token expiry opens sign-in once, whichever set meets it, and again after the next sign-in', async () => {
    fake.http.on('GET', '/app/api/anything', expiredReply);
    const expire = async () => {
      void set.api.myRequest({ url: '/app/api/anything' });
      void createApi({ shelfVersion: false }).myRequest({ url: '/app/api/anything' });
      await flushPromises();
    };
    const signInRelaunches = () => fake.router.calls.filter((c) => c.url === '/pages/loginPhone/loginPhone').length;
    await expire();
    expect([signInRelaunches(), isNavToLogin()]).toEqual([1, true]);

    fake.http.on('POST', '/sys/phoneLogin', signedInReply);
    const w = await loadPage(loginVCode, { mobile: EXPRESS.phone, type: 'login' }, { set });
    for (const d of '123456') w.vm.inputCode(Number(d));
    await flushPromises();
    expect(isNavToLogin()).toBe(false);

    await expire();
    expect(signInRelaunches()).toBe(2);
  });

  it('a sign-out or a sign-in elsewhere opens sign-in even after an expiry did', async () => {
    fake.http.on('GET', '/app/api/anything', expiredReply);
    void set.api.myRequest({ url: '/app/api/anything' });
    await flushPromises();
    fake.feedback.answerModals(true);
    await (await loadPage(setting)).vm.logoutClick();
    expect(fake.router.calls.filter((c) => c.url === '/pages/loginPhone/loginPhone')).toHaveLength(2);
  });
});
