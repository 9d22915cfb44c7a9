import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { useFakePlatform } from '@/platform/fakes';
import type { FakeNavPlugin } from '@/platform/fakes/nav';
import { installGlobals } from '@/globals';
import { createModuleSet } from '@/util/moduleSet';

let navPlugin: FakeNavPlugin;

beforeEach(() => {
  vi.resetModules();
  useFakePlatform();
});

/** Loads the page's code afresh, as the first visit of a run does, with a recording plugin. */
async function openPage() {
  navPlugin = (await import('@/platform/fakes')).useFakePlatform().nav;
  const page = (await import('./demo.vue')).default;
  const set = createModuleSet();
  return mount(page, { global: { plugins: [{ install: (app) => installGlobals(app, set) }] } });
}

// Each test loads the page's module graph afresh, which takes seconds on a busy machine.
describe('navigation demo page', { timeout: 20_000 }, () => {
  it('tells the plugin of the privacy notice when its code loads, before anything is tapped', async () => {
    const w = await openPage();
    expect(navPlugin.names()).toEqual(['updatePrivacyShow', 'updatePrivacyAgree']);
    expect(navPlugin.calls.map((c) => c.args)).toEqual([[true, true], [true]]);
    expect(w.find('.head-com__title').text()).toBe('消息通知');
    expect(w.find('.head-com__right').text()).toBe('一键已读');
  });

  it('opens the route view on the fixed test route, from start to end with traffic shown', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const w = await openPage();
    await w.find('.head-com__right').trigger('click');
    expect(navPlugin.names()).toHaveLength(2);
    await w.find('.demo__nav').trigger('click');
    expect(navPlugin.calls[2]).toEqual({
      name: 'showRoute',
      args: [
        {
          theme: 1,
          start: { coordinate: { latitude: 18.247877, longitude: 109.515341 }, name: '测试开始地址', poiId: null },
          end: { coordinate: { latitude: 18.303395, longitude: 109.414693 }, name: '测试结束地址', poiId: null },
          trafficEnabled: true,
        },
      ],
    });
    navPlugin.report({ type: 'onClose', data: {} });
    expect(log).toHaveBeenCalledWith('route view', 'onClose', {});
  });
});
