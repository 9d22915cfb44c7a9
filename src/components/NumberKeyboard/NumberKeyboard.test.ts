/*
 * Mounts the keypad and checks its contract with the page around it: the order of the keys, the
 * events each tap sends, and that its visibility follows the open prop. Keys are found by their
 * text or modifier class, tapped, and the results read back from the wrapper's record of emitted
 * events.
 */
import { describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import NumberKeyboard from './NumberKeyboard.vue';

function keyByText(wrapper: ReturnType<typeof mount>, text: string) {
  // The match is on the whole text, so the blank and the delete key, both with empty text, can't
  // be told apart here; the tests find those two by class.
  const key = wrapper.findAll('.number-keyboard__key').find((k) => k.text() === text);
  if (!key) throw new Error(`no key ${text}`);
  return key;
}

const visible = (wrapper: VueWrapper<any>): boolean => wrapper.vm.numberKeyboardPopupVisible;

describe('NumberKeyboard', () => {
  it('lays out 1-9, then blank, 0 and delete', () => {
    const wrapper = mount(NumberKeyboard, { props: { open: true } });
    const keys = wrapper.findAll('.number-keyboard__key');
    expect(keys.map((k) => k.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', '']);
    expect(keys[9].classes()).toContain('number-keyboard__key--blank');
    expect(keys[11].classes()).toContain('number-keyboard__key--delete');
  });

  it('emits each digit as a number, delete without payload, and nothing for the blank key', async () => {
    const wrapper = mount(NumberKeyboard, { props: { open: true } });
    // Each tap is awaited before the next, so the events are recorded in tap order: 7, 0, 1.
    for (const digit of ['7', '0', '1']) await keyByText(wrapper, digit).trigger('click');
    await wrapper.find('.number-keyboard__key--blank').trigger('click');
    await wrapper.find('.number-keyboard__key--delete').trigger('click');
    // delete comes even though the keypad holds no digits: the page owns the code
    await wrapper.find('.number-keyboard__key--delete').trigger('click');

    expect(wrapper.emitted('number')).toEqual([[7], [0], [1]]);
    // Each inner array holds the arguments of one event, so two empty ones mean two deletes
    // without a payload.
    expect(wrapper.emitted('delete')).toEqual([[], []]);
    expect(wrapper.emitted('close')).toBeUndefined();
  });

  it('reports a tap on the top strip as close and follows open for its visibility', async () => {
    const wrapper = mount(NumberKeyboard, { props: { open: false } });
    // Compares the whole style text, so any further inline style on the keypad would make a hidden
    // one count as shown.
    const shown = () => wrapper.find('.number-keyboard').attributes('style') !== 'display: none;';
    expect(shown()).toBe(false);

    await wrapper.setProps({ open: true });
    expect(visible(wrapper)).toBe(true);
    expect(shown()).toBe(true);

    await wrapper.find('.number-keyboard__strip').trigger('click');
    expect(wrapper.emitted('close')).toEqual([[]]);
    // closing is the page's decision: the keypad stays until open turns false
    expect(visible(wrapper)).toBe(true);

    await wrapper.setProps({ open: false });
    expect(visible(wrapper)).toBe(false);
    expect(shown()).toBe(false);
  });
});
