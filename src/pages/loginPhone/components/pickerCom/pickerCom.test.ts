/*
 * Mounts the picker field in its two modes and checks the text it shows and the getPicker event it
 * emits. With isCustomize it chooses from the range rows; without it, it is a date field on year,
 * month and day wheels. A choice counts once the popup is confirmed, so the tests open the field,
 * turn a wheel where needed, and then confirm.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { tap, turnWheel, wheelOptions } from '@/components/pickerTestKit';
import pickerCom from './pickerCom.vue';

/**
 * The first row is a heading with an empty key, and one key is a number while the others are
 * strings, so both the heading rule and the matching across types are exercised.
 */
const fuel = [
  { key: '', label: '燃料类型' },
  { key: '1', label: '汽油' },
  { key: '2', label: '柴油' },
  { key: 3, label: '电' },
];

const fieldText = (wrapper: ReturnType<typeof mount>) => wrapper.find('.picker-com__field').text();

// The date test fakes the clock; without this reset a failure there would leave later tests on the
// fixed date.
afterEach(() => {
  vi.useRealTimers();
});

describe('pickerCom list field', () => {
  // Defaults match keys by their text, not their type: the number 2 finds the key '2', and the
  // text '3' finds the number 3.
  it.each([
    ['', '请选择'],
    [2, '柴油'],
    ['3', '电'],
    ['9', '请选择'],
  ])('defaultVal %j shows %s', (defaultVal, text) => {
    const wrapper = mount(pickerCom, { props: { isCustomize: true, range: fuel, defaultVal } });
    expect(fieldText(wrapper)).toBe(text);
  });

  it('follows later defaults: a match selects, no match keeps, "" clears', async () => {
    const wrapper = mount(pickerCom, { props: { isCustomize: true, range: fuel, defaultVal: '1' } });
    // An unknown default differs from an empty one: '9' leaves 汽油 standing, while '' further down
    // brings back the placeholder.
    await wrapper.setProps({ defaultVal: '9' });
    expect(fieldText(wrapper)).toBe('汽油');
    await wrapper.setProps({ defaultVal: 2 });
    expect(fieldText(wrapper)).toBe('柴油');
    await wrapper.setProps({ defaultVal: '' });
    expect(fieldText(wrapper)).toBe('请选择');
    expect(wrapper.find('.picker-com__placeholder').exists()).toBe(true);
  });

  it('emits the chosen key with idx and valKey, and ignores heading rows', async () => {
    const wrapper = mount(pickerCom, { props: { idx: '3', valKey: 'fuelType', isCustomize: true, range: fuel } });
    await tap(wrapper, '.picker-com__field');
    expect(wheelOptions(wrapper, 0)).toEqual(['燃料类型', '汽油', '柴油', '电']);

    // The wheel opens on the heading, so confirming at once would choose it; no event goes out and
    // the field stays empty.
    await tap(wrapper, '.van-picker__confirm');
    expect(wrapper.emitted('getPicker')).toBeUndefined();
    expect(fieldText(wrapper)).toBe('请选择');

    await tap(wrapper, '.picker-com__field');
    await turnWheel(wrapper, 0, '电');
    await tap(wrapper, '.van-picker__confirm');
    // The value is the key as it stands in the range, here the number 3 and not the text '3'.
    expect(wrapper.emitted('getPicker')).toEqual([[{ idx: '3', valKey: 'fuelType', value: 3 }]]);
    expect(fieldText(wrapper)).toBe('电');
  });
});

describe('pickerCom date field', () => {
  it('shows the default date as it is and opens the wheels on it', async () => {
    const wrapper = mount(pickerCom, { props: { defaultVal: '2021-05-06' } });
    expect(fieldText(wrapper)).toBe('2021-05-06');
    await tap(wrapper, '.picker-com__field');
    await tap(wrapper, '.van-picker__confirm');
    expect(wrapper.emitted('getPicker')).toEqual([[{ idx: '', valKey: '', value: '2021-05-06' }]]);
  });

  it('offers dates from 60 years back to 50 years ahead and emits the chosen one', async () => {
    // Faking Date alone leaves the real timers running, which the awaited taps and wheel turns may
    // depend on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 5 March 2024; 60 years back gives 1964 and 50 ahead gives
    // 2074.
    vi.setSystemTime(new Date(2024, 2, 5, 12));
    const wrapper = mount(pickerCom, { props: { idx: '1', valKey: 'startDate' } });
    expect(fieldText(wrapper)).toBe('请选择');
    await tap(wrapper, '.picker-com__field');
    const years = wheelOptions(wrapper, 0);
    expect([years[0], years.at(-1)]).toEqual(['1964', '2074']);

    await turnWheel(wrapper, 0, '2030');
    await tap(wrapper, '.van-picker__confirm');
    // Only the year wheel was turned, so month and day stay on the current 03-05.
    expect(wrapper.emitted('getPicker')).toEqual([[{ idx: '1', valKey: 'startDate', value: '2030-03-05' }]]);
    expect(fieldText(wrapper)).toBe('2030-03-05');
  });
});
