/*
 * Mounts the city picker and checks which province and cities it offers, where its default comes
 * from and what it emits as pickerViewCity. The tenant key decides the province, so it is held in
 * a mocked object the tests can change before mounting. Stored form data stands in for a default
 * when no city code is passed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { tap, turnWheel, useStorage, wheelOptions } from '@/components/pickerTestKit';
import pickerViewCom from './pickerViewCom.vue';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory reads has to be hoisted too.
 * The tests change key on this same object, which the component sees through the mock.
 */
const tenant = vi.hoisted(() => ({ key: 'ravk' }));
vi.mock('@/util/node_env', () => ({ PUBLIC_COMPANY_INFO: tenant }));

const fieldText = (wrapper: ReturnType<typeof mount>) => wrapper.find('.picker-view-com__field').text();

// Both the tenant and the storage are shared between tests, so a changed key or a saved city would
// otherwise leak into the next one.
beforeEach(() => {
  tenant.key = 'ravk';
  useStorage();
});

describe('pickerViewCom', () => {
  // The empty key shows the fallback: a tenant without a province of its own gets 四川省, as ravk
  // does.
  it.each([
    ['telq', '贵州省', '贵阳市'],
    ['pomd', '贵州省', '贵阳市'],
    ['ravk', '四川省', '成都市'],
    ['', '四川省', '成都市'],
  ])('tenant %j is offered only %s', async (key, province, firstCity) => {
    tenant.key = key;
    const wrapper = mount(pickerViewCom);
    await tap(wrapper, '.picker-view-com__field');
    expect(wheelOptions(wrapper, 0)).toEqual([province]);
    expect(wheelOptions(wrapper, 1)[0]).toBe(firstCity);

    // "完成" without turning a wheel takes the first city
    await tap(wrapper, '.van-picker__confirm');
    // Takes the first argument of the first event, the city object itself.
    const [[city]] = wrapper.emitted('pickerViewCity') as [[{ name: string; level: number; code: string }]];
    expect(city).toMatchObject({ name: firstCity, level: 2 });
    expect(fieldText(wrapper)).toBe(firstCity);
  });

  it('defaults to the saved form city when the page passes none, and the passed city wins', () => {
    // The stored 510700 shows as 绵阳市 until a passed default, 511500, replaces it with 宜宾市.
    useStorage({ 'user-info-form1': { cityCode: '510700' } });
    expect(fieldText(mount(pickerViewCom))).toBe('绵阳市');
    expect(fieldText(mount(pickerViewCom, { props: { defaultVal: '511500' } }))).toBe('宜宾市');
  });

  it('ignores codes outside the offered province and a saved form without a city', () => {
    useStorage({ 'user-info-form1': { name: 'x' } });
    // 520100 belongs to 贵州省, which ravk is not offered, so the field stays on its placeholder.
    expect(fieldText(mount(pickerViewCom, { props: { defaultVal: '520100' } }))).toBe('请选择');
    expect(fieldText(mount(pickerViewCom))).toBe('请选择');
  });

  it('opens on the default city and "完成" keeps it', async () => {
    const wrapper = mount(pickerViewCom, { props: { defaultVal: '511500' } });
    await tap(wrapper, '.picker-view-com__field');
    await tap(wrapper, '.van-picker__confirm');
    expect(wrapper.emitted('pickerViewCity')).toEqual([[{ code: '511500', level: 2, name: '宜宾市', sub: [] }]]);
  });

  it('emits the city turned to; "取消" closes without a change', async () => {
    const wrapper = mount(pickerViewCom);
    await tap(wrapper, '.picker-view-com__field');
    await turnWheel(wrapper, 1, '乐山市');
    await tap(wrapper, '.van-picker__cancel');
    expect(wrapper.emitted('pickerViewCity')).toBeUndefined();
    expect(fieldText(wrapper)).toBe('请选择');

    // The second round proves that cancelling did not block a later choice: the same city, now
    // confirmed, is emitted once.
    await tap(wrapper, '.picker-view-com__field');
    await turnWheel(wrapper, 1, '乐山市');
    await tap(wrapper, '.van-picker__confirm');
    expect(wrapper.emitted('pickerViewCity')).toEqual([[{ code: '511100', level: 2, name: '乐山市', sub: [] }]]);
    expect(fieldText(wrapper)).toBe('乐山市');
  });

  it('follows a later default; an unknown one leaves the text and resets the wheels', async () => {
    const wrapper: VueWrapper<any> = mount(pickerViewCom);
    await wrapper.setProps({ defaultVal: '510100' });
    expect(fieldText(wrapper)).toBe('成都市');
    await wrapper.setProps({ defaultVal: '999999' });
    expect(fieldText(wrapper)).toBe('成都市');
    // The text keeps the last known city, but the wheel position is emptied, so the two can differ
    // after an unknown code.
    expect(wrapper.vm.pickerValue).toEqual([]);
  });
});
