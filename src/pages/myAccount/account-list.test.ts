import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { RecordedRequest } from '@/platform/fakes/http';
import { splitUrl } from '@/platform/testing';
import { callHook, loadPage, mountPage } from '@/pageTestKit';
import dayPicker from './components/dayPicker/dayPicker.vue';
import type { accountFlowEntry } from '@/util/earnings';
import accountList from './account-list.vue';
import accountInfo from './account-info.vue';
import { pagedReply } from '@/util/pagingTestKit';
import { MONTH_TOTAL_KEY, TOKEN_KEY } from '@/util/storageKeys';

const TOTAL = '/app/api/pay/selectOrderPriceByTime';
const FLOWS = '/app/api/pay/listByTime';

let fake: FakePlatform;
/** Entries the platform holds, by the month (YYYY-MM) they belong to. */
let months: Record<string, accountFlowEntry[]>;

function entry(month: string, n: number, driverPrice: number | string = 10 + n): accountFlowEntry {
  return { startTime: `${month}-${String(n % 28 + 1).padStart(2, '0')} 09:30:00`, driverPrice, orderId: `O${month}-${n}` };
}

const monthOf = (req: RecordedRequest) => String((req.data as any).startTime).slice(0, 7);

function flowPage(req: RecordedRequest) {
  const { pageNo, pageSize } = req.data as { pageNo: number; pageSize: number };
  return pagedReply(months[monthOf(req)] ?? [], pageNo, pageSize);
}

function totalOf(req: RecordedRequest) {
  const all = months[monthOf(req)] ?? [];
  const price = all.reduce((sum, e) => sum + Number(e.driverPrice), 0);
  return { code: 200, message: '', result: all.length ? [{ price, num: all.length }] : [] };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 20, 12, 0, 0));
  fake = useFakePlatform();
  fake.storage.set(TOKEN_KEY, 'tk-1');
  fake.storage.set(MONTH_TOTAL_KEY, { price: 77.5, num: '3' });
  months = {};
  fake.http.on('POST', FLOWS, flowPage);
  fake.http.on('POST', TOTAL, totalOf);
});

afterEach(() => vi.useRealTimers());

const rows = (w: VueWrapper<any>) => w.findAll('.account-list__row');
const totals = (w: VueWrapper<any>) => [w.find('.account-list__total').text(), w.find('.account-list__count').text()];
const ended = (w: VueWrapper<any>) => w.find('.account-list__end').exists();
const empty = (w: VueWrapper<any>) => w.find('.account-list__empty').exists();
async function reachBottom(w: VueWrapper<any>) {
  callHook(w, 'onReachBottom');
  await flushPromises();
}
async function pickDay(w: VueWrapper<any>, day: string) {
  w.findComponent(dayPicker).vm.$emit('change', day);
  await flushPromises();
}

describe('opening', () => {
  it("shows the home page's month total until its own answer arrives", async () => {
    const w = mountPage(accountList);
    expect(totals(w)).toEqual(['总计：77.50', '单量：3']);
    expect(w.find('.account-list__picker--date').text()).toBe('2024.05.20');
  });

  it('asks for the first page and the total of the current month, in that order', async () => {
    months['2024-05'] = [entry('2024-05', 1, 12.5)];
    const w = await loadPage(accountList, { type: 'm1', isAll: '1' });
    expect(fake.http.requests.map((r) => r.url.replace(/^.*\/app/, '/app'))).toEqual([FLOWS + '?pageSize=10&pageNo=1', TOTAL]);
    expect(fake.http.requests[0].data).toEqual({ pageSize: 10, pageNo: 1, startTime: '2024-05-01 00:00:00', endTime: '2024-05-31 00:00:00' });
    expect(fake.http.requests[1].data).toEqual({ startTime: '2024-05-01 00:00:00', endTime: '2024-05-31 00:00:00' });
    expect(fake.http.requests[0].header).toMatchObject({ 'X-Access-Token': 'tk-1' });
    expect(totals(w)).toEqual(['总计：12.50', '单量：1']);
    expect(rows(w).map((r) => r.text())).toEqual(['实时单收入2024-05-02 09:30:00￥12.50']);
    expect(w.find('.account-list__picker--type').text()).toBe('实时单');
  });

  it('a month without entries shows zeros and the empty picture without the closing line', async () => {
    const w = await loadPage(accountList, { type: 'm1', isAll: '1' });
    expect(totals(w)).toEqual(['总计：0.00', '单量：0']);
    expect(w.find('.account-list__empty .empty-state__text').text()).toBe('暂无明细');
    expect(ended(w)).toBe(false);
  });

  it('ten entries in one page end the list at once', async () => {
    months['2024-05'] = Array.from({ length: 10 }, (_, i) => entry('2024-05', i));
    const w = await loadPage(accountList, { type: 'm1', isAll: '1' });
    expect(rows(w)).toHaveLength(10);
    expect(ended(w)).toBe(true);
    await reachBottom(w);
    expect(fake.http.requestsTo(FLOWS)).toHaveLength(1);
  });

  it.each([
    [{ type: 'm1', isAll: '0' }, false, '实时单'],
    [{ type: 'm1', isAll: '' }, false, '实时单'],
    [{ type: 'm3' }, true, '奖励'],
    [{ type: 'x9', isAll: '1' }, true, '全部'],
    [{ type: 'toString' }, true, '全部'],
    [{}, true, '全部'],
  ])('query %j: date picker enabled %s, type %s', async (query, enabled, label) => {
    const w = await loadPage(accountList, query);
    expect(w.findComponent(dayPicker).props('disabled')).toBe(!enabled);
    await w.find('.day-picker__label').trigger('click');
    expect((w.findComponent(dayPicker).vm as any).open).toBe(enabled);
    expect(w.find('.account-list__picker--type').text()).toBe(label);
  });
});

describe('paging', () => {
  it('pages through 25 entries as the driver scrolls', async () => {
    months['2024-05'] = Array.from({ length: 25 }, (_, i) => entry('2024-05', i));
    const w = await loadPage(accountList, { type: 'm1', isAll: '1' });
    await reachBottom(w);
    await reachBottom(w);
    await reachBottom(w);
    expect(fake.http.requestsTo(FLOWS).map((r) => (r.data as any).pageNo)).toEqual([1, 2, 3]);
    expect(rows(w)).toHaveLength(25);
    expect(ended(w)).toBe(true);
  });

  it('lists a page once when the bottom is reached twice before it answers', async () => {
    months['2024-05'] = Array.from({ length: 15 }, (_, i) => entry('2024-05', i));
    const w = await loadPage(accountList, { type: 'm1', isAll: '1' });
    callHook(w, 'onReachBottom');
    callHook(w, 'onReachBottom');
    await flushPromises();
    expect(rows(w)).toHaveLength(15);
  });

  it('keeps the list and totals after refusals', async () => {
    months['2024-05'] = Array.from({ length: 15 }, (_, i) => entry('2024-05', i));
    const w = await loadPage(accountList, { type: 'm1', isAll: '1' });
    fake.http.once('POST', FLOWS, { code: 201, message: '列表稍后再试', result: null });
    await reachBottom(w);
    expect(rows(w)).toHaveLength(10);
    fake.http.once('POST', TOTAL, { code: 201, message: '总计稍后再试', result: null });
    fake.http.once('POST', FLOWS, { code: 201, message: '列表稍后再试', result: null });
    await pickDay(w, '2024-05-03');
    expect(fake.feedback.toastTitles()).toEqual(['列表稍后再试', '总计稍后再试', '列表稍后再试']);
    expect(totals(w)).toEqual(['总计：255.00', '单量：15']);
  });
});

describe('changing the month and the type', () => {
  it('asks for the picked month from its first page; an empty month keeps the closing line of the last one', async () => {
    months['2024-05'] = Array.from({ length: 3 }, (_, i) => entry('2024-05', i));
    const w = await loadPage(accountList, { type: 'm1', isAll: '1' });
    expect(ended(w)).toBe(true);
    await pickDay(w, '2024-02-15');
    expect(w.find('.account-list__picker--date').text()).toBe('2024.02.15');
    expect(fake.http.requestsTo(FLOWS).at(-1)!.data).toEqual({ pageSize: 10, pageNo: 1, startTime: '2024-02-01 00:00:00', endTime: '2024-02-29 00:00:00' });
    expect(fake.http.requestsTo(TOTAL).at(-1)!.data).toEqual({ startTime: '2024-02-01 00:00:00', endTime: '2024-02-29 00:00:00' });
    expect(totals(w)).toEqual(['总计：0.00', '单量：0']);
    expect(empty(w)).toBe(true);
    expect(ended(w)).toBe(true);
  });

  it('drops the answers for a month the driver has already left', async () => {
    months['2024-05'] = Array.from({ length: 15 }, (_, i) => entry('2024-05', i));
    months['2024-04'] = [entry('2024-04', 1, 5)];
    const w = await loadPage(accountList, { type: 'm1', isAll: '1' });
    let answerOldPage!: () => void;
    fake.http.once('POST', FLOWS, (req) => new Promise((r) => (answerOldPage = () => r(flowPage(req)))));
    callHook(w, 'onReachBottom');
    await pickDay(w, '2024-04-10');
    answerOldPage();
    await flushPromises();
    expect(rows(w).map((r) => r.find('.account-list__time').text())).toEqual(['2024-04-02 09:30:00']);
    expect(totals(w)).toEqual(['总计：5.00', '单量：1']);
  });

  it.each([
    [0, '不同类型收入'],
    [3, '奖励收入'],
  ])('type index %i titles every row %s without asking again', async (index, title) => {
    months['2024-05'] = Array.from({ length: 2 }, (_, i) => entry('2024-05', i));
    const w = await loadPage(accountList, { type: 'm1', isAll: '1' });
    const before = fake.http.requests.length;
    (w.vm as any).onTypeConfirm({ selectedIndexes: [index] });
    await flushPromises();
    expect(rows(w).map((r) => r.find('.account-list__title').text())).toEqual([title, title]);
    expect(fake.http.requests).toHaveLength(before);
  });

  it('hands the tapped entry to the detail page, which shows it as a reward', async () => {
    months['2024-05'] = [entry('2024-05', 1, 36.4)];
    const w = await loadPage(accountList, { type: 'm1', isAll: '1' });
    await rows(w)[0].trigger('click');
    const { path, query } = splitUrl(fake.router.last()!.url!);
    expect(path).toBe('/pages/myAccount/account-info');
    expect(JSON.parse(query.item)).toEqual(months['2024-05'][0]);

    const d = await loadPage(accountInfo, query);
    expect(d.find('.account-info__kind').text()).toBe('奖励');
    expect(d.find('.account-info__amount').text()).toBe('￥36.40');
    expect(d.findAll('.account-info__row').map((r) => r.text())).toEqual(['活动名称实时订单收入', '活动时间2024-05-02 09:30:00', '奖励单号O2024-05-1']);
    expect(d.find('.account-info__note').text()).toBe('*若您对账单有疑问，请联系客服');
    expect(fake.http.requests).toHaveLength(2);
  });
});
