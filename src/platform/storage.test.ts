import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserStorage, storagePrefix } from './storage';
import { createFakeStorage } from './fakes/storage';
import type { Storage as AppStorage } from './types';

const PREFIX = storagePrefix('ravk');

const makers: Array<[string, () => AppStorage]> = [
  ['browser', () => createBrowserStorage(storagePrefix('ravk'), window.localStorage)],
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
    window.localStorage.setItem(PREFIX + 'token', text);
    expect(createBrowserStorage(PREFIX).get('token')).toBe('');
  });

  it("keeps its entries under its tenant's prefix and clears only those", () => {
    window.localStorage.setItem('someone-else', 'keep');
    const storage = createBrowserStorage(PREFIX);
    const otherTenant = createBrowserStorage(storagePrefix('pomd'));
    otherTenant.set('token', 't2');
    storage.set('token', 't1');
    expect(window.localStorage.getItem('driver-app:ravk:token')).not.toBeNull();
    expect(otherTenant.get('token')).toBe('t2');
    storage.clear();
    expect(storage.get('token')).toBe('');
    expect(otherTenant.get('token')).toBe('t2');
    expect(window.localStorage.getItem('someone-else')).toBe('keep');
  });

  it('reads what an earlier run stored', () => {
    createBrowserStorage(PREFIX).set('orderType', 'workOrderStart');
    expect(createBrowserStorage(PREFIX).get('orderType')).toBe('workOrderStart');
  });
});
