// Where finished segments live: the blob store, plus a memory copy of any segment the blob store
// refused, so a failed write loses no sound while this page lives.
import { platform } from '../registry';

const unsaved = new Map<string, Blob>();

export async function saveRecording(path: string, blob: Blob): Promise<void> {
  try {
    await platform.blobs.put(path, blob);
  } catch (err) {
    console.warn('recording kept in memory only', path, err);
    unsaved.set(path, blob);
  }
}

/** The segment's bytes, or undefined when it is gone (removed, or unsaved before a reload). */
export async function readRecording(path: string): Promise<Blob | undefined> {
  return unsaved.get(path) ?? (await platform.blobs.get(path));
}

/** Sign-out: every blob of the tenant's store goes, and the memory copies of segments it refused. */
export async function removeAllBlobs(): Promise<void> {
  unsaved.clear();
  const stored = await platform.blobs.keys().catch(() => [] as string[]);
  // A blob that cannot be removed is left; the sign-out itself has already happened.
  await Promise.all(stored.map((path) => platform.blobs.remove(path).catch(() => {})));
}

/** Frees a segment once it has been delivered. */
export async function removeRecording(path: string): Promise<void> {
  unsaved.delete(path);
  await platform.blobs.remove(path);
}
