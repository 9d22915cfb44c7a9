/*
 * Drives the file loader through its tries, its list of missing files and its reload watcher, with
 * fake importers and a stubbed `addressImporter` in place of real downloads. The list and the
 * reload wish are module-wide state, so they are reset before each test. The loader also remembers
 * a failed address per importer function, which no reset clears: a test that needs a clean start
 * makes a new importer, and a test of that memory passes the same one again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RECOVERY_RELOAD_GAP, addressImporter, failedAddress, lazyFile, loadFile, missingFiles, recoverByReload, recovery } from './lazyFile';

const CHUNK = 'http://127.0.0.1:8080/assets/feedbackControls-C1x2.js';
/** Chromium's words for a module download that failed. */
const chromiumFailure = (address = CHUNK) => new TypeError(`Failed to fetch dynamically imported module: ${address}`);
/**
 * A pause of 0 still goes through `setTimeout`, but keeps the retries quick under real timers. The
 * number of tries is left out, so the loader's default of three applies unless a test adds
 * `attempts`.
 */
const quick = { pause: () => 0 };

beforeEach(() => {
  missingFiles.names.splice(0);
  recovery.reloadWanted = false;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Once a fresh address has failed too, the loader asks whether the file can be fetched.
  // Answering no by default keeps the network out and leaves `reloadWanted` false; tests of the
  // reload override it.
  vi.spyOn(addressImporter, 'reachable').mockResolvedValue(false);
});

describe('the address of a failed download', () => {
  // The match stops at `.js` or `.mjs`, so a query from an earlier retry is dropped and the next
  // fresh address does not pile a second one on it. An error that names no address is searched
  // through its `cause`, and a value that is no error is read as text.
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
      // Try 1 is the importer, try 2 the first fresh address, which fails here, and try 3 the
      // second, which succeeds: exactly the default of three.
      if (asked.length < 2) throw chromiumFailure(address);
      return { ok: true };
    });
    await expect(loadFile(importer, quick)).resolves.toEqual({ ok: true });
    expect(importer).toHaveBeenCalledOnce();
    expect(asked).toHaveLength(2);
    // The two retries can fall in the same millisecond; the running counter in the address is what
    // keeps them apart.
    expect(new Set(asked).size).toBe(2);
    for (const address of asked) expect(address.startsWith(CHUNK + '?retry=')).toBe(true);
    expect(missingFiles.names).toEqual([]);
  });

  it('a later load of an importer that failed starts from a fresh address at once', async () => {
    const importer = vi.fn(() => Promise.reject(chromiumFailure()));
    // The first load uses up its two tries on the importer and one fresh address. The second load
    // has a single try, so it can succeed only by skipping the importer and starting from the
    // remembered address.
    vi.spyOn(addressImporter, 'load').mockRejectedValueOnce(chromiumFailure()).mockResolvedValue('mod');
    await expect(loadFile(importer, { ...quick, attempts: 2 })).rejects.toThrow();
    await expect(loadFile(importer, { ...quick, attempts: 1 })).resolves.toBe('mod');
    expect(importer).toHaveBeenCalledOnce();
  });

  it('where the failure names no file, tries the importer again', async () => {
    // With no address to vary, the loader has nothing but the importer to call again, hence two
    // calls.
    const importer = vi.fn().mockRejectedValueOnce(new TypeError('Importing a module script failed.')).mockResolvedValue('mod');
    await expect(loadFile(importer, quick)).resolves.toBe('mod');
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('after the last try lists the file as missing and rejects; a later success takes it off the list', async () => {
    vi.spyOn(addressImporter, 'load').mockRejectedValue(chromiumFailure());
    const importer = () => Promise.reject(chromiumFailure());
    await expect(loadFile(importer, { ...quick, attempts: 3, name: 'kit' })).rejects.toThrow('Failed to fetch');
    // Of three tries the first went to the importer, which leaves two for fresh addresses.
    expect(addressImporter.load).toHaveBeenCalledTimes(2);
    expect(missingFiles.names).toEqual(['kit']);
    // The same importer failing again under the same name must not list it twice, or one later
    // success would leave an entry behind and the notice would stay up.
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
      // The pause is asked for with the number of the coming try, so the wait before try 2 is 2 *
      // 1000 = 2000 ms: nothing at 1999 ms, the second call at 2000 ms.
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
    // Two calls made together share one pending load. With the failed call before them that makes
    // two importer calls, and the `load()` after them adds none because the success is kept.
    await expect(Promise.all([load(), load()])).resolves.toEqual(['mod', 'mod']);
    await load();
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe('a failure only a reload clears', () => {
  // The import fails in both cases; what differs is whether the file can be fetched as plain text.
  // If it can, the fault lies in something it imports, which a fresh address for the file itself
  // cannot mend.
  it.each([
    ['the file itself comes under a fresh address, so a file it imports failed earlier', true, true],
    ['the file itself cannot be had either (no signal): trying again may mend it', false, false],
  ])('%s: the app wants a reload: %s', async (_what, reachable, wanted) => {
    vi.mocked(addressImporter.reachable).mockResolvedValue(reachable);
    vi.spyOn(addressImporter, 'load').mockRejectedValue(chromiumFailure());
    await expect(loadFile(() => Promise.reject(chromiumFailure()), quick)).rejects.toThrow();
    expect(recovery.reloadWanted).toBe(wanted);
    // The check must also use a fresh address built on the failed one.
    if (wanted) expect(vi.mocked(addressImporter.reachable).mock.calls[0][0].startsWith(CHUNK + '?retry=')).toBe(true);
  });

  it('a first failure wants no reload: its fresh address may bring it', async () => {
    // Reachable is set to true on purpose: the wish must stay off because the first failure came
    // from the importer, not from a fresh address, so the question is not even asked.
    vi.mocked(addressImporter.reachable).mockResolvedValue(true);
    vi.spyOn(addressImporter, 'load').mockResolvedValue('mod');
    await expect(loadFile(() => Promise.reject(chromiumFailure()), quick)).resolves.toBe('mod');
    expect(recovery.reloadWanted).toBe(false);
  });

  it('reloads at the first safe point, once, and not again within the gap after a reload that did not mend it', async () => {
    vi.useFakeTimers();
    try {
      const marks = new Map<string, string>();
      // Stands in for the tab's session storage. Both watchers share it, as the pages before and
      // after a reload would. A missing mark reads as null, which becomes 0 and does not hold back
      // the first reload.
      const memory = { getItem: (k: string) => marks.get(k) ?? null, setItem: (k: string, v: string) => void marks.set(k, v) };
      // This clock moves by hand, apart from the fake timers: the timers drive the looks every 100
      // ms, the clock decides the gap.
      let clock = 5_000_000;
      let safe = false;
      const reload = vi.fn();
      const watch = () => recoverByReload({ isSafe: () => safe, reload, every: 100, memory, now: () => clock });

      watch();
      await vi.advanceTimersByTimeAsync(500);
      expect(reload).not.toHaveBeenCalled();
      recovery.reloadWanted = true;
      await vi.advanceTimersByTimeAsync(500);
      expect(reload).not.toHaveBeenCalled();
      safe = true;
      await vi.advanceTimersByTimeAsync(500);
      expect(reload).toHaveBeenCalledOnce();

      // The page after the reload: the same file fails again.
      watch();
      // The first watcher stopped its timer before reloading, so just the second is looking now.
      // At 59,000 ms after the mark it holds back; the next 1000 ms make 60,000, which is no
      // longer less than the gap, and it reloads.
      clock += RECOVERY_RELOAD_GAP - 1000;
      await vi.advanceTimersByTimeAsync(500);
      expect(reload).toHaveBeenCalledOnce();
      clock += 1000;
      await vi.advanceTimersByTimeAsync(500);
      expect(reload).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
