/*
 * Mounts the order list and reads its cards by class, once with a filled order beside a nearly
 * empty one, once with no props.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import orderListItem from './orderListItem.vue';

describe('orderListItem', () => {
  it('shows one card per order, "已完成" only for a confirmed order, and blanks for missing fields', () => {
    const wrapper = mount(orderListItem, {
      props: {
        orderSource: [
          { createTime: '2024-05-01 10:00', orderStatus: 'DRIVER_CONFIRM', startAddress: '春熙路', endAddress: '双流机场', price: 36.5 },
          { orderStatus: 'SERVICE_FINISH' },
        ],
      },
    });
    // Cards come in the order of orderSource, so the first is the filled order.
    const [done, bare] = wrapper.findAll('.order-list-item__card');
    expect(done.find('.order-list-item__status').text()).toBe('已完成');
    expect(done.text()).toContain('春熙路');
    expect(done.text()).toContain('双流机场');
    // 36.5 is padded to two decimals before the unit is added.
    expect(done.find('.order-list-item__price').text()).toBe('36.50元');

    // SERVICE_FINISH is a status too, yet it gets no text.
    expect(bare.find('.order-list-item__status').text()).toBe('');
    expect(bare.find('.order-list-item__price').text()).toBe('');
    // Both address rows stay in the card even when their fields are missing, hence two blanks and
    // not an empty array.
    expect(bare.findAll('.order-list-item__address').map((a) => a.text())).toEqual(['', '']);
  });

  it('shows nothing without orders', () => {
    expect(mount(orderListItem).findAll('.order-list-item__card')).toHaveLength(0);
  });
});
