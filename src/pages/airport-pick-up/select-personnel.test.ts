import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { callHook, loadPage } from '@/pageTestKit';
import { heldReply } from '@/platform/fakes/http';
import { AIRPORT_LIST_CALLS } from './airportOrder';
import { DISPATCH_RELOAD_EVENT } from '@/util/appEvents';
import { airportRow, pageReply, queryOf } from './airportTestKit';
import selectPersonnel from './select-personnel.vue';
import { SUCCESS_MS, type teamDriver } from './teamDrivers';
import { TOKEN_KEY } from '@/util/storageKeys';

let fake: FakePlatform;
let team: teamDriver[];
let handOver: Record<string, unknown>;

beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set(TOKEN_KEY, 'tk-3');
  team = [
    { id: 'd5', name: '孙立平', card: '川A·D3456', phone: '13900000005' },
    { id: 'd6', name: '钱多多', card: '川A·F2201', phone: '13800000101' },
  ];
  handOver = { code: 200, result: true, message: '' };
  fake.http.on('GET', AIRPORT_LIST_CALLS.teamDrivers, (req) => pageReply(team, req));
  fake.http.on('GET', AIRPORT_LIST_CALLS.dispatch, () => handOver);
  fake.http.on('GET', AIRPORT_LIST_CALLS.redispatch, () => handOver);
});
afterEach(() => {
  vi.useRealTimers();
});

const open = (isUpdate?: string) =>
  loadPage(selectPersonnel, isUpdate === undefined ? { item: JSON.stringify(airportRow(9)) } : { item: JSON.stringify(airportRow(9)), isUpdate });
const lastList = () => Object.fromEntries(queryOf(fake.http.requestsTo(AIRPORT_LIST_CALLS.teamDrivers).at(-1)!));
const give = async (w: VueWrapper<any>, index: number) => {
  await w.findAll('.select-driver__give')[index].trigger('click');
  await flushPromises();
};

describe('driver selection', () => {
  it('loads the next page of the search at the bottom of the page, and no further past the last', async () => {
    team = Array.from({ length: 15 }, (_, i) => ({ id: `d${i}`, name: `司机${i}`, card: `川A·${i}`, phone: `1380000${i}` }));
    const w = await open();
    await w.vm.handleSearch({ value: '钱' });
    callHook(w, 'onReachBottom');
    await flushPromises();
    expect(lastList()).toMatchObject({ pageNo: '2', orderId: 'JC9', driverName: '钱' });
    expect(w.findAll('.select-driver__row')).toHaveLength(15);
    const asked = fake.http.requestsTo(AIRPORT_LIST_CALLS.teamDrivers).length;
    callHook(w, 'onReachBottom');
    await flushPromises();
    expect(fake.http.requestsTo(AIRPORT_LIST_CALLS.teamDrivers)).toHaveLength(asked);
  });

  it('lists the team for the order with every filter key present and empty', async () => {
    const w = await open();
    expect(fake.http.requestsTo(AIRPORT_LIST_CALLS.teamDrivers)[0].url.split('?')[1]).toBe(
      'pageSize=10&pageNo=1&orderId=JC9&plate=&driverMobile=&driverName=',
    );
    expect(w.find('.select-driver__name').text()).toBe('孙立平\u00a0川A·D3456');
    expect(w.find('.select-driver__phone').text()).toBe('手机号：13900000005');
  });

  it.each([
    ['川A12345', { plate: '川A12345', driverMobile: '', driverName: '' }],
    ['13800000101', { plate: '', driverMobile: '13800000101', driverName: '' }],
    ['钱', { plate: '', driverMobile: '', driverName: '钱' }],
  ])('a search for %s fills only its own key and clears the others', async (search, keys) => {
    const w = await open();
    w.vm.search.fields.driverName = 'old';
    w.vm.searchContent = search;
    await w.vm.handleSearch();
    expect(lastList()).toMatchObject({ pageNo: '1', ...keys });
  });

  it('runs the search with what the keyboard delivered, encoded', async () => {
    const w = await open();
    await w.vm.handleSearch({ value: '川A·F' });
    expect(fake.http.requestsTo(AIRPORT_LIST_CALLS.teamDrivers).at(-1)!.url).toContain('driverName=%E5%B7%9DA%C2%B7F');
  });

  it('hands the order over as a first dispatch and returns to a fresh dispatch pool', async () => {
    vi.useFakeTimers();
    const w = await open();
    await give(w, 1);
    expect(fake.feedback.modals[0]).toMatchObject({ title: '提示', content: '确定将订单分配给钱多多' });
    expect(Object.fromEntries(queryOf(fake.http.requestsTo(AIRPORT_LIST_CALLS.dispatch)[0]))).toEqual({ orderId: 'JC9', driverId: 'd6' });
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '分配成功', duration: SUCCESS_MS });
    expect(fake.router.calls).toEqual([]);
    vi.advanceTimersByTime(SUCCESS_MS);
    expect(fake.router.calls).toEqual([{ kind: 'redirectTo', url: '/pages/airport-pick-up/list' }]);
  });

  it('re-dispatches with isUpdate 1 and returns to the dispatched orders', async () => {
    vi.useFakeTimers();
    const w = await open('1');
    await give(w, 0);
    expect(fake.feedback.modals[0].content).toBe('确定将订单改派给孙立平');
    expect(fake.http.requestsTo(AIRPORT_LIST_CALLS.redispatch)).toHaveLength(1);
    expect(fake.http.requestsTo(/dispatch\?/)).toHaveLength(0);
    vi.advanceTimersByTime(SUCCESS_MS);
    expect(fake.router.calls).toEqual([{ kind: 'redirectTo', url: '/pages/airport-pick-up/already-order-list' }]);
  });

  it.each([
    ['0', { code: 200, result: false, message: '订单已派出' }, '分配失败:订单已派出'],
    ['1', { code: 201, message: '订单已开始服务' }, '改派失败:订单已开始服务'],
  ])('isUpdate %s: a refused hand-over (%j) shows %s and stays', async (isUpdate, reply, toast) => {
    handOver = reply;
    const w = await open(isUpdate);
    await give(w, 0);
    expect(fake.feedback.toastTitles()).toContain(toast);
    expect(fake.router.calls).toEqual([]);
  });

  it.each([
    ['left before the toast ran out: the lists reload once and nothing navigates', true, [true]],
    ['left after the page was replaced: nothing more', false, []],
  ])('after a hand-over, %s', async (_name, early, reloads) => {
    vi.useFakeTimers();
    const heard: unknown[] = [];
    fake.bus.on(DISPATCH_RELOAD_EVENT, (v) => heard.push(v));
    const w = await open();
    await give(w, 0);
    if (!early) vi.advanceTimersByTime(SUCCESS_MS);
    fake.router.calls.length = 0;
    callHook(w, 'onUnload');
    vi.advanceTimersByTime(SUCCESS_MS);
    expect(heard).toEqual(reloads);
    expect(fake.router.calls).toEqual([]);
  });

  it('left before the reply came: the hand-over stands, so the lists reload once; nothing shows and nothing navigates', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const held = heldReply(handOver);
    fake.http.on('GET', AIRPORT_LIST_CALLS.dispatch, held.reply);
    const heard: unknown[] = [];
    fake.bus.on(DISPATCH_RELOAD_EVENT, (v) => heard.push(v));
    const w = await open();
    await give(w, 0);
    callHook(w, 'onUnload');
    held.release();
    await flushPromises();
    vi.advanceTimersByTime(SUCCESS_MS * 2);
    expect(heard).toEqual([true]);
    expect(fake.feedback.toastTitles()).toEqual([]);
    expect(fake.router.calls).toEqual([]);
  });

  it('a cancelled confirmation sends nothing', async () => {
    fake.feedback.answerModals(false);
    const w = await open();
    await give(w, 0);
    expect(fake.http.requestsTo(AIRPORT_LIST_CALLS.dispatch)).toHaveLength(0);
  });

  it('shows 暂无司机 when the team is empty', async () => {
    team = [];
    const w = await open();
    expect(w.text()).toContain('暂无司机');
  });
});
