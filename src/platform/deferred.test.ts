/*
 * Tests two ways of putting off work: a service front that loads its code on the first call, and a
 * platform service that is made at its first look-up. The loading tests use a loader whose
 * promises stay pending until the test settles them, so calls can be made while the code is still
 * on its way. The look-up test goes through the shared platform registry, where a later install
 * takes the place of the service made on use.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredService } from './deferred';
import { installPlatform, installPlatformOnUse, platform } from './registry';
import type { Launcher } from './launcher';
import type { NavPlugin } from './nav';

/** A loader the test lets through by hand; each try can fail or succeed. */
function gate<T>(service: T) {
  // One entry for each time the loader is called, so the length counts the tries and an index
  // settles a particular one.
  const tries: Array<{ pass(): void; fail(): void }> = [];
  const load = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        tries.push({ pass: () => resolve(service), fail: () => reject(new Error('chunk refused')) });
      }),
  );
  return { load, tries };
}

/**
 * A timer callback runs only after the promise callbacks already queued, so awaiting this lets
 * chains of resolved promises run to their end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a deferred service', () => {
  it('loads its code on the first call only, and hands every call on in order', async () => {
    const seen: string[] = [];
    const real: NavPlugin = {
      updatePrivacyShow: (shown) => seen.push(`show ${shown}`),
      updatePrivacyAgree: (agreed) => seen.push(`agree ${agreed}`),
      showRoute: () => seen.push('route'),
    };
    const { load, tries } = gate(real);
    const nav = deferredService<NavPlugin>('route view', load, { updatePrivacyShow: 'call', updatePrivacyAgree: 'call', showRoute: 'call' });
    expect(load).not.toHaveBeenCalled();
    nav.updatePrivacyShow(true, true);
    nav.updatePrivacyAgree(true);
    nav.showRoute({} as never);
    await settle();
    // All three calls have returned by now, but the loader is still pending, so none has reached
    // the real service.
    expect(seen).toEqual([]);
    tries[0].pass();
    await settle();
    expect(seen).toEqual(['show true', 'agree true', 'route']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('gives a failed download to the caller that waits for an answer, and tries again on the next call', async () => {
    const { load, tries } = gate<Launcher>({ openURL: async (url) => void url });
    const launcher = deferredService<Launcher>('link launcher', load, { openURL: 'answer' });
    const first = launcher.openURL('https://a.test/');
    await settle();
    tries[0].fail();
    // The loader tries the file a few times before it gives up.
    for (let i = 1; i < 3; i++) {
      // Wait for the next try to begin before failing it, since its entry does not exist until the
      // loader is called again. Three failures in all, tries 0 to 2, make the first call reject.
      await vi.waitFor(() => expect(tries.length).toBe(i + 1), { timeout: 3000 });
      tries[i].fail();
    }
    await expect(first).rejects.toThrow('chunk refused');
    const second = launcher.openURL('https://a.test/');
    // A fourth entry shows that the failure was not kept: the second call starts the loader
    // afresh.
    await vi.waitFor(() => expect(tries.length).toBe(4));
    tries[3].pass();
    await expect(second).resolves.toBeUndefined();
  });
});

describe('a service made on use', () => {
  it('is made at its first look-up, once, and an installed one replaces it', () => {
    const make = vi.fn(() => ({ openURL: async () => undefined }));
    installPlatformOnUse({ launcher: make });
    expect(make).not.toHaveBeenCalled();
    const first = platform.launcher;
    expect(platform.launcher).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
    const other: Launcher = { openURL: async () => undefined };
    installPlatform({ launcher: other });
    expect(platform.launcher).toBe(other);
  });
});
