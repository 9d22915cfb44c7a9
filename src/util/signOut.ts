// The end of a signed-in session, on this phone's sign-out or when the account signs in on another
// phone. The whole storage goes, and with it the queues of undelivered trip segments; every blob of
// the tenant's store goes as well (the queued segments, any a recorder left that no queue names,
// downloaded update packages), since nothing is left that could deliver or install them.
import { platform, removeRecording } from '@/platform';
import { pendingSegmentPaths } from './homeRecorder';
import { queuedSegmentPaths } from './voice';
import { endSession } from './session';

export async function clearSession(): Promise<void> {
  const segments = [...queuedSegmentPaths(), ...pendingSegmentPaths()];
  await endSession();
  const store = platform.blobs;
  const stored = await store.keys().catch(() => [] as string[]);
  const others = stored.filter((path) => !segments.includes(path));
  // A blob that cannot be removed is left; the sign-out itself has already happened.
  await Promise.all([...segments.map((path) => removeRecording(path)), ...others.map((path) => store.remove(path))].map((done) => done.catch(() => {})));
}
