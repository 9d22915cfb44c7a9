import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserStorage, STORAGE_PREFIX } from './storage';
import { createFakeStorage } from './fakes/storage';
import type { Storage as AppStorage } from './types';

const makers: Array<[string, () => AppStorage]> = [
  ['browser', () => createBrowserStorage(window.localStorage)],
  ['fake', () => createFakeStorage()],
];

describe.each(makers)('%s storage', (_name, make) => {
  let storage: AppStorage;
  beforeEach(() => {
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
    window.localStorage.setItem(STORAGE_PREFIX + 'token', text);
    expect(createBrowserStorage().get('token')).toBe('');
  });

  it("keeps its entries under its own prefix and clears only those", () => {
    window.localStorage.setItem('someone-else', 'keep');
    const storage = createBrowserStorage();
    storage.set('token', 't1');
    expect(window.localStorage.getItem(STORAGE_PREFIX + 'token')).not.toBeNull();
    storage.clear();
    expect(window.localStorage.getItem(STORAGE_PREFIX + 'token')).toBeNull();
    expect(window.localStorage.getItem('someone-else')).toBe('keep');
  });

  it('reads what an earlier run stored', () => {
    createBrowserStorage().set('orderType', 'workOrderStart');
    expect(createBrowserStorage().get('orderType')).toBe('workOrderStart');
  });
});
