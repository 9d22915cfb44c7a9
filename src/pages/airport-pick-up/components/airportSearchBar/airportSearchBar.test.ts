/*
 * Mounts the airport search box to pin the events it emits, then reads the app's .vue sources from
 * disk to check that no other component carries the markup of a search box.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { mount } from '@vue/test-utils';
import { ROOT, SRC, isTestKit, sourceFiles } from '@/sourceTestKit';
import airportSearchBar from './airportSearchBar.vue';

const WIDGET = 'src/pages/airport-pick-up/components/airportSearchBar/airportSearchBar.vue';

describe('airportSearchBar', () => {
  it('binds the box, searches with the delivered text on the search key and with the box on the magnifier', async () => {
    const w = mount(airportSearchBar, { props: { modelValue: '', placeholder: '姓名/手机号/车牌号', page: 'dispatched' } });
    const box = w.find('input.dispatched__input');
    expect(box.attributes('placeholder')).toBe('姓名/手机号/车牌号');
    await box.setValue('钱');
    expect(w.emitted('update:modelValue')).toEqual([['钱']]);
    await box.trigger('keyup', { key: 'Enter' });
    await w.find('.dispatched__magnifier').trigger('click');
    // The key event hands over the text as { value }, while the click has an empty payload, so a
    // listener must take the text from the bound model in that case.
    expect(w.emitted('search')).toEqual([[{ value: '钱' }], []]);
  });

  it('is the one search box of the app', () => {
    const own = sourceFiles(SRC).filter((file) => file.endsWith('.vue') && file !== WIDGET && !isTestKit(file));
    const boxes = own.filter((file) => /type="search"|airport-list__search/.test(readFileSync(join(ROOT, file), 'utf8')));
    expect(boxes).toEqual([]);
  });
});
