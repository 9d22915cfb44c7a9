/*
 * Mounts small components on an app prepared by `installGlobals` and checks what they reach
 * through `this` and through `useModuleSet()`. The first tests use a bare probe, which gets the
 * app's shared set; the last mounts the page host with a router that gives its route a set of its
 * own. The fake platform and the shared set are renewed before each test, and mounting has to come
 * after that. Fake sets are told apart by their name and by the calls their request mocks record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { installGlobals } from './globals';
import { useFakePlatform } from '@/platform/fakes';
import { AppShell } from '@/platform';
import { createRouter } from '@/platform/testing';
import { useModuleSet, type ModuleSet } from '@/util/moduleSet';
import { moneyToFixedShow } from '@/util/tools';
import { IS_SHELF_VERSION } from '@/util/node_env';
import { endSession, resetSession } from '@/util/session';

function fakeSet(name: string): ModuleSet {
  return {
    api: { myRequest: vi.fn(async () => ({ data: { code: 200 } })) },
    sound: { palySound: vi.fn() },
    name,
  } as unknown as ModuleSet;
}

let set: ModuleSet;
/**
 * The wrapper passes the set itself, as Vue would hand a plugin only the app and its options.
 * `set` is read when the app installs the plugin, so each mount gets the one made for that test.
 */
const plugin = () => ({ install: (app: Parameters<typeof installGlobals>[0]) => installGlobals(app, set) });

beforeEach(() => {
  // Has to be in place before a mount: `installGlobals` asks the platform for its system
  // information while installing.
  useFakePlatform();
  set = fakeSet('shared');
});

const Probe = defineComponent({
  setup() {
    // Returning the set from `setup()` puts it on `this`, where both the method and the render
    // function read it.
    return { moduleSet: useModuleSet() };
  },
  methods: {
    call() {
      return this.moduleSet.api.myRequest({ url: '/x' });
    },
  },
  render() {
    return h('div', [
      h('i', { class: 'flag' }, String(this.$isNavToLogin)),
      h('i', { class: 'money' }, this.$moneyToFixedShow(12.5)),
      h('i', { class: 'platform' }, this.$platform),
      h('i', { class: 'pad' }, this.getEightZeroStr('42') + '|' + this.getSixteenZeroStr(1.5)),
      h('i', { class: 'set' }, (this.moduleSet as unknown as { name: string }).name),
    ]);
  },
});

describe('component-wide members', () => {
  it('reach the shared set, the formatters and the system information', async () => {
    const wrapper = mount(Probe, { global: { plugins: [plugin()] } });
    expect(wrapper.find('.money').text()).toBe(moneyToFixedShow(12.5));
    expect(wrapper.find('.platform').text()).toBe('android');
    // `'42'` is filled with zeros on the left to eight digits. 1.5 is expected as 1500000, six
    // decimal places without the point, filled to sixteen.
    expect(wrapper.find('.pad').text()).toBe('00000042|0000000001500000');
    expect(wrapper.find('.set').text()).toBe('shared');
    const vm = wrapper.vm as unknown as Record<string, unknown>;
    expect(vm.$isShelfVersion).toBe(IS_SHELF_VERSION);
    expect(vm.$store).toEqual({});
    // No request helper on every component: a page calls its own module set's.
    expect(vm.$myRequest).toBeUndefined();
    expect(typeof vm.$payStatusShow).toBe('function');
    await (wrapper.vm as unknown as { call(): Promise<unknown> }).call();
    expect(set.api.myRequest).toHaveBeenCalledWith({ url: '/x' });
  });

  it('$isNavToLogin reads the session\'s flag as it is now', async () => {
    // The flag belongs to the session module, not to the mounted app, so it outlives a test and is
    // cleared first.
    resetSession();
    const wrapper = mount(Probe, { global: { plugins: [plugin()] } });
    expect(wrapper.find('.flag').text()).toBe('false');
    endSession('token-expired', { storeReview: true });
    // The same instance is read again without a new mount. The member is a getter, so it follows
    // the session; a value copied at installation would still be false here.
    expect((wrapper.vm as unknown as { $isNavToLogin: boolean }).$isNavToLogin).toBe(true);
    resetSession();
    expect((wrapper.vm as unknown as { $isNavToLogin: boolean }).$isNavToLogin).toBe(false);
  });

  it('a page on the stack and the widgets inside it get the set of its route', async () => {
    const sets: Record<string, ModuleSet> = { home: fakeSet('home') };
    const Widget = defineComponent({
      setup() {
        return { moduleSet: useModuleSet() };
      },
      render() {
        return h('i', { class: 'widget-set' }, (this.moduleSet as unknown as { name: string }).name);
      },
    });
    // Uses the set in two ways, by showing its name and by sending a request once mounted, so both
    // the injection and the helper behind it are checked.
    const Home = defineComponent({
      setup() {
        return { moduleSet: useModuleSet() };
      },
      mounted() {
        void this.moduleSet.api.myRequest({ url: '/home' });
      },
      render() {
        return h('div', [h('i', { class: 'page-set' }, (this.moduleSet as unknown as { name: string }).name), h(Widget)]);
      },
    });
    const router = createRouter({
      routes: [{ path: 'pages/index/myIndex', title: '', native: true, frameworkBar: false, pullDownRefresh: false, backLeavesApp: true }],
      pages: { 'pages/index/myIndex': async () => Home },
      entry: 'pages/index/myIndex',
      // The plugin below still provides the shared set for the whole app. Vue injects from the
      // nearest provider, so the set handed down for the route wins for the page and for the
      // widget nested in it.
      moduleSetFor: () => sets.home,
    });
    const wrapper = mount(AppShell, { props: { router }, global: { plugins: [plugin()] } });
    await router.start();
    // The page comes from an async loader, so nothing of it can be found before the router
    // settles.
    await router.settled();
    expect(wrapper.find('.page-set').text()).toBe('home');
    expect(wrapper.find('.widget-set').text()).toBe('home');
    // Its request helper is its own, not the shared set's.
    expect(sets.home.api.myRequest).toHaveBeenCalledWith({ url: '/home' });
    expect(set.api.myRequest).not.toHaveBeenCalled();
  });
});
