import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import listEnd from './listEnd.vue';

describe('listEnd', () => {
  it('shows the closing line and keeps the class its page gives it', () => {
    const w = mount(listEnd, { attrs: { class: 'reward__end' } });
    expect(w.text()).toBe('没有更多了');
    expect(w.classes()).toEqual(expect.arrayContaining(['list-end', 'reward__end']));
  });
});
