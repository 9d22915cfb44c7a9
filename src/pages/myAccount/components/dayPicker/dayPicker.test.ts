/*
 * Checks the day picker from outside: a YYYY-MM-DD value goes in and opens the picker on the
 * matching columns, a confirmed choice comes out as one date in a change event, and a disabled
 * picker ignores taps.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import dayPicker from './dayPicker.vue';

describe('dayPicker', () => {
  it('opens at its day and emits the day picked', async () => {
    const w = mount(dayPicker, { props: { value: '2024-02-15' }, slots: { default: '2024年02月15日' }, attachTo: document.body });
    expect(w.text()).toContain('2024年02月15日');
    await w.find('.day-picker__label').trigger('click');
    const picker = w.findComponent({ name: 'van-date-picker' });
    expect(picker.props('modelValue')).toEqual(['2024', '02', '15']);
    // Raised on the child directly, so no column is scrolled; its three strings must come back
    // joined by hyphens.
    picker.vm.$emit('confirm', { selectedValues: ['2024', '04', '03'] });
    expect(w.emitted('change')).toEqual([['2024-04-03']]);
  });

  it('stays shut while disabled', async () => {
    const w = mount(dayPicker, { props: { value: '2024-02-15', disabled: true }, attachTo: document.body });
    await w.find('.day-picker__label').trigger('click');
    expect((w.vm as any).open).toBe(false);
  });
});
