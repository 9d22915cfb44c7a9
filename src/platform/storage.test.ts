/*
 * Checks the key-value storage in three groups. A shared suite runs against both the
 * localStorage-backed storage and the fake, so the two have to agree on types, absent keys, copies
 * and clearing. The next group works on window.localStorage directly, to plant corrupt text and to
 * look at prefixed names. The last one uses a map as backing whose writes can be made to fail,
 * which reaches the fall-back to memory.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserStorage, createKeyValueStorage, storagePrefix, type StorageBacking, type Storage as AppStorage } from './storage';
import { createFakeStorage } from './fakes/storage';

/** These tests name entries by text, as the backing keeps them; the app names them by their keys only. */
interface NamedStorage {
  get(key: string): any;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
  getAsync(key: string): Promise<any>;
  setAsync(key: string, value: unknown): Promise<void>;
  clearAsync(complete?: () => void): Promise<void>;
}
/**
 * Changes the type only: keys are plain strings at run time, so the same object takes bare text.
 */
const named = (storage: AppStorage) => storage as unknown as NamedStorage;

const PREFIX = storagePrefix('ravk');

/**
 * Functions rather than ready storages, so that each test gets a new one from beforeEach.
 */
const makers: Array<[string, () => NamedStorage]> = [
  ['browser', () => named(createBrowserStorage(storagePrefix('ravk'), window.localStorage))],
  ['fake', () => named(createFakeStorage())],
];

describe.each(makers)('%s storage', (_name, make) => {
  let storage: NamedStorage;
  beforeEach(() => {
    // localStorage outlives the storage object built on it, so entries of the test before would
    // still be there without this wipe.
    window.localStorage.clear();
    storage = make();
  });

  it.each([
    ['text', 'hello'],
    ['JSON text stays text', '{"a":1}'],
    ['text "0"', '0'],
    ['empty text', ''],
    ['object', { token: 'abc', nested: { list: [1, 2] } }],
    ['list', [{ id: 1 }, 'x', 3]],
    ['number', 0],
    ['negative float', -12.5],
    ['boolean false', false],
    ['boolean true', true],
  ])('round-trips %s', (_label, value) => {
    storage.set('k', value);
    // Strict equality tells 0, false and "" apart. The text {"a":1} is stored as a string inside
    // the envelope, so decoding gives back the text and not an object.
    expect(storage.get('k')).toStrictEqual(value);
  });

  it('reads an absent key as empty text, also after remove', () => {
    expect(storage.get('missing')).toBe('');
    storage.set('k', 1);
    storage.remove('k');
    expect(storage.get('k')).toBe('');
  });

  it('hands back a copy, so changing a read object does not change the stored one', () => {
    const info = { name: 'a' };
    storage.set('userInfo', info);
    info.name = 'b';
    // Changes the object one read returned; the next read must not show it, just as it must not
    // show the change to `info` made after the write.
    storage.get('userInfo').name = 'c';
    expect(storage.get('userInfo')).toEqual({ name: 'a' });
  });

  it('clears everything synchronously and asynchronously, calling the completion callback after the wipe', async () => {
    storage.set('a', 1);
    storage.set('b', 'x');
    storage.clear();
    expect([storage.get('a'), storage.get('b')]).toEqual(['', '']);

    storage.set('a', 1);
    await storage.setAsync('b', { x: 1 });
    expect(await storage.getAsync('b')).toEqual({ x: 1 });
    const seen: unknown[] = [];
    // Reads at the moment it is called, so a callback run before the wipe would record 1 and { x:
    // 1 } instead of two empty texts.
    const complete = vi.fn(() => seen.push(storage.get('a'), storage.get('b')));
    await storage.clearAsync(complete);
    expect(complete).toHaveBeenCalledOnce();
    expect(seen).toEqual(['', '']);
    await expect(storage.clearAsync()).resolves.toBeUndefined();
  });
});

describe('browser storage in localStorage', () => {
  beforeEach(() => window.localStorage.clear());

  it.each([
    ['not JSON', '{oops'],
    ['JSON without an envelope', '"plain"'],
    ['null', 'null'],
  ])('reads a corrupt entry (%s) as empty text', (_label, text) => {
    // Written past the storage, so no envelope is added. The first text fails to parse, the second
    // parses to a string and the third to null; none of them yields a `v`.
    window.localStorage.setItem(PREFIX + 'token', text);
    expect(named(createBrowserStorage(PREFIX)).get('token')).toBe('');
  });

  it("keeps its entries under its tenant's prefix and clears only those", () => {
    window.localStorage.setItem('someone-else', 'keep');
    const storage = named(createBrowserStorage(PREFIX));
    const otherTenant = named(createBrowserStorage(storagePrefix('pomd')));
    otherTenant.set('token', 't2');
    storage.set('token', 't1');
    // Spelled out in full to pin the stored name: with another prefix format, entries already on a
    // device would no longer be found.
    expect(window.localStorage.getItem('driver-app:ravk:token')).not.toBeNull();
    expect(otherTenant.get('token')).toBe('t2');
    storage.clear();
    expect(storage.get('token')).toBe('');
    expect(otherTenant.get('token')).toBe('t2');
    expect(window.localStorage.getItem('someone-else')).toBe('keep');
  });

  it('reads what an earlier run stored', () => {
    named(createBrowserStorage(PREFIX)).set('orderType', 'workOrderStart');
    // The two storages share nothing but localStorage, so the value cannot come from the first
    // one's memory.
    expect(named(createBrowserStorage(PREFIX)).get('orderType')).toBe('workOrderStart');
  });
});

describe('a write that does not fit', () => {
  /** A backing that refuses writes while `refusing` is set, with the error given. */
  function tightBacking() {
    const raw = new Map<string, string>();
    // An object, so a test can switch refusal on and off after the storage has been built; setItem
    // looks at it on every write.
    const state = { refusing: null as Error | null };
    const backing: StorageBacking = {
      getItem: (key) => raw.get(key) ?? null,
      setItem: (key, text) => {
        if (state.refusing) throw state.refusing;
        raw.set(key, text);
      },
      removeItem: (key) => raw.delete(key),
      keys: () => [...raw.keys()],
    };
    return { raw, state, storage: named(createKeyValueStorage(backing)) };
  }

  it.each(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED'])('keeps the value in memory on %s, drops the stale copy and says so once per key', (name) => {
    const { raw, state, storage } = tightBacking();
    storage.set('driver-info', { id: 'old' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      state.refusing = Object.assign(new Error('full'), { name });
      const big = { id: 'new', rows: 'x'.repeat(1000) };
      expect(() => storage.set('driver-info', big)).not.toThrow();
      // The repeated write adds no warning, while the other key adds its own: three refused
      // writes, two warnings.
      storage.set('driver-info', big);
      storage.set('car-info', { id: 'c' });
      expect(storage.get('driver-info')).toEqual(big);
      expect(storage.get('car-info')).toEqual({ id: 'c' });
      // With the old entry gone from the backing, a reload finds the key absent instead of reading
      // id "old".
      expect(raw.has('driver-info')).toBe(false);
      expect(warn).toHaveBeenCalledTimes(2);
      expect(String(warn.mock.calls[0][0])).toContain('driver-info');
    } finally {
      // Restored even when an expectation fails, so later tests do not run with a silenced
      // console.
      warn.mockRestore();
    }
    // Room again: the next write is stored; a removal or a clear forgets the memory copy.
    state.refusing = null;
    storage.set('driver-info', { id: 'stored' });
    expect(JSON.parse(raw.get('driver-info')!)).toEqual({ v: { id: 'stored' } });
    storage.remove('driver-info');
    expect(storage.get('driver-info')).toBe('');
    // car-info never reached the backing, so removing the backing's keys alone would leave it
    // readable.
    storage.clear();
    expect(storage.get('car-info')).toBe('');
  });

  it('still throws any other storage error', () => {
    const { state, storage } = tightBacking();
    // Only quota errors lead to the memory copy; this name is not one of them, so the write
    // rethrows.
    state.refusing = Object.assign(new Error('denied'), { name: 'SecurityError' });
    expect(() => storage.set('k', 1)).toThrow('denied');
  });
});
