/*
 * Checks which picture the empty state draws and that its text is shown. An image wins over an
 * icon, a named icon comes next, and the order icon is used when neither is given.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import emptyState from './emptyState.vue';

describe('emptyState', () => {
  it('shows an image when given one, else the named icon, above the text', () => {
    // Both a picture and an icon are passed, so the missing icon proves which one takes
    // precedence.
    const withImage = mount(emptyState, { props: { text: '暂无明细', picture: '/list.svg', icon: 'gift-o' } });
    expect(withImage.find('img.empty-state__picture').attributes('src')).toBe('/list.svg');
    expect(withImage.find('.van-icon').exists()).toBe(false);
    expect(withImage.find('.empty-state__text').text()).toBe('暂无明细');

    const withIcon = mount(emptyState, { props: { text: '暂无活动', icon: 'gift-o' } });
    expect(withIcon.find('img').exists()).toBe(false);
    expect(withIcon.find('.empty-state__picture').classes()).toContain('van-icon-gift-o');
  });

  it('falls back to the order icon and keeps the class its page gives it', () => {
    // The class is passed as an attribute, not a prop, and must join the root element's own class
    // rather than replace it.
    const w = mount(emptyState, { props: { text: '暂无订单' }, attrs: { class: 'my-orders__empty' } });
    expect(w.classes()).toEqual(expect.arrayContaining(['empty-state', 'my-orders__empty']));
    expect(w.find('.empty-state__picture').classes()).toContain('van-icon-orders-o');
  });
});
