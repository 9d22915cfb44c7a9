/*
 * Mounts the order alert on its own and checks what a driver sees and what the parent is told.
 * Props go in through `mount`; results are read back from the rendered text, the image sources and
 * the recorded events. Each case mounts a fresh wrapper, so no state passes between them and their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import mqttMessagesAlert from './mqttMessagesAlert.vue';

/**
 * Distances are in metres and durations in seconds: 5600 is drawn as 5.6km, and 1234 / 60 as 20.57
 * min.
 */
const OFFER = {
  maskShowFlag: true,
  futurePrice: 98.5,
  startPointAddress: '北京站',
  endPointAddress: '首都机场T3',
  startAddressDetail: '东城区毛家湾胡同甲13号',
  endAddressDetail: '顺义区',
  estimateDistance: 5600,
  estimateDuration: 1234,
  acceptDistance: 777,
};

describe('mqttMessagesAlert', () => {
  it('shows the offer in its lines, top to bottom, and leaves the accept distance out', () => {
    const wrapper = mount(mqttMessagesAlert, { props: OFFER });
    const text = wrapper.text();
    const order = ['实时单', '预估价', '￥98.5', '行程信息', '北京站', '东城区毛家湾胡同甲13号', '首都机场T3', '顺义区', '预估', '5.6km', '(20.57 min)', '出发接乘客'];
    let at = -1;
    for (const piece of order) {
      // Searching from `at + 1` enforces the order and lets '预估' match its later line, not the
      // start of '预估价'. A missing piece gives -1, which fails even on the first pass.
      const next = text.indexOf(piece, at + 1);
      expect(next, piece).toBeGreaterThan(at);
      at = next;
    }
    expect(text).not.toContain('777');
    const icons = wrapper.findAll('img').map((img) => img.attributes('src'));
    expect(icons[0]).toMatch(/yuan1/);
    expect(icons[1]).toMatch(/yuan2/);
  });

  it('shows nothing while the flag is off', () => {
    // The flag must follow the spread, or the true in `OFFER` would win.
    const wrapper = mount(mqttMessagesAlert, { props: { ...OFFER, maskShowFlag: false } });
    expect(wrapper.find('.order-alert__commit').exists()).toBe(false);
  });

  it('without values shows blanks and zero figures, no sample price or address', () => {
    const wrapper = mount(mqttMessagesAlert, { props: { maskShowFlag: true } });
    expect(wrapper.find('.order-alert__price-value').text()).toBe('￥');
    expect(wrapper.findAll('.order-alert__address').map((a) => a.text())).toEqual(['', '']);
    expect(wrapper.find('.order-alert__distance').text()).toBe('0km');
    expect(wrapper.find('.order-alert__duration').text()).toBe('(0 min)');
  });

  it('figures sent as text are read as numbers', () => {
    const wrapper = mount(mqttMessagesAlert, { props: { maskShowFlag: true, estimateDistance: '1200', estimateDuration: '1200' } });
    expect(wrapper.find('.order-alert__distance').text()).toBe('1.2km');
    expect(wrapper.find('.order-alert__duration').text()).toBe('(20 min)');
  });

  it('the button reports handleCommit with the empty text; the mask does not close it', async () => {
    const wrapper = mount(mqttMessagesAlert, { props: OFFER });
    await wrapper.find('.van-overlay').trigger('click');
    expect(wrapper.emitted()).not.toHaveProperty('update:show');
    expect(wrapper.find('.order-alert__commit').exists()).toBe(true);
    expect(wrapper.find('.van-popup__close-icon').exists()).toBe(false);
    await wrapper.find('.order-alert__commit').trigger('click');
    // One inner array per emission, holding its arguments, so a second emission would fail too.
    expect(wrapper.emitted('handleCommit')).toEqual([['']]);
  });
});
