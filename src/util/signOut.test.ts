/*
 * Runs clearSession against a fake platform that holds stored entries and blobs, then looks at
 * what is left. The setup before each test gives it a token, two queues of segment paths and five
 * blobs, two of which no queue names.
 */
import { beforeEach, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { installPlatform, UPDATE_FOLDER } from '@/platform';
import { clearSession } from './signOut';
import { HOME_RECORDER_QUEUE_KEY, VOICE_KEYS } from './storageKeys';

let fake: FakePlatform;

beforeEach(async () => {
  fake = useFakePlatform();
  for (const path of ['_doc/rec/a.mp3', '_doc/rec/b.mp3', '_doc/rec/c.mp3', '_doc/rec/recording.mp3', UPDATE_FOLDER + 'app-2.0.apk']) {
    await fake.blobs.put(path, new Blob([path]));
  }
  fake.storage.set('token', 'tk');
  fake.storage.set(VOICE_KEYS.queue, ['_doc/rec/a.mp3', '_doc/rec/b.mp3']);
  // The null sits among the entries so that reading the paths has to cope with it.
  fake.storage.set(HOME_RECORDER_QUEUE_KEY, { pending: [{ path: '_doc/rec/c.mp3', index: 4, orderId: 'o-1' }, null] });
});

it('wipes the storage and removes the queued segments, those no queue names and the downloaded packages', async () => {
  await clearSession();
  expect(fake.storage.entries()).toEqual({});
  expect(await fake.blobs.keys()).toEqual([]);
});

it('still wipes the storage when a blob cannot be removed', async () => {
  // All removals reject here, yet clearSession still resolves, because it catches each one after
  // the session has ended.
  installPlatform({ blobs: { ...fake.blobs, remove: () => Promise.reject(new Error('busy')) } });
  await clearSession();
  expect(fake.storage.entries()).toEqual({});
});
