/*
 * Tests the message page: loading the list page by page while scrolling, marking one message read
 * and marking all read. The fake server answers list requests from `inbox`, cut to the page that
 * was asked for, so a test sets `inbox` before opening the page and may change it later to alter
 * the next reply. Expectations compare the rendered titles, unread dots and closing line with the
 * requests that were sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { RecordedRequest } from '@/platform/fakes/http';
import { callHook, loadPage } from '@/pageTestKit';
import messages from './index.vue';
import type { driverMessage } from './driverMessage';
import { pageAskedIn, pagedReply } from '@/util/pagingTestKit';
import { TOKEN_KEY, USER_INFO_KEY } from '@/util/storageKeys';

const LIST = '/app/api/im/msg/list';
const READ = '/app/api/im/msg/read';
const READ_ALL = '/app/api/im/msg/readAll';

let fake: FakePlatform;
/** What the platform holds for the driver, newest first. */
let inbox: driverMessage[];

/**
 * The number is used in the id, title, content and minute of the time, so a rendered title
 * identifies its message. Status defaults to 0, unread.
 */
function message(n: number, status: driverMessage['status'] = 0): driverMessage {
  return { id: `m${n}`, sendTime: `2024-05-01 10:${String(n).padStart(2, '0')}:00`, sources: '系统通知', status, title: `标题${n}`, content: `内容${n}` };
}

/**
 * Cuts the page out of `inbox` when the request arrives, not when the reply is registered.
 */
function pageOf(req: RecordedRequest) {
  const { pageNo, pageSize } = pageAskedIn(req);
  return pagedReply(inbox, pageNo, pageSize);
}

beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set(TOKEN_KEY, 'tk-1');
  // The id stored here is the driverId expected in the read requests.
  fake.storage.set(USER_INFO_KEY, { id: 'd-9', realname: '王建国' });
  inbox = [];
  // The wrapper reads `inbox` afresh on each call, so tests can assign a new array after this
  // setup.
  fake.http.on('POST', LIST, (req) => pageOf(req));
});

const open = () => loadPage(messages);

async function scrollToBottom(w: VueWrapper<any>) {
  // The hook is fired directly, as the test has no real scrolling; the flush then lets the
  // requested page arrive and render.
  callHook(w, 'onReachBottom');
  await flushPromises();
}

/**
 * Keeps just the query part of each address, which shows the page number and size of the calls in
 * order.
 */
const listCalls = () => fake.http.requestsTo(LIST).map((r) => r.url.split('?')[1]);
const titles = (w: VueWrapper<any>) => w.findAll('.messages__title').map((t) => t.text());
const dots = (w: VueWrapper<any>) => w.findAll('.messages__dot').length;
const ended = (w: VueWrapper<any>) => w.find('.messages__end').exists();

describe('the list', () => {
  it('shows the empty state without the closing line to a driver without messages', async () => {
    // An empty list shows its own text and not the closing line, so the two never stand together
    // here.
    const w = await open();
    expect(w.find('.messages__empty').text()).toBe('暂无消息');
    expect(ended(w)).toBe(false);
    expect(fake.http.requests[0]).toMatchObject({ method: 'POST', header: { 'X-Access-Token': 'tk-1' } });
    expect(listCalls()).toEqual(['pageNo=1&pageSize=10']);
    expect(fake.feedback.log).toEqual([{ kind: 'loading', title: '' }, { kind: 'hideLoading' }]);
  });

  it('ends at once with one page and asks for nothing more', async () => {
    // One message each with status 0, 1 and null. The two dots expected below show that null
    // counts as unread, like 0.
    inbox = [message(1), message(2, 1), message(3, null)];
    const w = await open();
    expect(titles(w)).toEqual(['标题1', '标题2', '标题3']);
    expect(w.find('.messages__time').text()).toBe('2024-05-01 10:01:00');
    expect(dots(w)).toBe(2);
    expect(ended(w)).toBe(true);
    expect(w.find('.messages__empty').exists()).toBe(false);
    // Three messages are fewer than the page size of 10, so the list is known to be complete and
    // scrolling sends no second request.
    await scrollToBottom(w);
    expect(listCalls()).toHaveLength(1);
  });

  it('fetches 25 messages in three pages as the driver scrolls', async () => {
    // 25 messages make pages of 10, 10 and 5; the closing line appears only once the third has
    // arrived.
    inbox = Array.from({ length: 25 }, (_, i) => message(i + 1));
    const w = await open();
    expect(titles(w)).toHaveLength(10);
    expect(ended(w)).toBe(false);
    await scrollToBottom(w);
    expect(titles(w)).toHaveLength(20);
    await scrollToBottom(w);
    expect(titles(w)).toHaveLength(25);
    expect(titles(w).at(-1)).toBe('标题25');
    expect(ended(w)).toBe(true);
    // A scroll after the end must leave the list of calls at three.
    await scrollToBottom(w);
    expect(listCalls()).toEqual(['pageNo=1&pageSize=10', 'pageNo=2&pageSize=10', 'pageNo=3&pageSize=10']);
  });

  it('keeps the list on a failed page and asks for the same page on the next scroll', async () => {
    inbox = Array.from({ length: 15 }, (_, i) => message(i + 1));
    const w = await open();
    // Only the next list request fails; the one after it is answered from `inbox` again.
    fake.http.once('POST', LIST, { code: 201, message: '查询失败', result: null });
    await scrollToBottom(w);
    expect(fake.feedback.toastTitles()).toEqual(['查询失败']);
    expect(titles(w)).toHaveLength(10);
    await scrollToBottom(w);
    expect(titles(w)).toHaveLength(15);
    // Leaving out the first load, both calls ask for page 2: a failed page must not advance the
    // page number, or messages 11 to 15 would be skipped.
    expect(listCalls().slice(1)).toEqual(['pageNo=2&pageSize=10', 'pageNo=2&pageSize=10']);
  });

  it('adds a page once when the driver scrolls again before it arrives', async () => {
    inbox = Array.from({ length: 15 }, (_, i) => message(i + 1));
    const w = await open();
    // Not flushed on purpose, so the second scroll event comes while page 2 is still under way.
    callHook(w, 'onReachBottom');
    await scrollToBottom(w);
    expect(titles(w)).toHaveLength(15);
    // Fifteen titles, all different: with a doubled page the list would hold 20 entries.
    expect(new Set(titles(w)).size).toBe(15);
    expect(ended(w)).toBe(true);
  });

  it('keeps the list when no reply comes', async () => {
    inbox = Array.from({ length: 15 }, (_, i) => message(i + 1));
    const w = await open();
    // Here no reply arrives at all, unlike the refused page above, so the toast is a general text
    // instead of a server message.
    fake.http.fail(LIST);
    await scrollToBottom(w);
    expect(fake.feedback.toastTitles()).toEqual(['请求接口失败']);
    expect(titles(w)).toHaveLength(10);
  });

  it('shows platform texts as text', async () => {
    // The content looks like markup; the page has to render it as plain characters and create no
    // image element.
    inbox = [{ ...message(1), content: '<img src=x onerror="alert(1)">' }];
    const w = await open();
    expect(w.find('.messages__content img').exists()).toBe(false);
    expect(w.find('.messages__content').text()).toBe('<img src=x onerror="alert(1)">');
  });
});

describe('marking one message read', () => {
  it('sends the driver and message id once, then the dot is gone and further taps send nothing', async () => {
    inbox = [message(1), message(2)];
    fake.http.on('GET', READ, { code: 200, message: '', result: null });
    const w = await open();
    // The second card is tapped, so the request must name m2, and one of the two dots remains.
    const card = w.findAll('.messages__card')[1];
    await card.trigger('click');
    await flushPromises();
    expect(fake.http.requestsTo(READ).map((r) => r.url.split('?')[1])).toEqual(['driverId=d-9&id=m2']);
    expect(fake.feedback.toastTitles()).toEqual(['已读']);
    expect(dots(w)).toBe(1);
    // The list is not loaded again after the first tap; the page itself has to know now that the
    // message is read.
    await card.trigger('click');
    await flushPromises();
    expect(fake.http.requestsTo(READ)).toHaveLength(1);
  });

  it('sends nothing for a message already read', async () => {
    // The status is 1 from the start, so the tap has nothing to report to the server.
    inbox = [message(1, 1)];
    const w = await open();
    await w.find('.messages__card').trigger('click');
    await flushPromises();
    expect(fake.http.requestsTo(READ)).toEqual([]);
  });

  it('keeps the dot and shows the message when the call fails', async () => {
    inbox = [message(1)];
    fake.http.on('GET', READ, { code: 201, message: '消息不存在', result: null });
    const w = await open();
    await w.find('.messages__card').trigger('click');
    await flushPromises();
    expect(fake.feedback.toastTitles()).toEqual(['消息不存在']);
    // The dot may go only after the server has accepted the call, so a refusal leaves the message
    // unread on screen.
    expect(dots(w)).toBe(1);
  });
});

describe('marking all read', () => {
  it('reloads from the first page after three pages were shown', async () => {
    inbox = Array.from({ length: 25 }, (_, i) => message(i + 1));
    // The handler also changes `inbox`, as a server would, so the reloaded page comes back without
    // unread messages.
    fake.http.on('GET', READ_ALL, () => {
      inbox = inbox.map((m) => ({ ...m, status: 1 }));
      return { code: 200, message: '', result: null };
    });
    const w = await open();
    // Two scrolls bring the page number to 3 before everything is marked read.
    await scrollToBottom(w);
    await scrollToBottom(w);
    await w.find('.head-com__right').trigger('click');
    await flushPromises();
    expect(fake.http.requestsTo(READ_ALL).map((r) => r.url.split('?')[1])).toEqual(['driverId=d-9']);
    expect(fake.feedback.toastTitles()).toEqual(['全部已读成功']);
    expect(listCalls().at(-1)).toBe('pageNo=1&pageSize=10');
    // The reload replaces the 25 shown messages with the first 10 instead of adding to them.
    expect(titles(w)).toHaveLength(10);
    expect(dots(w)).toBe(0);
    // The end had been reached before; the reload must clear that state, or the remaining pages
    // could not be fetched.
    expect(ended(w)).toBe(false);
    await scrollToBottom(w);
    // Page 2 follows the reload, so the page number was reset along with the list.
    expect(listCalls().at(-1)).toBe('pageNo=2&pageSize=10');
  });

  it('leaves the list as it was when the call fails', async () => {
    inbox = [message(1)];
    fake.http.on('GET', READ_ALL, { code: 201, message: '操作失败', result: null });
    const w = await open();
    await w.find('.head-com__right').trigger('click');
    await flushPromises();
    expect(fake.feedback.toastTitles()).toEqual(['操作失败']);
    // Only the first load is counted: a refused call triggers no reload and the dot stays.
    expect(listCalls()).toHaveLength(1);
    expect(dots(w)).toBe(1);
  });
});
