/*
 * Checks that the tab row reports a tap and a change of tab as separate events, both carrying the
 * tab's index.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import listTabs from './listTabs.vue';

describe('listTabs', () => {
  it('names the tabs in order and tells a tap from a change, by index', async () => {
    const w = mount(listTabs, { props: { titles: ['待服务', '已完成'], active: 0 }, attrs: { class: 'my-orders__tabs' } });
    await flushPromises();
    expect(w.classes()).toContain('my-orders__tabs');
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['待服务', '已完成']);
    // This tab is already active, so the tap is reported but no change is; the tap on the second
    // tab below gives both.
    await w.findAll('.van-tab')[0].trigger('click');
    expect(w.emitted('clickTab')).toEqual([[0]]);
    expect(w.emitted('change')).toBeUndefined();
    await w.findAll('.van-tab')[1].trigger('click');
    expect(w.emitted('clickTab')).toEqual([[0], [1]]);
    expect(w.emitted('change')).toEqual([[1]]);
  });
});
