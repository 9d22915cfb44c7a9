import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { INTERCITY_DRIVER_KEY, USER_INFO_KEY } from '@/util/storageKeys';
import { LISTENING_RETRY, forgetListeningFiles, preloadListeningFiles, tripPagesFor } from './listeningFiles';

const kit = vi.hoisted(() => ({ fails: 0, loads: 0 }));
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  preloadFeedbackKit: async () => {
    kit.loads++;
    return kit.fails-- <= 0;
  },
}));
vi.mock('./components/mqttMessagesAlert/mqttMessagesAlert.vue', () => ({ default: {} }));
const channel = vi.hoisted(() => ({ fails: 0, loads: 0 }));
vi.mock('@/util/publicMqtt', () => ({
  loadChannelCommands: async () => {
    channel.loads++;
    return channel.fails-- <= 0;
  },
}));

const PICK_UP = '/pages/takePassenger/takePassenger';
const POOL = '/pages/grab-an-order-pool/takePassenger-Intercity';
const INTERCITY = '/pages/takePassenger/takePassenger-Intercity';
const AIRPORT = '/pages/airport-pick-up/takePassenger-Intercity';

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
  forgetListeningFiles();
  Object.assign(kit, { fails: 0, loads: 0 });
  Object.assign(channel, { fails: 0, loads: 0 });
  fake.storage.set(USER_INFO_KEY, { id: 7 });
});

describe('what a listening driver needs', () => {
  it.each([
    ['EXPRESS', [PICK_UP, POOL]],
    ['INTERCITY', [PICK_UP, INTERCITY]],
    ['AIRPORT', [PICK_UP, AIRPORT]],
    ['', [PICK_UP, POOL, INTERCITY, AIRPORT]],
  ])('a driver of type "%s" gets the pick-up page of every offer and the trip page of the family', (type, pages) => {
    expect(tripPagesFor(type)).toEqual(pages);
  });

  it('loads the channel\'s commands, the alert, the dialogues and the trip pages of the stored family, asking again for a part that does not come until it does', async () => {
    vi.useFakeTimers();
    try {
      fake.storage.set(INTERCITY_DRIVER_KEY, 'AIRPORT');
      fake.router.failNextPreload();
      kit.fails = 2;
      channel.fails = 1;
      let ready = false;
      void preloadListeningFiles().then(() => (ready = true));
      await vi.advanceTimersByTimeAsync(LISTENING_RETRY);
      expect(ready).toBe(false);
      await vi.advanceTimersByTimeAsync(LISTENING_RETRY);
      expect(ready).toBe(true);
      expect(kit.loads).toBe(3);
      expect(channel.loads).toBe(2);
      expect(fake.router.preloads).toEqual([PICK_UP, AIRPORT, PICK_UP]);
      // Once in, a later show asks for nothing again.
      await preloadListeningFiles();
      expect(kit.loads).toBe(3);
      expect(channel.loads).toBe(2);
      expect(fake.router.preloads).toHaveLength(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a signed-out start loads none of it', async () => {
    fake.storage.remove(USER_INFO_KEY);
    await preloadListeningFiles();
    expect(kit.loads + channel.loads).toBe(0);
    expect(fake.router.preloads).toEqual([]);
  });
});
