// In-memory storage with the same typing rules as the browser's.
import { createKeyValueStorage, encodeValue, type StorageBacking, type StorageKey, type Storage as AppStorage } from '../storage';

/** Tests seed and read entries through the app's typed keys; `raw` and `entries()` show them by name. */
export interface FakeStorage extends AppStorage {
  /**
   * Writes a value of any form under a key, as an older build or a hand edit may have left it: for
   * tests of how the app reads what it did not write.
   */
  plant(key: StorageKey<unknown>, value: unknown): void;
  /** Writes entries by the names the phone keeps them under: a table of what a phone holds. */
  seedByName(entries: Readonly<Record<string, unknown>>): void;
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
    plant: (key, value) => void raw.set(key, encodeValue(value)),
    seedByName: (entries) => {
      for (const [name, value] of Object.entries(entries)) raw.set(name, encodeValue(value));
    },
    raw,
    entries: () => Object.fromEntries([...raw.keys()].map((key) => [key, storage.get(key as StorageKey<unknown>)])),
  };
}
