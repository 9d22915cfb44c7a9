import { describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import moneyInput from './moneyInput.vue';

async function type(wrapper: VueWrapper, text: string) {
  const input = wrapper.find('input');
  (input.element as HTMLInputElement).value = text;
  await input.trigger('input');
}

describe('moneyInput', () => {
  it('shows its label, the unit and the placeholder while empty', () => {
    const wrapper = mount(moneyInput, { props: { titleStr: '高速费' } });
    expect(wrapper.text()).toContain('高速费');
    expect(wrapper.text()).toContain('元');
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入金额');
  });

  it('passes every change on as typed, refuses a fourth character and reports clearing', async () => {
    // `fee` is the widget's own state, not part of what it offers its page.
    const wrapper: VueWrapper<any> = mount(moneyInput, { props: { titleStr: '停车费' } });
    await type(wrapper, '1');
    await type(wrapper, '12');
    await type(wrapper, '12.');
    await type(wrapper, '12.5');
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('12.');
    await type(wrapper, '');
    expect(wrapper.emitted('endInputEvent')).toEqual([['1'], ['12'], ['12.'], ['']]);
    expect(wrapper.vm.fee).toBe('');
  });

  it('reports the keyboard showing on focus and hiding on blur', async () => {
    const wrapper = mount(moneyInput);
    await wrapper.find('input').trigger('focus');
    await wrapper.find('input').trigger('blur');
    expect(wrapper.emitted('isKeyboardShow')).toEqual([[true], [false]]);
  });
});
