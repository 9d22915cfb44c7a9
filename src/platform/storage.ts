// Local key-value storage. Every value is kept in an envelope of JSON text, so a number stays a
// number, an object an object and a text that happens to look like JSON stays a text.

declare const form: unique symbol;

/** A storage key; `Form` is what is stored under it. A bare text is no key, so a literal does not compile as one. */
export type StorageKey<Form> = string & { readonly [form]: Form };

/** What a read gives: the key's form, or "" (empty text) when nothing is stored under it. */
export type Stored<Form> = Form | '';

export interface Storage {
  /** Values keep their type; an absent key reads as "". */
  get<Form>(key: StorageKey<Form>): Stored<Form>;
  /** Only a value of the key's form is taken. */
  set<Form>(key: StorageKey<Form>, value: NoInfer<Form>): void;
  remove(key: StorageKey<unknown>): void;
  clear(): void;
  getAsync<Form>(key: StorageKey<Form>): Promise<Stored<Form>>;
  setAsync<Form>(key: StorageKey<Form>, value: NoInfer<Form>): Promise<void>;
  /** Wipes everything, then calls `complete` (if given) and resolves. */
  clearAsync(complete?: () => void): Promise<void>;
}

/** Where envelopes live: window.localStorage, or a plain map in tests. */
export interface StorageBacking {
  getItem(key: string): string | null;
  setItem(key: string, text: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

interface Envelope {
  v: unknown;
}

/** Envelope text of a value. `undefined` is stored as the empty text, which is also what an absent key reads as. */
export function encodeValue(value: unknown): string {
  const envelope: Envelope = { v: value === undefined ? '' : value };
  return JSON.stringify(envelope);
}

/** Value of an envelope text; an absent key or an envelope that cannot be read back reads as "". */
export function decodeValue(text: string | null): any {
  if (text === null) return '';
  try {
    const envelope = JSON.parse(text) as Envelope | null;
    if (envelope === null || typeof envelope !== 'object' || !('v' in envelope)) return '';
    return envelope.v;
  } catch {
    return '';
  }
}

/** The browser's "storage is full" error, under the names browsers give it. */
export function isQuotaError(err: unknown): boolean {
  const e = err as { name?: unknown; code?: unknown } | null;
  return !!e && (e.name === 'QuotaExceededError' || e.name === 'NS_ERROR_DOM_QUOTA_REACHED' || e.code === 22);
}

export function createKeyValueStorage(backing: StorageBacking): Storage {
  // Values that did not fit: the page goes on with them until it is closed. The stale copy is
  // dropped from the backing, so a reload reads the key as absent rather than as an old value.
  const unstored = new Map<string, string>();
  const reported = new Set<string>();
  const write = (key: string, text: string) => {
    try {
      backing.setItem(key, text);
      unstored.delete(key);
    } catch (err) {
      if (!isQuotaError(err)) throw err;
      unstored.set(key, text);
      backing.removeItem(key);
      if (!reported.has(key)) {
        reported.add(key);
        console.warn(`storage full: "${key}" (${text.length} characters) is kept in memory only`);
      }
    }
  };
  const storage: Storage = {
    get: (key) => decodeValue(unstored.get(key) ?? backing.getItem(key)),
    set: (key, value) => write(key, encodeValue(value)),
    remove: (key) => {
      unstored.delete(key);
      backing.removeItem(key);
    },
    clear: () => {
      unstored.clear();
      for (const key of backing.keys()) backing.removeItem(key);
    },
    getAsync: async (key) => storage.get(key),
    setAsync: async (key, value) => storage.set(key, value),
    clearAsync: async (complete) => {
      storage.clear();
      complete?.();
    },
  };
  return storage;
}

/**
 * Our own entries in window.localStorage carry this prefix with the build's tenant key, so clearing
 * leaves other sites' data alone and two tenant builds on one origin share no token or account.
 */
export function storagePrefix(tenantKey: string): string {
  return `driver-app:${tenantKey}:`;
}

export function localStorageBacking(prefix: string, local: globalThis.Storage = window.localStorage): StorageBacking {
  return {
    getItem: (key) => local.getItem(prefix + key),
    setItem: (key, text) => local.setItem(prefix + key, text),
    removeItem: (key) => local.removeItem(prefix + key),
    keys: () => {
      const keys: string[] = [];
      for (let i = 0; i < local.length; i++) {
        const name = local.key(i);
        if (name !== null && name.startsWith(prefix)) keys.push(name.slice(prefix.length));
      }
      return keys;
    },
  };
}

export function createBrowserStorage(prefix: string, local?: globalThis.Storage): Storage {
  return createKeyValueStorage(localStorageBacking(prefix, local));
}
