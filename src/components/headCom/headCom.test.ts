/*
 * Checks the title bar's look and its two actions. Taps on the arrow are followed either to the
 * fake router or to an event for the page, depending on publicLeftBtnEvent; taps on the right-hand
 * side are read as events. Every mount goes through the local helper, which installs the app's
 * global members with a new module set.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { mount as vueMount } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { installGlobals } from '@/globals';
import { createModuleSet } from '@/util/moduleSet';
import headCom from './headCom.vue';

let fake: FakePlatform;
/**
 * Reads the variable at each call, so it follows the platform when a test replaces it midway.
 * Router calls of other kinds are left out.
 */
const backs = () => fake.router.calls.filter((call) => call.kind === 'navigateBack');

beforeEach(() => {
  fake = useFakePlatform();
});

/** Mounted with the members every component of the app has (the app's module set among them). */
const mount = (component: Component, options: Parameters<typeof vueMount>[1] = {}) =>
  vueMount(component, { ...options, global: { plugins: [{ install: (app) => installGlobals(app, createModuleSet()) }] } });

describe('headCom', () => {
  it('shows the given title in the given colour', () => {
    const wrapper = mount(headCom, { props: { title: '消息通知', color: '#fff' } });
    const title = wrapper.find('.head-com__title');
    expect(title.text()).toBe('消息通知');
    expect(title.attributes('style')).toContain('color: #fff');
  });

  it('goes back one page by itself unless the page takes over the arrow', async () => {
    const own = mount(headCom, { props: { title: 'a' } });
    await own.find('.van-nav-bar__left').trigger('click');
    expect(backs()).toEqual([{ kind: 'navigateBack', delta: 1 }]);
    expect(own.emitted('handleLeftClick')).toBeUndefined();

    // A second platform starts with an empty call list; otherwise the step back made by the first
    // component would still be counted below.
    fake = useFakePlatform();
    const page = mount(headCom, { props: { title: 'a', publicLeftBtnEvent: false } });
    await page.find('.van-nav-bar__left').trigger('click');
    expect(backs()).toEqual([]);
    expect(page.emitted('handleLeftClick')).toEqual([[]]);
  });

  // The tone depends on how the colour is written: of these five values only the exact text '#fff'
  // gives the dark arrow.
  it.each([
    ['#fff', 'dark'],
    ['#FFF', 'light'],
    ['#ffffff', 'light'],
    ['transparent', 'light'],
    ['#22A6B3', 'light'],
  ])('background %s gets the %s arrow', (backgroundColor, tone) => {
    const wrapper = mount(headCom, { props: { title: 'a', backgroundColor } });
    expect(wrapper.find('.head-com__back').classes()).toContain(`head-com__back--${tone}`);
    expect(wrapper.find('.head-com__bar').attributes('style')).toContain(`background: ${backgroundColor}`);
  });

  it('has no right-hand action, picture included, while rightContent is empty', () => {
    // The picture is asked for and rightIcon has a default, so it is the empty rightContent alone
    // that keeps the whole right-hand side away.
    const wrapper = mount(headCom, { props: { title: 'a', isRightIconShow: true } });
    expect(wrapper.find('.head-com__right').exists()).toBe(false);
    expect(wrapper.find('img').exists()).toBe(false);
  });

  it('shows the right-hand text, the picture only on request, and reports taps on either', async () => {
    const plain = mount(headCom, { props: { title: 'a', rightContent: '一键已读' } });
    expect(plain.find('.head-com__right-text').text()).toBe('一键已读');
    expect(plain.find('img').exists()).toBe(false);

    const withIcon = mount(headCom, {
      props: {
        title: '已派订单',
        rightContent: '日期',
        isRightIconShow: true,
        rightIcon: '/static/images/my/date-icon.png',
        rightIconStyle: { width: '40rpx', height: '40rpx' },
      },
    });
    const img = withIcon.find('img');
    expect(img.attributes('src')).toBe('/static/images/my/date-icon.png');
    // The style is given in rpx, where 750 units span the screen width, and must come out as CSS a
    // browser understands. On a viewport 375 pixels wide, 40rpx is 40 * 375 / 750 = 20 pixels.
    expect(img.attributes('style')).toContain('width: calc(40 * 100vw / 750)');
    await img.trigger('click');
    await withIcon.find('.head-com__right-text').trigger('click');
    // Two taps give exactly two events, so a tap on the picture isn't reported a second time by an
    // element around it.
    expect(withIcon.emitted('handleRightClick')).toEqual([[], []]);
    expect(backs()).toEqual([]);
  });

  it('keeps a block of the bar height in the page flow', () => {
    const wrapper = mount(headCom, { props: { title: 'a' } });
    // Checks only that the block exists; its height isn't measured.
    expect(wrapper.find('.head-com__placeholder').exists()).toBe(true);
  });
});
