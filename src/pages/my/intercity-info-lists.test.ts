/*
 * Opens the sub-order list with a main order passed as JSON text and checks its rows, the button
 * of a row and the way to the detail page. The rows come from that parameter, not from a request;
 * the city heading comes from storage. A row's status decides what its button does: accept the
 * order, call the passenger or nothing. Accepting is the one step here that has a server reply set
 * up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { loadPage, oneModuleSet } from '@/pageTestKit';
import { parseQuery } from '@/platform/testing';
import intercityInfoLists from './intercity-info-lists.vue';
import { INTERCITY_CITIES_KEY, TOKEN_KEY } from '@/util/storageKeys';

let fake: FakePlatform;

const main = { id: 'm1', status: 'MAIN_CREATE', payStatus: 'MAIN_CREATE' };

beforeEach(() => {
  fake = useFakePlatform();
  // Accepting goes through the shared request helper.
  oneModuleSet();
  fake.storage.set(TOKEN_KEY, 'tk-1');
});

describe('the sub-order list', () => {
  // Has no address of its own, so the row falls back to those under rule. The price counts the
  // start price for each seat: (30 + 5) * 2 = 70.
  const offered = { id: 's1', status: '1', seats: 2, passengerPhone: '13811112222', driverPrice: 30, driverStartPrice: 5, createTime: '2024-05-01 08:05:00', rule: { startAddress: '规则起点', endAddress: '规则终点' } };
  // Its own start address is used directly, and without a start price one seat costs 30. The empty
  // phone number is shown as ****.
  const done = { id: 's2', status: '5', seats: 1, passengerPhone: '', startAddress: '自己的起点', driverPrice: 30 };
  const openList = (slaves: object[]) => loadPage(intercityInfoLists, { item: JSON.stringify({ ...main, slaves }) });
  const buttons = (w: VueWrapper<any>) => w.findAll('.intercity-subs__action');

  it('shows the cities, the rows and their texts', async () => {
    fake.storage.set(INTERCITY_CITIES_KEY, ['成都', '广汉', '德阳']);
    const w = await openList([offered, done]);
    // The heading joins the first and last cached city and leaves out the stop between them.
    expect(w.find('.intercity-subs__cities').text()).toBe('成都-德阳');
    expect(w.findAll('.intercity-subs__time')[0].text()).toBe('05.01 08:05');
    expect(w.findAll('.intercity-subs__phone').map((e) => e.text())).toEqual(['2222', '****']);
    expect(buttons(w).map((b) => b.text())).toEqual(['接单', '打电话']);
    expect(w.findAll('.intercity-subs__start').map((e) => e.text())).toEqual(['规则起点', '自己的起点']);
    expect(w.findAll('.intercity-subs__price').map((e) => e.text())).toEqual(['￥70', '￥30']);
  });

  it('shows "-" without a cached line and 暂无订单 without sub-orders', async () => {
    const w = await openList([]);
    expect(w.find('.intercity-subs__cities').text()).toBe('-');
    expect(w.find('.intercity-subs__empty .empty-state__text').text()).toBe('暂无订单');
  });

  it('accepts an offered sub-order, whose button then reads 打电话', async () => {
    fake.http.on('POST', '/app/api/order/intercity/zq/driverConfirm', { code: 200 });
    const w = await openList([offered]);
    await buttons(w)[0].trigger('click');
    await flushPromises();
    expect(fake.feedback.modals[0]).toMatchObject({ title: '提示', content: '是否去接此订单' });
    // The request body is the bare sub-order id, not an object around it.
    expect(fake.http.requestsTo('/app/api/order/intercity/zq/driverConfirm')[0].data).toBe('s1');
    expect(fake.feedback.toastTitles()).toEqual(['接单成功']);
    expect(buttons(w)[0].text()).toBe('打电话');
  });

  it('calls the passenger of an accepted sub-order, and does nothing for a completed one', async () => {
    const w = await openList([{ ...offered, status: '3' }, done]);
    await buttons(w)[0].trigger('click');
    await flushPromises();
    expect(fake.feedback.modals[0]).toMatchObject({ content: '确认打电话给司机', confirmText: '确认拨号' });
    expect(fake.phone.calls).toEqual(['13811112222']);
    // The button of a completed order also reads 打电话, but tapping it opens no dialog, so the count
    // stays at the one modal from the first row.
    await buttons(w)[1].trigger('click');
    await flushPromises();
    expect(fake.feedback.modals).toHaveLength(1);
  });

  it('falls back to the main order status for a sub-order without one', async () => {
    // The empty status is replaced by the main order's MAIN_CREATE. The button therefore offers a
    // call, where the row's original status 1 would have offered to accept.
    const w = await openList([{ ...offered, status: '' }]);
    await buttons(w)[0].trigger('click');
    await flushPromises();
    expect(fake.feedback.modals[0].content).toBe('确认打电话给司机');
  });

  it('opens the detail of a sub-order with the main order status and no isOver', async () => {
    const w = await openList([offered]);
    await w.find('.intercity-subs__start').trigger('click');
    const [path, text] = fake.router.calls[0].url!.split('?');
    expect(path).toBe('/pages/my/intercity-info');
    const query = parseQuery(text);
    expect(JSON.parse(query.item)).toEqual(offered);
    // The status sent is the main order's, although the sub-order inside item has its own status
    // 1.
    expect(query.status).toBe('MAIN_CREATE');
    expect('isOver' in query).toBe(false);
  });
});
