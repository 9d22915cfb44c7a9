/*
 * Checks list paging in two layers: the plain rules that apply a reply to the rows, page number
 * and end flag, and `usePagedList`, which adds the request, the loading display and the dropping
 * of replies meant for an earlier list. Requests run through `createApi` to a fake platform with
 * scripted replies, and a held reply lets a test change the list while its request is still out.
 * The last group mounts a small component, because a list learns of its bottom through a page hook
 * and scroll events.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createPageScope, pageHooksOf } from '@/platform/testing';
import { useFakePlatform } from '@/platform/fakes';
import { createApi } from './api';
import { heldReply } from '@/platform/fakes/http';
import { printList, receivePage, scrolledToBottom, usePagedList, type PageListState, type PagedResult } from './paging';

/** Rows are records, as in every reply; `n` tells them apart. */
interface Row {
  n: number;
}
const rows = (ns: number[]): Row[] => ns.map((n) => ({ n }));

/**
 * `total` is 99 whatever the rows are: a list ends when `current` equals `pages`, not when enough
 * rows are in.
 */
const page = (records: Array<number | null>, current: number, pages: number): PagedResult<Row> => ({
  records: records.map((n) => (n === null ? n : { n })) as Row[],
  current,
  pages,
  total: 99,
});

describe('list pages that keep their own rows', () => {
  // Each test needs its own state, as `receivePage` and `printList` change the object they are
  // given.
  const fresh = (): PageListState<Row> => ({ list: [], currentPage: 1, alreadyLastPage: false });

  it('asks page after page until the server reports the last one', () => {
    const s = fresh();
    receivePage(s, 1, page([1, 2], 1, 3));
    expect(s).toEqual({ list: rows([1, 2]), currentPage: 2, alreadyLastPage: false });
    receivePage(s, 2, page([3], 2, 3));
    receivePage(s, 3, page([4], 3, 3));
    // The page number stays at 3, the last page, since it moves on only when there is a further
    // page to ask for.
    expect(s).toEqual({ list: rows([1, 2, 3, 4]), currentPage: 3, alreadyLastPage: true });
  });

  it('drops the null among the records and lists the others', () => {
    const s = fresh();
    receivePage(s, 1, page([1, null, 2], 1, 2));
    expect(s).toEqual({ list: rows([1, 2]), currentPage: 2, alreadyLastPage: false });
  });

  it('ends at once when the first page is the last, and a new first page replaces the rows', () => {
    const s = fresh();
    receivePage(s, 1, page([1], 1, 1));
    expect(s).toEqual({ list: rows([1]), currentPage: 1, alreadyLastPage: true });
    // `last` is false here, yet an empty first page ends the list all the same, and the page
    // number stays at 1.
    printList(s, [], true, false);
    expect(s).toEqual({ list: rows([]), currentPage: 1, alreadyLastPage: true });
  });

  // After page 1 of 3 the list stands at page 2. The first two replies are for that page but bring
  // no rows; the third brings rows but was asked for page 1, so its number no longer fits.
  it.each([
    ['no records on a later page', 2, page([], 2, 3)],
    ['no result at all', 2, null],
    ['a second reply for a page already listed', 1, page([1, 2], 1, 3)],
  ])('%s changes nothing', (_name, asked, reply) => {
    const s = fresh();
    receivePage(s, 1, page([1, 2], 1, 3));
    receivePage(s, asked, reply);
    expect(s).toEqual({ list: rows([1, 2]), currentPage: 2, alreadyLastPage: false });
  });

  it('drops a second reply for the last page', () => {
    const s = fresh();
    receivePage(s, 1, page([1], 1, 2));
    receivePage(s, 2, page([2], 2, 2));
    // The list still stands at page 2 after its last page, so the page number alone would let this
    // reply in and list row 2 twice. The end flag has to stop it.
    receivePage(s, 2, page([2], 2, 2));
    expect(s.list).toEqual(rows([1, 2]));
  });

});

describe('scrolledToBottom', () => {
  // Being two pixels short still counts as the bottom: 698 + 300 = 998 of 1000 does, 997 does not.
  it.each([
    [698, true],
    [697, false],
  ])('scrollTop %i of a 1000px box showing 300px: %s', (scrollTop, reached) => {
    const target = { scrollTop, clientHeight: 300, scrollHeight: 1000 };
    expect(scrolledToBottom({ target } as unknown as Event)).toBe(reached);
  });
});

describe('usePagedList', () => {
  // Puts the rows straight into the list and leaves the page number at 1, so a first page that
  // arrives replaces them.
  const make = (listed: number[] = [], rule: { emptyClears?: boolean } = {}) => {
    const paged = usePagedList<Row>({ moduleSet: { api: createApi() }, pageScope: createPageScope(), ...rule });
    paged.list.value = rows(listed);
    return paged;
  };
  const state = (p: ReturnType<typeof make>) => ({ list: p.list.value, currentPage: p.currentPage.value, alreadyLastPage: p.alreadyLastPage.value });
  // The list calls this with the page it stands at, so the address in a recorded request shows
  // which page was asked for. The token goes out as the `X-Access-Token` header.
  const asked = (pageNo: number) => ({ url: `/rows?pageNo=${pageNo}`, token: 'tk' });

  it('asks the next page with the token, lists it, shows the loading meanwhile, and asks nothing after the last page', async () => {
    const fake = useFakePlatform();
    const p = make();
    fake.http.once('GET', '/rows?pageNo=1', { code: 200, result: page([1, 2], 1, 2) });
    fake.http.once('GET', '/rows?pageNo=2', { code: 200, result: page([3], 2, 2) });
    await p.loadMore(asked);
    await p.loadMore(asked);
    // The end flag is set by now, so this call sends nothing and shows no loading: two requests
    // and two loading pairs for three calls.
    await p.loadMore(asked);
    expect(state(p)).toEqual({ list: rows([1, 2, 3]), currentPage: 2, alreadyLastPage: true });
    expect(fake.http.requests).toHaveLength(2);
    expect(fake.http.requests[0].header?.['X-Access-Token']).toBe('tk');
    expect(fake.feedback.log.map((e) => e.kind)).toEqual(['loading', 'hideLoading', 'loading', 'hideLoading']);
  });

  it('a refusal shows its message and keeps the list open', async () => {
    const fake = useFakePlatform();
    const p = make([7]);
    fake.http.once('GET', '/rows?pageNo=1', { code: 201, message: '维护中' });
    await p.loadMore(asked);
    // With the page number still at 1 and the end flag down, the next reach of the bottom asks for
    // the same page again.
    expect(state(p)).toEqual({ list: rows([7]), currentPage: 1, alreadyLastPage: false });
    expect(fake.feedback.toastTitles()).toEqual(['维护中']);
  });

  it.each([
    ['a list', { code: 200, result: page([1], 1, 2) }],
    ['a refusal', { code: 201, message: '维护中' }],
  ])('drops %s sent for the list before a reload, and lists the new one', async (_name, stale) => {
    const fake = useFakePlatform();
    const p = make();
    const old = heldReply(stale);
    // Later rules answer first: the held reply answers the first request.
    fake.http.once('GET', '/rows?pageNo=1', { code: 200, result: page([9], 1, 1) });
    fake.http.once('GET', '/rows?pageNo=1', old.reply);
    const first = p.loadMore(asked);
    await p.reload(asked);
    // The older answer now arrives last. Both requests asked for page 1, where the list still
    // stands, so the page number can't tell them apart; only the reload in between does. A stale
    // refusal must not show its message either.
    old.release();
    await first;
    expect(state(p)).toEqual({ list: rows([9]), currentPage: 1, alreadyLastPage: true });
    expect(fake.feedback.toastTitles()).toEqual([]);
  });

  it('a reload starts from the first page with no rows; a refresh keeps the rows until its reply', async () => {
    const fake = useFakePlatform();
    const p = make();
    fake.http.on('GET', '/rows?pageNo=1', { code: 200, result: page([1], 1, 2) });
    fake.http.on('GET', '/rows?pageNo=2', { code: 200, result: page([2], 2, 2) });
    await p.loadMore(asked);
    await p.loadMore(asked);
    // Not awaited yet: the rows must be gone as soon as the call is made, before its reply.
    const reloading = p.reload(asked);
    expect(state(p)).toEqual({ list: [], currentPage: 1, alreadyLastPage: false });
    await reloading;
    await p.loadMore(asked);
    // The list is at its end here, which shows that a refresh sets back the page number alone.
    // Rows and end flag wait for the reply, page 1 of 2, which replaces the rows and opens the
    // list again.
    const refreshing = p.refresh(asked);
    expect(state(p)).toEqual({ list: rows([1, 2]), currentPage: 1, alreadyLastPage: true });
    await refreshing;
    expect(state(p)).toEqual({ list: rows([1]), currentPage: 2, alreadyLastPage: false });
    expect(fake.http.requests.map((r) => new URL(r.url).search)).toEqual(['?pageNo=1', '?pageNo=2', '?pageNo=1', '?pageNo=2', '?pageNo=1']);
  });

  it("a call of the page's own, sent before a reset, sees that its list has gone", () => {
    const p = make();
    // The check remembers the list as it is at this moment, so it has to be taken before the call
    // is sent and asked after the reply. One taken after the reset belongs to the new list.
    const sameList = p.sameListCheck();
    expect(sameList()).toBe(true);
    p.reset();
    expect(sameList()).toBe(false);
    expect(p.sameListCheck()()).toBe(true);
  });

  it.each([
    [true, []],
    [false, [7]],
  ])('a reply without rows empties the list only where empty replies clear it (%s)', async (emptyClears, kept) => {
    const fake = useFakePlatform();
    const p = make([7], { emptyClears });
    // The single record is null and gets dropped, so this counts as a reply without rows.
    fake.http.once('GET', '/rows?pageNo=1', { code: 200, result: page([null], 1, 0) });
    await p.loadMore(asked);
    expect(p.list.value).toEqual(rows(kept));
  });

  it('lists the last page once when the bottom asked for it twice', async () => {
    const fake = useFakePlatform();
    const p = make([1]);
    p.currentPage.value = 2;
    fake.http.on('GET', '/rows?pageNo=2', { code: 200, result: page([2], 2, 2) });
    // Both calls start before a reply is in. Page 2 is the last, so the number stays at 2 and
    // would not by itself keep row 2 from being appended twice.
    await Promise.all([p.loadMore(asked), p.loadMore(asked)]);
    expect(state(p)).toEqual({ list: rows([1, 2]), currentPage: 2, alreadyLastPage: true });
  });

  it('drops the reply to a page the list has moved past', async () => {
    const fake = useFakePlatform();
    const p = make();
    const held = heldReply({ code: 200, result: page([1], 1, 1) });
    fake.http.once('GET', '/rows?pageNo=1', held.reply);
    const slow = p.loadMore(asked);
    // Moves the list on without a reset: it is still the same list, so the reply is dropped
    // because page 1 is not page 3.
    p.currentPage.value = 3;
    held.release();
    await slow;
    expect(p.list.value).toEqual([]);
  });

  it("loads the page it stands at even after the end, as a pool's refresh does", async () => {
    const fake = useFakePlatform();
    const p = make();
    fake.http.on('GET', '/rows?pageNo=1', { code: 200, result: page([1], 1, 1) });
    await p.loadMore(asked);
    // Unlike `loadMore`, `load` sends its request although the end flag is set. The answer is a
    // first page, so it replaces the row and doesn't double it.
    await p.load(asked);
    expect(fake.http.requests).toHaveLength(2);
    expect(state(p)).toEqual({ list: rows([1]), currentPage: 1, alreadyLastPage: true });
  });

  it('hands every reply for the list shown to its reader, a refusal too', async () => {
    const fake = useFakePlatform();
    const seen: unknown[] = [];
    const p = usePagedList<Row>({ moduleSet: { api: createApi() }, pageScope: createPageScope(), onReply: (reply) => seen.push(reply.code) });
    // Later rules answer first.
    fake.http.once('GET', '/rows?pageNo=1', { code: 200, result: page([1], 1, 1) });
    fake.http.once('GET', '/rows?pageNo=1', { code: 201, message: '维护中' });
    await p.loadMore(asked);
    // The refusal left the list open at page 1, so this call asks for that page again and gets the
    // other reply.
    await p.loadMore(asked);
    expect(seen).toEqual([201, 200]);
  });

  // Here clearing is the default and keeping the rows must be asked for with `emptyKeeps`.
  it.each([
    ['rows replace the list', [1, 2], {}, [1, 2]],
    ['no rows empty it', [], {}, []],
    ['no rows keep it where the tab keeps its rows', [], { emptyKeeps: true }, [7]],
    ['rows replace it there too', [3], { emptyKeeps: true }, [3]],
  ])('an unpaged tab: %s', async (_name, records, rule, listed) => {
    const fake = useFakePlatform();
    const p = make([7]);
    // `result` is the bare array of rows, with no page fields around it.
    fake.http.on('GET', '/all', { code: 200, result: rows(records) });
    await p.loadAll({ url: '/all' }, rule);
    expect(p.list.value).toEqual(rows(listed));
    expect(fake.feedback.log.map((e) => e.kind)).toEqual(['loading', 'hideLoading']);
  });

  it('an unpaged tab drops a reply for the list before a reset, and shows a refusal', async () => {
    const fake = useFakePlatform();
    const p = make([7]);
    const old = heldReply({ code: 200, result: rows([1]) });
    fake.http.once('GET', '/all', { code: 201, message: '维护中' });
    fake.http.once('GET', '/all', old.reply);
    const first = p.loadAll({ url: '/all' });
    // The reset empties the list and makes the held reply stale. If that reply were applied after
    // all, row 1 would show below.
    p.reset();
    old.release();
    await first;
    expect(p.list.value).toEqual([]);
    await p.loadAll({ url: '/all' });
    expect(p.list.value).toEqual([]);
    expect(fake.feedback.toastTitles()).toEqual(['维护中']);
  });

  it('a call that cannot be sent leaves the list as it was', async () => {
    const fake = useFakePlatform();
    const p = make([7]);
    fake.http.fail('/rows?pageNo=1');
    // The failed call must settle and not reject, or this `await` would end the test before the
    // state is compared.
    await p.loadMore(asked);
    expect(state(p)).toEqual({ list: rows([7]), currentPage: 1, alreadyLastPage: false });
  });
});

describe("a list's bottom", () => {
  // A page whose scroll box is its own: its reach-bottom and the box's bottom both do `atBottom`.
  const listPage = (atBottom?: () => void) =>
    mount(
      defineComponent({
        // The list is made inside `setup`, where a hook can attach to the component being created;
        // `pageHooksOf` later reads it from the mounted instance.
        setup() {
          const paged = usePagedList<Row>({ moduleSet: { api: createApi() }, pageScope: createPageScope(), atBottom });
          return () => h('div', { class: 'box', onScroll: paged.onScroll });
        },
      }),
    );
  const scroll = async (w: ReturnType<typeof listPage>, scrollTop: number) => {
    const box = w.find('.box').element as HTMLElement;
    // The test DOM does no layout, so the sizes are set by hand. `scrollTop` is configurable
    // because one box is scrolled several times; the two heights may be defined again only because
    // their values stay the same.
    Object.defineProperties(box, { scrollTop: { value: scrollTop, configurable: true }, clientHeight: { value: 100 }, scrollHeight: { value: 300 } });
    await w.find('.box').trigger('scroll');
  };

  it('is the page\'s reach-bottom and its scroll box\'s bottom, not a scroll above it', async () => {
    let reached = 0;
    const w = listPage(() => (reached += 1));
    pageHooksOf(w.vm, 'onReachBottom').forEach((hook) => hook());
    expect(reached).toBe(1);
    await scroll(w, 150);
    expect(reached).toBe(1);
    // 199 + 100 = 299 of 300 lies within the two pixels allowed, while 150 + 100 = 250 above did
    // not.
    await scroll(w, 199);
    expect(reached).toBe(2);
  });

  it('hangs no reach-bottom where the page decides its bottom itself', async () => {
    const w = listPage();
    expect(pageHooksOf(w.vm, 'onReachBottom')).toEqual([]);
    // Scrolls right to the end, 200 + 100 = 300, with no `atBottom` given: the handler has nothing
    // to call and must cope with that.
    await scroll(w, 200);
  });
});
