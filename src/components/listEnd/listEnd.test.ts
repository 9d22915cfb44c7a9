/*
 * Checks the closing line of a list in two ways: by mounting the component, and by searching the
 * project's views for a copy of its text.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { ROOT, SRC, sourceFiles } from '@/sourceTestKit';
import listEnd from './listEnd.vue';

describe('listEnd', () => {
  it('shows the closing line and keeps the class its page gives it', () => {
    const w = mount(listEnd, { attrs: { class: 'reward__end' } });
    expect(w.text()).toBe('没有更多了');
    expect(w.classes()).toEqual(expect.arrayContaining(['list-end', 'reward__end']));
  });

  it('is the one closing line: no other view writes its own', () => {
    // Reads the views as plain text, so the words count even inside a comment. Comparing the file
    // list with an empty one names the offending files on failure.
    const own = sourceFiles(SRC).filter((file) => file.endsWith('.vue') && !file.endsWith('/listEnd.vue') && readFileSync(join(ROOT, file), 'utf8').includes('没有更多了'));
    expect(own).toEqual([]);
  });
});
