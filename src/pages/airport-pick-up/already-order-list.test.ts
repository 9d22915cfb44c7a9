/*
 * Drives the dispatched orders page through its list requests, filters, row buttons and reload
 * event. The fake server cuts its replies from a shared array of two orders, and the tests read
 * the recorded requests back to see which filter was sent. The token and the reply handler are in
 * place before a page is opened, because opening it already sends the first list call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { callHook, openPage } from '@/pageTestKit';
import { AIRPORT_LIST_CALLS, type airportOrder } from './airportOrder';
import { DISPATCH_RELOAD_EVENT } from '@/util/appEvents';
import { airportRow, pageReply, queryOf } from './airportTestKit';
import alreadyOrderList from './already-order-list.vue';
import { TOKEN_KEY } from '@/util/storageKeys';

let fake: FakePlatform;
let dispatched: airportOrder[];

beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set(TOKEN_KEY, 'tk-3');
  // The two rows differ where the page must choose: the first is a charter with an empty carPlate
  // and a temporary mark given as the string '1', the second a pick-up with the mark as the number
  // 0.
  dispatched = [
    airportRow(1, { orderType: 3, driverName: '钱多多', driverMobile: '13800000101', plate: '川A·F2201', carPlate: '', temporaryDispatch: '1' }),
    airportRow(2, { driverName: '孙立平', driverMobile: '13900000005', plate: '川A·D3456', temporaryDispatch: 0 }),
  ];
  // The handler reads the array when a request arrives, so a test may replace it after this setup,
  // as the empty list test does.
  fake.http.on('GET', AIRPORT_LIST_CALLS.dispatched, (req) => pageReply(dispatched, req));
});

const listCalls = () => fake.http.requestsTo(AIRPORT_LIST_CALLS.dispatched);
const lastQuery = () => Object.fromEntries(queryOf(listCalls().at(-1)!));
const cards = (w: VueWrapper<any>) => w.findAll('.airport-card');

describe('the dispatched orders', () => {
  it('lists with every filter key empty; a charter reads 送, a temporary dispatch is marked', async () => {
    const w = await openPage(alreadyOrderList);
    // Comparing the raw query fixes the order of the keys and shows that empty filters are sent
    // rather than dropped.
    expect(listCalls()[0].url.split('?')[1]).toBe('pageSize=10&pageNo=1&dispatchDate=&carPlate=&driverMobile=&driverName=');
    // The first row has order type 3 yet reads 送机, because this page asks for the title without
    // the charter wording.
    expect(cards(w).map((c) => c.find('.airport-card__title').text())).toEqual(['送机 · 经济型5座', '接机 · 经济型5座']);
    expect(cards(w).map((c) => c.find('.dispatched__temporary').exists())).toEqual([true, false]);
    expect(cards(w)[0].find('.dispatched__who').text()).toContain('司机：钱多多\u00a0川A·F2201');
    expect(cards(w)[0].find('.airport-card__use-time').text()).toBe('05.02 08:05 用车');
  });

  it('a chosen day stays through searches; a new search clears the other keys', async () => {
    const w = await openPage(alreadyOrderList);
    await w.vm.handleRightClick();
    expect(w.vm.isDatePopupShow).toBe(true);
    // February has no 31st, so getting 2024-02-31 back shows that the day is cut from the text; a
    // Date would roll it over into March.
    await w.vm.handlePickerViewCity('2024-02-31 00:00:00');
    expect(w.vm.isDatePopupShow).toBe(false);
    expect(lastQuery()).toMatchObject({ dispatchDate: '2024-02-31', pageNo: '1' });
    await w.vm.handleSearch({ value: '川A12345' });
    expect(lastQuery()).toMatchObject({ dispatchDate: '2024-02-31', carPlate: '川A12345', driverMobile: '', driverName: '' });
    await w.vm.handleSearch({ value: '13800000101' });
    expect(lastQuery()).toMatchObject({ dispatchDate: '2024-02-31', carPlate: '', driverMobile: '13800000101', driverName: '' });
    await w.vm.handlePickerViewCity('');
    expect(lastQuery().dispatchDate).toBe('');
  });

  it('closing the picker keeps the day and sends nothing', async () => {
    const w = await openPage(alreadyOrderList);
    w.vm.handleRightClick();
    w.vm.handleCloseDatePicker();
    expect(w.vm.isDatePopupShow).toBe(false);
    expect(listCalls()).toHaveLength(1);
  });

  it('row buttons: temporary dispatch with the cents, copy, re-dispatch', async () => {
    const w = await openPage(alreadyOrderList);
    await cards(w)[1].find('.dispatched__m1').trigger('click');
    await cards(w)[0].find('.dispatched__m2').trigger('click');
    await flushPromises();
    await cards(w)[1].find('.dispatched__m3').trigger('click');
    expect(fake.phone.clipboard[0]).toContain('\n      司机：钱多多 13800000101\n      车牌号：川A·F2201\n');
    // Copying does not navigate, so the three clicks leave two router calls, in click order.
    const [temporary, redispatch] = fake.router.calls;
    // Row 2 costs 8800 + 2 cents, and the form receives 8802 without conversion to yuan.
    expect(temporary.url).toBe(`/pages/airport-pick-up/temporary-dispatch?orderId=JC2&driverPrice=8802`);
    // The recorded address is only a path, which URL cannot parse without a base; the host given
    // here is a dummy.
    const url = new URL(redispatch.url ?? '', 'http://x');
    expect(url.pathname).toBe('/pages/airport-pick-up/select-personnel');
    expect(url.searchParams.get('isUpdate')).toBe('1');
    expect(JSON.parse(url.searchParams.get('item')!).orderId).toBe('JC2');
  });

  it('calls the assigned driver after the confirmation', async () => {
    const w = await openPage(alreadyOrderList);
    // The answers are used in order: the first confirmation is declined, so no call is made, and
    // the second is accepted.
    fake.feedback.answerModals(false, true);
    await cards(w)[1].find('.dispatched__call').trigger('click');
    await flushPromises();
    expect(fake.phone.calls).toEqual([]);
    await cards(w)[1].find('.dispatched__call').trigger('click');
    await flushPromises();
    expect(fake.feedback.modals[1]).toMatchObject({ content: '确认拨打司机电话', confirmText: '确认拨号' });
    expect(fake.phone.calls).toEqual(['13900000005']);
  });

  it('reloads with its filter and day on a temporary dispatch, until closed', async () => {
    const w = await openPage(alreadyOrderList);
    await w.vm.handlePickerViewCity('2024-05-02 00:00:00');
    fake.bus.emit(DISPATCH_RELOAD_EVENT, true);
    await flushPromises();
    // Three calls so far: opening the page, choosing the day and the reload event.
    expect(listCalls()).toHaveLength(3);
    expect(lastQuery().dispatchDate).toBe('2024-05-02');
    // Unloading must drop the bus listener; otherwise the second event would send a fourth request
    // from a closed page.
    callHook(w, 'onUnload');
    fake.bus.emit(DISPATCH_RELOAD_EVENT, true);
    expect(listCalls()).toHaveLength(3);
  });

  it('an empty list shows nothing at all', async () => {
    dispatched = [];
    const w = await openPage(alreadyOrderList);
    expect(w.find('.airport-list__scroll').text()).toBe('');
  });
});
