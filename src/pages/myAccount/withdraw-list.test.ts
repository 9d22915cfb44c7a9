/*
 * Covers the withdrawal records list and the detail page it opens. `held` stands for the records
 * on the server: a test fills it before loading the list, and the registered handler cuts the
 * requested page out of it. The list tests scroll by calling the bottom hook and compare the
 * requests sent with the rows shown, which pins down when the page number advances and when paging
 * stops. The detail tests load the second page directly, with a record as JSON text, the same form
 * in which the list hands it over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { RecordedRequest } from '@/platform/fakes/http';
import { splitUrl } from '@/platform/testing';
import { callHook, loadPage } from '@/pageTestKit';
import type { withdrawRecord } from './withdrawal';
import withdrawList from './withdraw-list.vue';
import withdrawInfo from './withdraw-info.vue';
import donePicture from '@/static/images/my/fulfill-icon.svg';
import failedPicture from '@/static/images/my/withdraw-failed.svg';
import waitingPicture from '@/static/images/my/withdraw-waiting.svg';
import { pageAskedIn, pagedReply } from '@/util/pagingTestKit';
import { TOKEN_KEY } from '@/util/storageKeys';

const LIST = '/app/api/pay/driver/withdraw/list';

let fake: FakePlatform;
let held: withdrawRecord[];

/**
 * Amount, date and order number all follow from n: record(2, 'DOING') has 102, 2024-05-02 10:00:00
 * and TX2. `extra` is spread last, so it overrides any of them. Keep n within 1 to 31, or the date
 * is no day of May.
 */
function record(n: number, applyStatus = 'APPLY', extra: Partial<withdrawRecord> = {}): withdrawRecord {
  return {
    applyAmount: 100 + n,
    serviceCost: 0,
    applyDate: `2024-05-${String(n).padStart(2, '0')} 10:00:00`,
    handleDate: '',
    orderNo: `TX${n}`,
    applyStatus,
    applyStatusDesc: '',
    ...extra,
  };
}

/**
 * Reads `held` at the time of the request, so assigning a new array after the handler is
 * registered still takes effect.
 */
function pageOf(req: RecordedRequest) {
  const { pageNo, pageSize } = pageAskedIn(req);
  return pagedReply(held, pageNo, pageSize);
}

beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set(TOKEN_KEY, 'tk-1');
  // Emptied before each test; the test of a driver without withdrawals relies on it.
  held = [];
  fake.http.on('GET', LIST, pageOf);
});

/**
 * Keeps just the query text, so expectations also fix the order of its parameters.
 */
const asked = () => fake.http.requestsTo(LIST).map((r) => r.url.split('?')[1]);
const ended = (w: VueWrapper<any>) => w.find('.withdraw-list__end').exists();
/**
 * Waits for the answer, so that successive calls imitate a driver who scrolls on after each page
 * has arrived.
 */
async function reachBottom(w: VueWrapper<any>) {
  callHook(w, 'onReachBottom');
  await flushPromises();
}

describe('records list', () => {
  it('shows the empty picture without the closing line to a driver who never withdrew', async () => {
    const w = await loadPage(withdrawList);
    expect(w.find('.withdraw-list__empty .empty-state__text').text()).toBe('暂无明细');
    expect(ended(w)).toBe(false);
    expect(asked()).toEqual(['pageSize=10&pageNo=1']);
    expect(fake.http.requests[0].header).toMatchObject({ 'X-Access-Token': 'tk-1' });
  });

  it('shows amount, date and status of each record and ends at once after a single page', async () => {
    // The last status is one the page does not know: its row still appears, with an empty state
    // text.
    held = [record(1, 'APPLY', { applyAmount: 125.5 }), record(2, 'DOING'), record(3, 'SUCCESS'), record(4, 'FAILURE'), record(5, 'ODD')];
    const w = await loadPage(withdrawList);
    const rows = w.findAll('.withdraw-list__row');
    expect(rows.map((r) => [r.find('.withdraw-list__amount').text(), r.find('.withdraw-list__state').text()])).toEqual([
      ['￥125.50', '提现中'],
      ['￥102.00', '打款中'],
      ['￥103.00', '打款完成'],
      ['￥104.00', '提现失败'],
      ['￥105.00', ''],
    ]);
    expect(rows[0].find('.withdraw-list__date').text()).toBe('2024-05-01 10:00:00');
    expect((rows[3].find('.withdraw-list__state').element as HTMLElement).style.color).toBe('var(--app-danger)');
    // Five records do not fill a page of ten, so the end is known from the first answer and
    // reaching the bottom sends nothing more.
    expect(ended(w)).toBe(true);
    await reachBottom(w);
    expect(asked()).toHaveLength(1);
  });

  it('asks for pages 2 and 3 as the driver scrolls, then stops', async () => {
    // 25 records make pages of 10, 10 and 5. The short third page ends the list, so the third time
    // the bottom is reached no request follows.
    held = Array.from({ length: 25 }, (_, i) => record(i + 1));
    const w = await loadPage(withdrawList);
    await reachBottom(w);
    expect(ended(w)).toBe(false);
    await reachBottom(w);
    await reachBottom(w);
    expect(asked()).toEqual(['pageSize=10&pageNo=1', 'pageSize=10&pageNo=2', 'pageSize=10&pageNo=3']);
    expect(w.findAll('.withdraw-list__row')).toHaveLength(25);
    expect(ended(w)).toBe(true);
  });

  it('asks for the same page again after a refusal', async () => {
    held = Array.from({ length: 15 }, (_, i) => record(i + 1));
    const w = await loadPage(withdrawList);
    // Answers one request and then gives way to the paged handler, so the retry succeeds.
    fake.http.once('GET', LIST, { code: 201, message: '稍后再试', result: null });
    await reachBottom(w);
    expect(fake.feedback.toastTitles()).toEqual(['稍后再试']);
    expect(w.findAll('.withdraw-list__row')).toHaveLength(10);
    await reachBottom(w);
    // The page number may advance only after a good answer. Had the refusal counted, the retry
    // would ask for page 3 and records 11 to 15 would be skipped.
    expect(asked().slice(1)).toEqual(['pageSize=10&pageNo=2', 'pageSize=10&pageNo=2']);
    expect(w.findAll('.withdraw-list__row')).toHaveLength(15);
  });

  it('lists a page once when the bottom is reached twice before it answers', async () => {
    held = Array.from({ length: 15 }, (_, i) => record(i + 1));
    const w = await loadPage(withdrawList);
    callHook(w, 'onReachBottom');
    // Called with no wait in between, so page 2 is still unanswered. Adding its five records twice
    // would give 20 rows instead of 15.
    callHook(w, 'onReachBottom');
    await flushPromises();
    expect(w.findAll('.withdraw-list__row')).toHaveLength(15);
  });

  it('hands the tapped record to the detail page as JSON text', async () => {
    // These characters have a meaning of their own in a query string: unencoded, the & would cut
    // the JSON short and the % could break decoding.
    held = [record(1, 'SUCCESS', { applyStatusDesc: 'a&b=c%' })];
    const w = await loadPage(withdrawList);
    await w.find('.withdraw-list__row').trigger('click');
    const { path, query } = splitUrl(fake.router.last()!.url!);
    expect(path).toBe('/pages/myAccount/withdraw-info');
    expect(JSON.parse(query.item)).toEqual(held[0]);
  });
});

describe('detail', () => {
  // Passes the record just as the list does, under `item`.
  const open = (item: withdrawRecord) => loadPage(withdrawInfo, { item: JSON.stringify(item) });
  // Each step becomes active flag, label and date. The date element is looked up first because
  // reading the text of a missing one throws; a step without a date gives ''.
  const steps = (w: VueWrapper<any>) =>
    w.findAll('.withdraw-info__step').map((s) => [
      s.classes('withdraw-info__step--active'),
      s.find('.withdraw-info__step-label').text(),
      s.find('.withdraw-info__step-date').exists() ? s.find('.withdraw-info__step-date').text() : '',
    ]);

  it('shows the values as the record holds them', async () => {
    // Amounts are not formatted here: 125.5 stays 125.5, whereas the list shows ￥125.50.
    const w = await open(record(1, 'APPLY', { applyAmount: 125.5, serviceCost: 1.2 }));
    expect(w.findAll('.withdraw-info__row').map((r) => r.text())).toEqual(['提现金额125.5', '服务费1.2', '发起时间2024-05-01 10:00:00', '提现单号TX1']);
    expect(w.find('.withdraw-info__headline').text()).toBe('提现中，请等待');
    expect(steps(w)).toEqual([
      [true, '发起提现', '2024-05-01 10:00:00'],
      [false, '处理中', ''],
      [false, '提现完成', ''],
    ]);
  });

  // The flags stand for started, processing and finished. A finished record, paid or failed,
  // lights the first and last steps but not the middle one; an unknown status lights just the
  // first and has neither headline nor picture.
  it.each([
    ['APPLY', '提现中，请等待', [true, false, false], '提现完成', waitingPicture],
    ['DOING', '打款中，请等待', [true, true, false], '提现完成', waitingPicture],
    ['SUCCESS', '打款完成', [true, false, true], '提现完成', donePicture],
    ['FAILURE', '提现失败', [true, false, true], '提现失败', failedPicture],
    ['ODD', '', [true, false, false], '提现完成', undefined],
  ])('a %s record', async (status, headline, active, lastLabel, picture) => {
    // Every status gets a handling date and a reason, so their absence from the page is due to the
    // status and not to missing data.
    const w = await open(record(2, status, { handleDate: '2024-05-03 09:00:00', applyStatusDesc: '账户异常' }));
    expect(w.find('.withdraw-info__headline').text()).toBe(headline);
    expect(w.findAll('.withdraw-info__picture').map((img) => img.attributes('src'))).toEqual(picture ? [picture] : []);
    expect(steps(w).map((s) => s[0])).toEqual(active);
    // The middle step stays undated even while it is active; the handling date belongs to the last
    // step, once that is active.
    expect(steps(w)[1][2]).toBe('');
    expect(steps(w)[2][1]).toBe(lastLabel);
    expect(steps(w)[2][2]).toBe(active[2] ? '2024-05-03 09:00:00' : '');
    expect(w.find('.withdraw-info__reason').exists()).toBe(status === 'FAILURE');
    if (status === 'FAILURE') expect(w.find('.withdraw-info__reason').text()).toBe('失败原因：账户异常');
  });
});
