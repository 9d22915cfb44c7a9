/*
 * Checks the icon row with and without properties: what it draws, that a tap is reported as
 * viewClick, and that the picture is fixed at the first one given.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import iconLabel from './iconLabel.vue';

describe('iconLabel', () => {
  it('shows picture, label and arrow, keeps its first picture and reports taps', async () => {
    const wrapper = mount(iconLabel, { props: { imgUrl: '/a.png', className: 'big', labelText: '设置' } });
    const img = wrapper.find('img');
    expect(img.attributes('src')).toBe('/a.png');
    expect(img.classes()).toContain('big');
    expect(wrapper.text()).toContain('设置');

    // A later imgUrl has no effect on a mounted row, so a page that needs another picture has to
    // mount the row anew.
    await wrapper.setProps({ imgUrl: '/b.png' });
    expect(wrapper.find('img').attributes('src')).toBe('/a.png');

    await wrapper.trigger('click');
    expect(wrapper.emitted('viewClick')).toEqual([[]]);
  });

  it('opened as a page without properties shows an empty row', () => {
    const wrapper = mount(iconLabel);
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('.icon-label__text').text()).toBe('');
  });
});
