/*
 * Mounts the month picker over a seeded storage and drives it as a user would, by turning the
 * wheel and tapping its buttons, then reads the events it emitted.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { tap, turnWheel, useStorage, wheelOptions } from '../pickerTestKit';
import pickerPerformanceViewCom from './pickerPerformanceViewCom.vue';

describe('pickerPerformanceViewCom', () => {
  it('lists the stored months, read once at creation', async () => {
    // Seeded before the mount, because the list is read while the component is created.
    useStorage({ 'select-new-condition': [{ date: '2024-05' }, { date: '2024-04' }] });
    const wrapper = mount(pickerPerformanceViewCom, { props: { isPopupShow: true } });
    // Replaces the stored list after creation; closing and reopening must still show the two
    // earlier months.
    useStorage({ 'select-new-condition': [{ date: '1999-01' }] });
    await wrapper.setProps({ isPopupShow: false });
    await wrapper.setProps({ isPopupShow: true });
    expect(wheelOptions(wrapper, 0)).toEqual(['2024-05', '2024-04']);

    await turnWheel(wrapper, 0, '2024-04');
    await tap(wrapper, '.van-picker__confirm');
    await tap(wrapper, '.van-picker__cancel');
    expect(wrapper.emitted('pickerViewCity')).toEqual([['2024-04']]);
    // Confirm and cancel were both tapped, yet one close event is expected: confirming does not
    // send a second one.
    expect(wrapper.emitted('closeDatePicker')).toEqual([[false]]);
  });

  it('stays closed as the performance page places it, and survives an absent list', () => {
    // No entry is seeded, so creation has to cope with a missing list without throwing.
    useStorage();
    const wrapper = mount(pickerPerformanceViewCom, { props: { isPopupShow: false } });
    expect(wrapper.find('.van-picker').exists()).toBe(false);
  });
});
