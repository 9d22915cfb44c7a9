import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { AddressBar } from '@/platform/router';
import { useFakePlatform } from '@/platform/fakes';
import { platform } from '@/platform';
import { publicMqttEvent } from '@/util/publicMqtt';
import { appHooks, startApp } from './main';

vi.mock('@/util/publicMqtt', () => ({ publicMqttEvent: vi.fn(), publicMqttEnd: vi.fn() }));

const address: AddressBar = { show: () => {}, onBack: () => {}, release: () => {} };

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

let target: HTMLElement;

beforeEach(() => {
  vi.mocked(publicMqttEvent).mockClear();
  target = document.createElement('div');
  document.body.append(target);
});

describe('start-up', () => {
  it('opens the entry page with no query, then starts the MQTT channel', async () => {
    const seen: unknown[] = [];
    const Home = defineComponent({
      onLoad(query: Record<string, string>) {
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
    pressBack();
    await router.settled();
    expect(router.state.exited).toBe(true);
    expect(target.querySelector('.home')).toBeNull();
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
