import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addressImporter, failedAddress, lazyFile, loadFile, missingFiles } from './lazyFile';

const CHUNK = 'http://127.0.0.1:8080/assets/feedbackControls-C1x2.js';
/** Chromium's words for a module download that failed. */
const chromiumFailure = (address = CHUNK) => new TypeError(`Failed to fetch dynamically imported module: ${address}`);
const quick = { pause: () => 0 };

beforeEach(() => {
  missingFiles.names.splice(0);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the address of a failed download', () => {
  it.each([
    [chromiumFailure(), CHUNK],
    [chromiumFailure(CHUNK + '?retry=k1-2'), CHUNK],
    [new TypeError('error loading dynamically imported module: http://h/assets/a-1.mjs'), 'http://h/assets/a-1.mjs'],
    [new TypeError('Importing a module script failed.'), undefined],
    [new Error('could not load', { cause: chromiumFailure() }), CHUNK],
    ['not an error', undefined],
  ])('of %s is %s', (err, address) => {
    expect(failedAddress(err)).toBe(address);
  });
});

describe('loading a file', () => {
  it('asks again under a fresh address each time, since the browser keeps the failed one', async () => {
    const importer = vi.fn(() => Promise.reject(chromiumFailure()));
    const asked: string[] = [];
    vi.spyOn(addressImporter, 'load').mockImplementation(async (address) => {
      asked.push(address);
      if (asked.length < 2) throw chromiumFailure(address);
      return { ok: true };
    });
    await expect(loadFile(importer, quick)).resolves.toEqual({ ok: true });
    expect(importer).toHaveBeenCalledOnce();
    expect(asked).toHaveLength(2);
    expect(new Set(asked).size).toBe(2);
    for (const address of asked) expect(address.startsWith(CHUNK + '?retry=')).toBe(true);
    expect(missingFiles.names).toEqual([]);
  });

  it('a later load of an importer that failed starts from a fresh address at once', async () => {
    const importer = vi.fn(() => Promise.reject(chromiumFailure()));
    vi.spyOn(addressImporter, 'load').mockRejectedValueOnce(chromiumFailure()).mockResolvedValue('mod');
    await expect(loadFile(importer, { ...quick, attempts: 2 })).rejects.toThrow();
    await expect(loadFile(importer, { ...quick, attempts: 1 })).resolves.toBe('mod');
    expect(importer).toHaveBeenCalledOnce();
  });

  it('where the failure names no file, tries the importer again', async () => {
    const importer = vi.fn().mockRejectedValueOnce(new TypeError('Importing a module script failed.')).mockResolvedValue('mod');
    await expect(loadFile(importer, quick)).resolves.toBe('mod');
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('after the last try lists the file as missing and rejects; a later success takes it off the list', async () => {
    vi.spyOn(addressImporter, 'load').mockRejectedValue(chromiumFailure());
    const importer = () => Promise.reject(chromiumFailure());
    await expect(loadFile(importer, { ...quick, attempts: 3, name: 'kit' })).rejects.toThrow('Failed to fetch');
    expect(addressImporter.load).toHaveBeenCalledTimes(2);
    expect(missingFiles.names).toEqual(['kit']);
    await expect(loadFile(importer, { ...quick, name: 'kit' })).rejects.toThrow();
    expect(missingFiles.names).toEqual(['kit']);
    vi.mocked(addressImporter.load).mockResolvedValue('kit module');
    await expect(loadFile(importer, { ...quick, name: 'kit' })).resolves.toBe('kit module');
    expect(missingFiles.names).toEqual([]);
  });

  it('waits the given pause before each further try', async () => {
    vi.useFakeTimers();
    try {
      const importer = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('mod');
      const loading = loadFile(importer, { pause: (attempt) => attempt * 1000 });
      await vi.advanceTimersByTimeAsync(1999);
      expect(importer).toHaveBeenCalledOnce();
      await vi.advanceTimersByTimeAsync(1);
      await expect(loading).resolves.toBe('mod');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a file loaded once for the run', () => {
  it('keeps its first success, and a failure lets the next call try again', async () => {
    const importer = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('mod');
    const load = lazyFile(importer, { ...quick, attempts: 1 });
    await expect(load()).rejects.toThrow('offline');
    await expect(Promise.all([load(), load()])).resolves.toEqual(['mod', 'mod']);
    await load();
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
