// The end of a signed-in session, on this phone's sign-out or when the account signs in on another
// phone. The whole storage goes, and with it the queues of undelivered trip segments; their files and
// any downloaded update package go as well, since nothing is left that could deliver or install them.
import { platform } from '@/platform';
import { blobs } from '@/platform/blobStore';
import { removeRecording } from '@/platform/recorder';
import { UPDATE_FOLDER } from '@/platform/runtime';
import { pendingSegmentPaths } from './homeRecorder';
import { queuedSegmentPaths } from './voice';

export async function clearSession(): Promise<void> {
  const segments = [...queuedSegmentPaths(), ...pendingSegmentPaths()];
  await platform.storage.clearAsync();
  const store = blobs();
  const packages = (await store.keys().catch(() => [] as string[])).filter((path) => path.startsWith(UPDATE_FOLDER));
  // A blob that cannot be removed is left; the sign-out itself has already happened.
  await Promise.all([...segments.map((path) => removeRecording(path)), ...packages.map((path) => store.remove(path))].map((done) => done.catch(() => {})));
}
