/*
 * Mounts the date picker and checks what its wheels list and what it emits on cancel and confirm.
 * The clock is pinned before each test because the year wheel ends at the current year. Tests turn
 * wheels by column index, 0 for year, 1 for month and 2 for day, then confirm and read the emitted
 * text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { tap, turnWheel, wheelOptions } from '@/components/pickerTestKit';
import pickerDateViewCom from './pickerDateViewCom.vue';

beforeEach(() => {
  // Faking Date alone leaves real timers running, so anything that waits on them still finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 6, 20, 9));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('pickerDateViewCom', () => {
  it('opens and closes with isPopupShow only', async () => {
    const wrapper = mount(pickerDateViewCom);
    expect(wrapper.find('.van-picker').exists()).toBe(false);
    await wrapper.setProps({ isPopupShow: true });
    expect(wrapper.find('.van-popup').isVisible()).toBe(true);
    await tap(wrapper, '.van-picker__cancel');
    expect(wrapper.emitted('closeDatePicker')).toEqual([[false]]);
    // the page closes the panel, not the widget
    expect(wrapper.find('.van-popup').attributes('style') ?? '').not.toContain('display: none');
  });

  it('lists years from 1990 to this year, months and days with their units', async () => {
    const wrapper = mount(pickerDateViewCom, { props: { isPopupShow: true } });
    const years = wheelOptions(wrapper, 0);
    // Both ends are included: 2025 - 1990 + 1 = 36 entries.
    expect([years[0], years.at(-1), years.length]).toEqual(['1990年', '2025年', 36]);
    expect(wheelOptions(wrapper, 1)).toHaveLength(12);
    expect(wheelOptions(wrapper, 2).at(-1)).toBe('31日');
    expect(wrapper.find('.van-picker-column__item--selected').text()).toBe('2025年');
  });

  it('emits "" when no wheel was turned', async () => {
    const wrapper = mount(pickerDateViewCom, { props: { isPopupShow: true } });
    await tap(wrapper, '.van-picker__confirm');
    expect(wrapper.emitted('pickerViewCity')).toEqual([['']]);
  });

  it('emits the turned date with padded month and day, 31 February included', async () => {
    const wrapper = mount(pickerDateViewCom, { props: { isPopupShow: true } });
    await turnWheel(wrapper, 0, '2024年');
    await turnWheel(wrapper, 1, '3月');
    await turnWheel(wrapper, 2, '5日');
    await tap(wrapper, '.van-picker__confirm');
    // The year wheel is not touched again, so the second confirm still carries 2024. The day wheel
    // keeps 31 for February, and the text is put together without being rolled over into March.
    await turnWheel(wrapper, 1, '2月');
    await turnWheel(wrapper, 2, '31日');
    await tap(wrapper, '.van-picker__confirm');
    expect(wrapper.emitted('pickerViewCity')).toEqual([['2024-03-05 00:00:00'], ['2024-02-31 00:00:00']]);
  });
});
