/*
 * Holds pickers to one pair of button words from two sides. The first test scans the Vue files git
 * tracks for a picker tag that names its own words; the second installs the kit texts, mounts
 * three pickers and reads the buttons they render.
 */
import { readFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { DatePicker, Picker } from 'vant/es';
import pickerPopup from '@/components/pickerPopup/pickerPopup.vue';
import { installKitTexts, PICKER_CANCEL_TEXT, PICKER_CONFIRM_TEXT } from './kitTexts';

/** The kit's pickers and the app's sheet around them. */
const PICKER_TAG = /<(van-picker|van-picker-group|van-date-picker|van-time-picker|van-area|pickerPopup|picker-popup)\b[^>]*>/g;
const OWN_WORDS = /\b(confirm-button-text|confirmButtonText|cancel-button-text|cancelButtonText|confirm-text|confirmText)\b/;

describe('picker buttons', () => {
  it('are named by no page or widget: every picker takes the kit texts', () => {
    // The paths are relative to the working directory, so the run must start at the project root.
    // `trim` drops the last newline, which would otherwise add an empty file name.
    const files = execFileSync('git', ['ls-files', 'src/**/*.vue'], { encoding: 'utf8' }).trim().split('\n');
    const named = files.flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(PICKER_TAG)].filter((m) => OWN_WORDS.test(m[0])).map((m) => `${file}: ${m[0].replace(/\s+/g, ' ')}`),
    );
    // A listing that found too few files would leave `named` empty without proving anything.
    expect(files.length).toBeGreaterThan(50);
    expect(named).toEqual([]);
  });

  it.each([
    ['wheels', () => mount(Picker, { props: { columns: [{ text: 'a', value: 'a' }] } })],
    ['dates', () => mount(DatePicker, { props: { modelValue: ['2024', '03', '05'] } })],
    ['the app sheet', () => mount(pickerPopup, { props: { show: true, label: '选择', columns: [{ text: 'a', value: 'a' }] }})],
  ])('read %s with the one confirm word', (_kind, mountIt) => {
    installKitTexts();
    const wrapper = mountIt();
    expect(wrapper.find('.van-picker__confirm').text()).toBe(PICKER_CONFIRM_TEXT);
    expect(wrapper.find('.van-picker__cancel').text()).toBe(PICKER_CANCEL_TEXT);
  });
});
