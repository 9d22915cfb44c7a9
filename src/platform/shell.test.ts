import { describe, expect, it, vi } from 'vitest';
import { lookUpWaitingBuild, registerShellWorker, SKIP_WAITING, takeOverWaitingBuild, type WorkerContainer } from './shell';

function container(opts: { controlled: boolean; waiting?: boolean; registrationFails?: boolean }) {
  const posted: unknown[] = [];
  const listeners: Array<() => void> = [];
  const c: WorkerContainer & { posted: unknown[]; changeController(): void; registered: string[] } = {
    controller: opts.controlled ? { postMessage: () => {} } : null,
    posted,
    registered: [],
    getRegistration: vi.fn(async () => {
      if (opts.registrationFails) throw new Error('no registration');
      return { waiting: opts.waiting ? { postMessage: (m: unknown) => posted.push(m) } : null };
    }),
    register: vi.fn(async (url: string) => {
      c.registered.push(url);
    }),
    addEventListener: (_type, listener) => listeners.push(listener),
    changeController: () => listeners.splice(0).forEach((l) => l()),
  };
  return c;
}

describe('handing over to a new build at start', () => {
  it.each([
    ['no worker support', undefined],
    ['a page the network served (no worker controls it yet)', container({ controlled: false, waiting: true })],
    ['a controlled page with no newer build waiting', container({ controlled: true })],
    ['a registration that cannot be read', container({ controlled: true, registrationFails: true })],
  ])('starts the app as it is with %s', async (_name, c) => {
    const reload = vi.fn();
    await expect(takeOverWaitingBuild(c, lookUpWaitingBuild(c), reload)).resolves.toBe('start');
    expect(c?.posted ?? []).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('tells a waiting build to take over and loads the page again only once it controls the page', async () => {
    const c = container({ controlled: true, waiting: true });
    const reload = vi.fn();
    await expect(takeOverWaitingBuild(c, lookUpWaitingBuild(c), reload)).resolves.toBe('reload');
    expect(c.posted).toEqual([SKIP_WAITING]);
    expect(reload).not.toHaveBeenCalled();
    c.changeController();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('registering the worker', () => {
  it('waits for the page to finish loading, so the first show does not share the network with the shell', () => {
    const c = container({ controlled: false });
    let onLoad: (() => void) | undefined;
    const win = { document: { readyState: 'interactive' as DocumentReadyState }, addEventListener: (_t: string, l: () => void) => (onLoad = l) };
    registerShellWorker(c, './sw.js', win as never);
    expect(c.registered).toEqual([]);
    onLoad!();
    expect(c.registered).toEqual(['./sw.js']);
  });

  it('registers at once on a page that has loaded already, and does nothing without worker support', () => {
    const c = container({ controlled: true });
    const win = { document: { readyState: 'complete' as DocumentReadyState }, addEventListener: vi.fn() };
    registerShellWorker(c, './sw.js', win as never);
    expect(c.registered).toEqual(['./sw.js']);
    expect(() => registerShellWorker(undefined, './sw.js', win as never)).not.toThrow();
  });
});
