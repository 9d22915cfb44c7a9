// In-memory storage with the same typing rules as the browser's.
import { createKeyValueStorage, type StorageBacking } from '../storage';
import type { Storage as AppStorage } from '../types';

export interface FakeStorage extends AppStorage {
  /** Envelope texts by key, as the browser would keep them. */
  readonly raw: Map<string, string>;
  /** Every entry, decoded. */
  entries(): Record<string, any>;
}

export function createFakeStorage(): FakeStorage {
  const raw = new Map<string, string>();
  const backing: StorageBacking = {
    getItem: (key) => raw.get(key) ?? null,
    setItem: (key, text) => raw.set(key, text),
    removeItem: (key) => raw.delete(key),
    keys: () => [...raw.keys()],
  };
  const storage = createKeyValueStorage(backing);
  return {
    ...storage,
    raw,
    entries: () => Object.fromEntries([...raw.keys()].map((key) => [key, storage.get(key)])),
  };
}
