import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { useFakePlatform } from '@/platform/fakes';
import { buildUrl, platform } from '@/platform';
import type { AddressBar } from '@/platform/start';
import { createBrowserFeedback, installPlatform } from '@/platform/testing';
import { publicMqttEvent } from '@/util/publicMqtt';
import { appHooks, startApp } from './main';

// Vitest hoists this call above the imports, so `./main` receives these stubs and no connection is
// opened. The factory replaces the whole module: an export that is needed but not listed here
// would be missing.
vi.mock('@/util/publicMqtt', () => ({
  publicMqttEvent: vi.fn(),
  publicMqttEnd: vi.fn(),
  channelWindow: { elsewhere: false },
  useChannelHere: vi.fn(),
}));

/**
 * Does nothing on its own; tests that press the back key spread it and replace `onBack` to catch
 * the handler.
 */
const address: AddressBar = { show: () => {}, onBack: () => {}, release: () => {} };

function setVisibility(state: 'visible' | 'hidden') {
  // The browser's property is read-only, so an own property is laid over it; `configurable` allows
  // the next call to redefine it. Changing the value fires nothing, hence the event sent
  // afterwards.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

let target: HTMLElement;

beforeEach(() => {
  // The mock is shared by the whole file, so its count must return to zero for the exact call
  // counts below to hold.
  vi.mocked(publicMqttEvent).mockClear();
  target = document.createElement('div');
  document.body.append(target);
});

describe('start-up', () => {
  it('opens the entry page with no query, then starts the MQTT channel', async () => {
    const seen: unknown[] = [];
    const Home = defineComponent({
      onLoad(query: Record<string, string>) {
        // Records how often the channel had been started when the page loaded. The expected `[{},
        // 0]` means an empty query and no start yet, which proves the order.
        seen.push(query, vi.mocked(publicMqttEvent).mock.calls.length);
      },
      render: () => h('div', { class: 'home' }, 'home'),
    });
    const { router, app } = startApp({
      target,
      installServices: () => useFakePlatform(),
      address,
      pages: { 'pages/index/myIndex': async () => Home },
    });
    expect(platform.router).toBe(router);
    await router.settled();
    // One more microtask turn lets callbacks queued behind the router's settling run before the
    // channel's calls are counted.
    await Promise.resolve();
    expect(router.getCurrentPages()).toMatchObject([{ route: 'pages/index/myIndex', query: {} }]);
    expect(seen).toEqual([{}, 0]);
    expect(publicMqttEvent).toHaveBeenCalledTimes(1);
    expect(target.querySelector('.home')).not.toBeNull();

    // Every return to the foreground starts the channel again.
    setVisibility('hidden');
    setVisibility('visible');
    expect(publicMqttEvent).toHaveBeenCalledTimes(2);
    app.unmount();
  });

  it('names the entry page still to come when it is not built', async () => {
    // With no loader for the entry route, start-up still settles, and reports the route in the
    // router's state and on the screen.
    const { router, app } = startApp({ target, installServices: () => useFakePlatform(), address, pages: {} });
    await router.settled();
    expect(router.state.missingEntry).toBe('pages/index/myIndex');
    expect(target.textContent).toContain('入口页面尚未建成');
    expect(target.textContent).toContain('pages/index/myIndex');
    app.unmount();
  });

  it('reopens the entry page and starts the channel again after the back key closed the app', async () => {
    let pressBack = () => {};
    const Home = defineComponent({ render: () => h('div', { class: 'home' }, 'home') });
    const { router, app } = startApp({
      target,
      installServices: () => useFakePlatform(),
      address: { ...address, onBack: (handler) => (pressBack = handler) },
      pages: { 'pages/index/myIndex': async () => Home },
    });
    await router.settled();
    // The entry page is the only one on the stack, so this press closes the app instead of going
    // back a page.
    pressBack();
    await router.settled();
    expect(router.state.exited).toBe(true);
    expect(target.querySelector('.home')).toBeNull();
    // Taken after the exit, so the later `calls + 1` measures the reopening alone.
    const calls = vi.mocked(publicMqttEvent).mock.calls.length;

    (target.querySelector('.app-shell__button') as HTMLButtonElement).click();
    await router.settled();
    await Promise.resolve();
    expect(router.state.exited).toBe(false);
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/myIndex']);
    expect(target.querySelector('.home')).not.toBeNull();
    expect(publicMqttEvent).toHaveBeenCalledTimes(calls + 1);
    app.unmount();
  });

  it('the show hook starts the channel each time it runs', () => {
    appHooks.onShow();
    appHooks.onShow();
    expect(publicMqttEvent).toHaveBeenCalledTimes(2);
  });
});

describe('the app and the page in front', () => {
  // Each page writes its name with the hook that ran, such as `trip hide`, into an array the test
  // shares with it, so the order across pages and app can be compared.
  function pageLogging(log: string[], name: string) {
    return defineComponent({
      onShow() {
        log.push(name + ' show');
      },
      onHide() {
        log.push(name + ' hide');
      },
      render: () => h('div', { class: name }, name),
    });
  }

  it('background then foreground runs the app hook, then the top page hook, each way', async () => {
    const log: string[] = [];
    // Both spies are set before `startApp`, so they apply whether the hooks are looked up at the
    // start or on each event. They also keep the real show hook from running.
    const onHide = vi.spyOn(appHooks, 'onHide').mockImplementation(() => void log.push('app hide'));
    const onShow = vi.spyOn(appHooks, 'onShow').mockImplementation(() => void log.push('app show'));
    const { router, app } = startApp({
      target,
      installServices: () => useFakePlatform(),
      address,
      pages: { 'pages/index/myIndex': async () => pageLogging(log, 'home'), 'pages/takePassenger/takePassenger': async () => pageLogging(log, 'trip') },
    });
    await router.settled();
    router.reLaunch({ url: buildUrl('pages/takePassenger/takePassenger') });
    await router.settled();
    // Emptied in place because the pages and spies hold this same array; it drops the entries made
    // while the pages were opening.
    log.length = 0;

    setVisibility('hidden');
    setVisibility('visible');
    expect(log).toEqual(['app hide', 'trip hide', 'app show', 'trip show']);
    app.unmount();
    // `appHooks` is one object for the whole file, so the replaced hooks would otherwise carry
    // over into later tests.
    onHide.mockRestore();
    onShow.mockRestore();
  });

  it('the back key with a modal up cancels that modal and leaves the pages as they are', async () => {
    let pressBack = () => {};
    const log: string[] = [];
    const { router, app } = startApp({
      target,
      installServices: () => {
        useFakePlatform();
        // Comes after the fake platform so that the browser's feedback takes the place of the one
        // set before it. This test needs a modal that the back key can really close.
        installPlatform({ feedback: createBrowserFeedback() });
      },
      address: { ...address, onBack: (handler) => (pressBack = handler) },
      pages: { 'pages/index/myIndex': async () => pageLogging(log, 'home'), 'pages/my/index': async () => pageLogging(log, 'mine') },
    });
    await router.settled();
    router.navigateTo({ url: buildUrl('pages/my/index') });
    await router.settled();

    // Not awaited here: the promise waits for the modal's answer, which comes only with the key
    // press below.
    const answer = platform.feedback.showModal({ title: '航班取消通知', content: '…', showCancel: false });
    pressBack();
    await router.settled();
    // Closing by the back key counts as a cancel even though `showCancel: false` leaves out the
    // cancel button.
    expect(await answer).toEqual({ confirm: false, cancel: true });
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/myIndex', 'pages/my/index']);

    // With no modal up the key goes back a page as before.
    pressBack();
    await router.settled();
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/myIndex']);
    app.unmount();
  });
});
