import { describe, expect, it } from 'vitest';
import { createNoticeLine, type Notice } from './noticeLine';

/** A screen whose notices stay up until the test closes the one on show. */
function screen() {
  const shown: string[] = [];
  const closers: Array<() => void> = [];
  const show = (n: Notice) => {
    shown.push(`${n.title}/${n.content}`);
    return new Promise<void>((resolve) => closers.push(resolve));
  };
  const closeTop = async () => {
    closers.shift()?.();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { shown, show, closeTop };
}

describe('the notice line', () => {
  it('shows one notice at a time, in order of arrival', async () => {
    const s = screen();
    const line = createNoticeLine(s.show);
    line.add({ title: 'a', content: '1' });
    line.add({ title: 'b', content: '2' });
    expect(s.shown).toEqual(['a/1']);
    expect(line.waiting).toBe(1);
    await s.closeTop();
    expect(s.shown).toEqual(['a/1', 'b/2']);
  });

  it('merges a flood of the same notice into the one on show and one waiting copy of each other', async () => {
    const s = screen();
    const line = createNoticeLine(s.show);
    for (let i = 0; i < 300; i++) line.add({ title: '通知', content: i % 2 ? '明天维护' : '今晚升级' });
    expect(line.waiting).toBe(1);
    await s.closeTop();
    await s.closeTop();
    expect(s.shown).toEqual(['通知/今晚升级', '通知/明天维护']);
    expect(line.waiting).toBe(0);
  });

  it('while held, notices wait; the release shows the next one; a second release of the same hold does nothing', async () => {
    const s = screen();
    const line = createNoticeLine(s.show);
    const release = line.hold();
    const other = line.hold();
    for (let i = 0; i < 300; i++) line.add({ title: '通知', content: String(i) });
    expect(s.shown).toEqual([]);
    release();
    release();
    expect(s.shown).toEqual([]);
    other();
    expect(s.shown).toEqual(['通知/0']);
    expect(line.waiting).toBe(299);
  });

  it('a notice that cannot be shown does not stop the line', () => {
    const shown: string[] = [];
    const line = createNoticeLine((n) => {
      shown.push(n.content);
      if (n.content === 'bad') throw new Error('no kit');
      return new Promise(() => {});
    });
    line.add({ title: '', content: 'bad' });
    line.add({ title: '', content: 'good' });
    expect(shown).toEqual(['bad', 'good']);
  });
});
