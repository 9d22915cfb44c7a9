/*
 * Drives the dialogue line with a fake screen that records what opens and keeps each dialogue up
 * until the test closes it. Openings caused by `add` or a release happen in the same call and are
 * checked at once; those that follow a close need `closeTop` awaited first. The cases cover order,
 * merging, the bound, holds and a dialogue that fails to open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNoticeLine, LINE_BOUND, noticeKey, type LineEntry, type Notice } from './noticeLine';

/** A screen whose dialogues stay up until the test closes the one on show. */
function screen() {
  const shown: string[] = [];
  const closers: Array<() => void> = [];
  const entry = (n: Notice): LineEntry => ({
    key: noticeKey(n),
    open: () => {
      shown.push(`${n.title}/${n.content}`);
      return new Promise<void>((resolve) => closers.push(resolve));
    },
  });
  const closeTop = async () => {
    closers.shift()?.();
    // Resolving only queues the line's own handler, which opens the next dialogue. Giving up the
    // turn lets it run before the test reads `shown`.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { shown, entry, closeTop };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the channel\'s dialogue line', () => {
  it('shows one dialogue at a time, in order of arrival', async () => {
    const s = screen();
    const line = createNoticeLine();
    line.add(s.entry({ title: 'a', content: '1' }));
    line.add(s.entry({ title: 'b', content: '2' }));
    expect(s.shown).toEqual(['a/1']);
    expect(line.waiting).toBe(1);
    await s.closeTop();
    expect(s.shown).toEqual(['a/1', 'b/2']);
  });

  it('merges a flood of the same dialogue into the one on show and one waiting copy of each other', async () => {
    const s = screen();
    const line = createNoticeLine();
    // The first text opens at once and the second waits; the other 298 match one of those two keys
    // and are turned away.
    for (let i = 0; i < 300; i++) line.add(s.entry({ title: '通知', content: i % 2 ? '明天维护' : '今晚升级' }));
    expect(line.waiting).toBe(1);
    await s.closeTop();
    await s.closeTop();
    expect(s.shown).toEqual(['通知/今晚升级', '通知/明天维护']);
    expect(line.waiting).toBe(0);
  });

  it('is bounded: past the bound the oldest waiting go, and one console line says how many', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = screen();
    const line = createNoticeLine();
    // With the line held nothing opens, so all 1000 pass through the queue: 995 are dropped and
    // 第995条 to 第999条 stay.
    const release = line.hold();
    for (let i = 0; i < 1000; i++) line.add(s.entry({ title: '通知', content: `第${i}条` }));
    expect(line.waiting).toBe(LINE_BOUND);
    release();
    // Drops are counted silently and told when the next dialogue opens, which resets the count;
    // hence one line for 995 drops.
    expect(warn.mock.calls).toEqual([[`channel dialogues dropped unshown: ${1000 - LINE_BOUND} (only the ${LINE_BOUND} newest wait)`]]);
    for (let i = 0; i < LINE_BOUND; i++) await s.closeTop();
    expect(s.shown).toEqual(Array.from({ length: LINE_BOUND }, (_, i) => `通知/第${1000 - LINE_BOUND + i}条`));
    expect(line.waiting).toBe(0);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('the one on show does not count against the bound, and a dropped key may come again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = screen();
    const line = createNoticeLine(2);
    // With a bound of 2, '0' opens and '1' and '2' wait. '3' pushes out '1', whose key is then
    // free, so the second '1' is taken in and pushes out '2'.
    for (const c of ['0', '1', '2', '3', '1']) line.add(s.entry({ title: '', content: c }));
    expect(s.shown).toEqual(['/0']);
    await s.closeTop();
    await s.closeTop();
    expect(s.shown).toEqual(['/0', '/3', '/1']);
  });

  it('while held, dialogues wait; the release shows the next one; a second release of the same hold does nothing', () => {
    const s = screen();
    const line = createNoticeLine();
    const release = line.hold();
    const other = line.hold();
    line.add(s.entry({ title: '通知', content: '0' }));
    line.add(s.entry({ title: '通知', content: '1' }));
    expect(s.shown).toEqual([]);
    release();
    // Were this counted again, the holds would reach zero and open a dialogue while `other` still
    // holds.
    release();
    expect(s.shown).toEqual([]);
    other();
    expect(s.shown).toEqual(['通知/0']);
    expect(line.waiting).toBe(1);
  });

  it('a dialogue that cannot be shown does not stop the line', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const shown: string[] = [];
    const line = createNoticeLine();
    const entry = (content: string): LineEntry => ({
      key: content,
      open: () => {
        shown.push(content);
        // Thrown before any promise exists, so the line must catch it and clear its place on show;
        // otherwise 'good' would wait forever.
        if (content === 'bad') throw new Error('no kit');
        return new Promise(() => {});
      },
    });
    line.add(entry('bad'));
    line.add(entry('good'));
    expect(shown).toEqual(['bad', 'good']);
  });
});
