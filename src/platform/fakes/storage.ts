// In-memory storage with the same typing rules as the browser's.
import { createKeyValueStorage, type StorageBacking, type Storage as AppStorage } from '../storage';

/** Tests seed and read entries by the names the phone keeps them under, so these take any text as a key. */
export interface FakeStorage extends AppStorage {
  get(key: string): any;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  getAsync(key: string): Promise<any>;
  setAsync(key: string, value: unknown): Promise<void>;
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
  const storage = createKeyValueStorage(backing) as FakeStorage;
  return {
    ...storage,
    raw,
    entries: () => Object.fromEntries([...raw.keys()].map((key) => [key, storage.get(key)])),
  };
}
