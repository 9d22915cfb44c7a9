/*
 * Mounts the slide bar and drives its range of positions through the DOM, as a finger would: input
 * events move it and a change event lets go. The checks read three places, the component's
 * `value`, the rendered label and styles, and the emitted `success` events. Between them the cases
 * fix where a slide counts as complete, and how the `reset` prop decides whether the bar then
 * returns by itself or waits. The clock is faked, so the delayed return happens only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import xlSliderVerify from './xlSliderVerify.vue';

/** Drags the slider through the given positions and lets go at the last one. */
async function slide(wrapper: VueWrapper, ...positions: number[]) {
  const input = wrapper.find('input');
  for (const position of positions) {
    (input.element as HTMLInputElement).value = String(position);
    await input.trigger('input');
  }
  // One change event ends the whole drag, however many positions came before it, so only the last
  // position decides the outcome.
  await input.trigger('change');
  await wrapper.vm.$nextTick();
}

const label = (wrapper: VueWrapper) => wrapper.find('.xl-slider-verify__label').text();
const input = (wrapper: VueWrapper) => wrapper.find('input').element as HTMLInputElement;
/** The bar's position as the slider holds it. */
const position = (wrapper: VueWrapper<any>): number => wrapper.vm.value;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('xlSliderVerify', () => {
  it('follows the finger while dragging, fill and block included', async () => {
    const wrapper = mount(xlSliderVerify, { props: { forntBg: '#f00', sliderBlockWidth: 100 } });
    const field = wrapper.find('input');
    input(wrapper).value = '40';
    await field.trigger('input');
    expect(position(wrapper)).toBe(40);
    expect(wrapper.find('.xl-slider-verify__fill').attributes('style')).toContain('width: 40%');
    // The block's left edge is the position less the block's own width, 100 units of a 750-unit
    // screen width, so its right edge meets the end of the fill at 40%.
    expect(wrapper.find('.xl-slider-verify__block').attributes('style')).toContain('left: calc(40% - calc(100 * 100vw / 750))');

    // near the start the block is held so that it does not leave the bar
    input(wrapper).value = '5';
    await field.trigger('input');
    expect(wrapper.find('.xl-slider-verify__block').attributes('style')).toContain('left: calc(15% -');
  });

  it('springs back without success when let go before the end (87)', async () => {
    const wrapper = mount(xlSliderVerify, { props: { initText: '发起收款', cumText: '12.50' } });
    await slide(wrapper, 30, 87);
    expect(wrapper.emitted('success')).toBeUndefined();
    expect(position(wrapper)).toBe(0);
    // The drag wrote 87 straight into the element, so `value` being 0 does not prove that the
    // element went back too.
    expect(input(wrapper).value).toBe('0');
    expect(label(wrapper)).toBe('发起收款');
    expect(wrapper.find('.xl-slider-verify__amount').text()).toBe('12.50元');
  });

  it('succeeds once at the end and, without reset, stays there disabled until re-armed', async () => {
    const wrapper = mount(xlSliderVerify, { props: { initText: '发起收款', successText: '收款中', cumText: '9' } });
    await slide(wrapper, 50, 88);
    // One emission with an empty argument list: `success` carries no payload.
    expect(wrapper.emitted('success')).toEqual([[]]);
    expect(label(wrapper)).toBe('收款中');
    expect(wrapper.find('.xl-slider-verify__amount').exists()).toBe(false);
    expect(input(wrapper).disabled).toBe(true);

    // Far beyond the 1500 ms return delay, so a return wrongly scheduled without `reset` would
    // show here.
    vi.advanceTimersByTime(5000);
    expect(position(wrapper)).toBe(88);

    // the page re-arms the bar after a failed submission: back to the start at once
    await wrapper.setProps({ reset: true });
    expect(input(wrapper).disabled).toBe(false);
    expect(position(wrapper)).toBe(0);
    expect(label(wrapper)).toBe('发起收款');

    // and from then on a complete slide returns by itself
    await slide(wrapper, 88);
    // Emissions add up over the wrapper's life: one from before the re-arming, one from this
    // slide.
    expect(wrapper.emitted('success')).toHaveLength(2);
    vi.advanceTimersByTime(1500);
    expect(position(wrapper)).toBe(0);
  });

  it('with reset shows the success text for 1500 ms, then the start text again', async () => {
    const wrapper = mount(xlSliderVerify, { props: { successText: '成功', reset: true } });
    await slide(wrapper, 88);
    expect(label(wrapper)).toBe('成功');
    vi.advanceTimersByTime(1499);
    // Rendering is flushed before the check, so a label that changed too early could not hide
    // behind a pending update.
    await wrapper.vm.$nextTick();
    expect(label(wrapper)).toBe('成功');
    vi.advanceTimersByTime(1);
    await wrapper.vm.$nextTick();
    expect(label(wrapper)).toBe('右滑验证');
    expect(input(wrapper).disabled).toBe(false);
    expect(wrapper.emitted('success')).toHaveLength(1);
  });

  it('shows no label after a complete slide with the default success text', async () => {
    const wrapper = mount(xlSliderVerify);
    await slide(wrapper, 88);
    expect(label(wrapper)).toBe('');
  });
});
