/*
 * Covers the reward pages from the pure helpers up to the mounted list and the example page. The
 * fake server answers list requests from `byStatus`, cut into pages of ten, so a case sets up its
 * data by filling one status before the page asks for it. Scrolling goes through `bottom`, which
 * calls the page hook and waits for the reply. The total under `TASK_NUMBER_KEY` is checked
 * alongside the cards, since each answer rewrites it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { RecordedRequest } from '@/platform/fakes/http';
import { callHook, loadPage, mountPage } from '@/pageTestKit';
import { PUBLIC_COMPANY_INFO } from '@/util/node_env';
import rewardIndex from './index.vue';
import { REWARD_LIST_URL, progressShown, showTaskDateTimeShow, type rewardTask } from './rewardTasks';
import rewardInfo from './info.vue';
import { pagedReply } from '@/util/pagingTestKit';
import { TASK_NUMBER_KEY, TOKEN_KEY } from '@/util/storageKeys';

let fake: FakePlatform;
/**
 * Campaigns by the `status` value of the request. The handler reads this variable when a request
 * arrives, so a case can fill it after the handler is registered.
 */
let byStatus: Record<string, rewardTask[]>;

/**
 * These numbers give a card of 5/10: 25 orders are below the limit of 10 * 3 = 30, and 25 % 10
 * leaves 5.
 */
const task = (n: number): rewardTask => ({
  taskTitle: `活动${n}`,
  currentOrderNum: 25,
  orderCount: 10,
  rewardCountMax: 3,
  reward: '500',
  taskParamStartTime: '2024-05-01',
  taskParamEndTime: '2024-05-31',
});

function pageOf(req: RecordedRequest) {
  // Only the part after "?" is parsed, as the request URL is relative. A status with no entry in
  // `byStatus` is answered with an empty list, not an error.
  const q = new URLSearchParams(req.url.split('?')[1]);
  return pagedReply(byStatus[q.get('status')!] ?? [], Number(q.get('pageNo')), 10);
}

beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set(TOKEN_KEY, 'tk-1');
  byStatus = {};
  fake.http.on('GET', REWARD_LIST_URL, (req) => pageOf(req));
});

const cards = (w: VueWrapper<any>) => w.findAll('.reward__card');
const bottom = async (w: VueWrapper<any>) => {
  callHook(w, 'onReachBottom');
  await flushPromises();
};

describe('a campaign card', () => {
  // Below 30 orders the remainder is shown, so 20 starts again at 0. From 30 on all three rewards
  // are earned and the bar stays at 10, where a plain remainder would give 0 for 30 and 5 for 45.
  it.each([
    [25, 5],
    [20, 0],
    [30, 10],
    [45, 10],
    [7, 7],
  ])('with 10 orders a reward, 3 rewards at most, %i orders show %i', (done, shown) => {
    expect(progressShown({ currentOrderNum: done, orderCount: 10, rewardCountMax: 3 })).toBe(shown);
  });

  // The start decides first: without one the campaign counts as open-ended even if an end date is
  // given, as the third case shows.
  it.each([
    ['2024-05-01', '2024-05-31', '2024-05-01-2024-05-31'],
    ['2024-05-01', '', '2024-05-01-长期'],
    ['', '2024-05-31', '长期有效'],
    [null, null, '长期有效'],
  ])('runs from %j to %j: %s', (start, end, text) => {
    expect(showTaskDateTimeShow(start, end)).toBe(text);
  });

  it('shows title, progress, amount and time', async () => {
    byStatus.doing = [task(1)];
    const w = await loadPage(rewardIndex);
    expect(cards(w)[0].find('.reward__title').text()).toBe('活动1');
    expect(cards(w)[0].find('.reward__value').text()).toBe('5/10');
    expect(cards(w)[0].find('.reward__amount').text()).toBe('500');
    expect(cards(w)[0].find('.reward__time').text()).toBe('活动时间：2024-05-01-2024-05-31');
  });
});

describe('the list', () => {
  it('pages 15 running campaigns and keeps the total after each answer', async () => {
    byStatus.doing = Array.from({ length: 15 }, (_, i) => task(i + 1));
    const w = await loadPage(rewardIndex);
    expect(fake.http.requests[0].url.split('?')[1]).toBe('pageSize=10&pageNo=1&status=doing');
    expect(cards(w)).toHaveLength(10);
    expect(fake.storage.get(TASK_NUMBER_KEY)).toBe(15);
    // Overwrites the stored total with a wrong value, so finding 15 again proves that the second
    // answer wrote it, not that the first one's value survived.
    fake.storage.plant(TASK_NUMBER_KEY, 'x');
    await bottom(w);
    expect(cards(w)).toHaveLength(15);
    expect(w.find('.reward__end').text()).toBe('没有更多了');
    expect(fake.storage.get(TASK_NUMBER_KEY)).toBe(15);
    // Both pages are loaded by now (10 + 5 cards), so a further scroll must leave the request
    // count at two.
    await bottom(w);
    expect(fake.http.requests).toHaveLength(2);
  });

  it('stores 0 and shows the empty state for an empty tab', async () => {
    byStatus.doing = [task(1)];
    const w = await loadPage(rewardIndex);
    // Switches to the tab that asks for `end`. Nothing is set up for that status, so the reply is
    // empty and the stored total drops from 1 to 0.
    w.vm.change(2);
    await flushPromises();
    expect(fake.http.requests.at(-1)!.url).toContain('pageSize=10&pageNo=1&status=end');
    expect(fake.storage.get(TASK_NUMBER_KEY)).toBe(0);
    expect(w.find('.reward__empty').text()).toBe('暂无活动');
    expect(w.find('.reward__end').exists()).toBe(false);
  });

  it('keeps the cards, stores 0 and shows the message after a refusal', async () => {
    byStatus.doing = Array.from({ length: 12 }, (_, i) => task(i + 1));
    const w = await loadPage(rewardIndex);
    // Registered after the first page has loaded, so the refusal meets the request for page two.
    // The ten cards stay while the stored total goes from 12 to 0.
    fake.http.once('GET', REWARD_LIST_URL, { code: 201, message: '活动查询失败' });
    await bottom(w);
    expect(cards(w)).toHaveLength(10);
    expect(fake.storage.get(TASK_NUMBER_KEY)).toBe(0);
    expect(fake.feedback.toastTitles()).toEqual(['活动查询失败']);
  });

  it('tapping a card does nothing', async () => {
    byStatus.doing = [task(1)];
    const w = await loadPage(rewardIndex);
    await cards(w)[0].trigger('click');
    expect(fake.router.calls).toHaveLength(0);
  });
});

it('shows the weekly example with the app name', () => {
  const w = mountPage(rewardInfo);
  expect(w.find('.reward-info__name').text()).toBe(`${PUBLIC_COMPANY_INFO.appName}周周奖`);
  // A row's text runs its cells together without a separator, so each string stands for one whole
  // table row.
  expect(w.findAll('tbody tr').map((r) => r.text())).toEqual(['150300', '170450', '190600', '200800']);
  expect(w.find('.reward-info__time').text()).toBe('2021.06.12-2021.06.18');
});
