/*
 * Loads the two driver code pages on a fake platform and checks which code they ask the server for
 * and what the card then shows. The pages take the token, driver and car from storage at load, so
 * beforeEach fills it before a page is opened. On the intercity page the chosen line and head tab
 * feed the path of the code request; the express path carries neither. A test that needs another
 * reply replaces the handler before loadPage, or after it to affect later requests alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { RecordedRequest } from '@/platform/fakes/http';
import { loadPage } from '@/pageTestKit';
import { PUBLIC_COMPANY_INFO } from '@/util/node_env';
import { INTERCITY_CALLS } from './intercityOrders';
import { MINI_PROGRAM_CALLS } from './miniProgramCode';
import intercityCode from './intercity-code.vue';
import expressCode from './express-code.vue';
import { CAR_INFO_KEY, DRIVER_INFO_KEY, TOKEN_KEY, USER_INFO_KEY } from '@/util/storageKeys';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9]);
/**
 * The code path carries the id of a line's first slave, not the id of the line itself: l1 leads to
 * lineId=g1 and l2 to lineId=g3.
 */
const lines = [
  { id: 'l1', title: '成都-德阳', slaves: [{ id: 'g1', startCity: '成都', endCity: '广汉' }, { id: 'g2', startCity: '广汉', endCity: '德阳' }] },
  { id: 'l2', title: '成都-绵阳', slaves: [{ id: 'g3', startCity: '成都', endCity: '绵阳' }] },
];

let fake: FakePlatform;

beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set(TOKEN_KEY, 'tk-1');
  fake.storage.set(USER_INFO_KEY, { id: 'd-2' });
  fake.storage.set(DRIVER_INFO_KEY, { name: '李晓峰' });
  fake.storage.set(CAR_INFO_KEY, { card: '川A·D5678' });
  fake.http.on('GET', MINI_PROGRAM_CALLS.token, { access_token: 'at' });
  // A handler function rather than a fixed value, so that slice() gives each reply its own buffer
  // and no two replies share bytes.
  fake.http.on('POST', MINI_PROGRAM_CALLS.code, () => PNG.slice().buffer);
  fake.http.on('GET', INTERCITY_CALLS.driverLines, { code: 200, result: lines });
});

/**
 * Paths of the code requests in the order they were sent, so one comparison checks number, order
 * and content together.
 */
const codePaths = () => fake.http.requestsTo(MINI_PROGRAM_CALLS.code).map((r: RecordedRequest) => (r.data as { path: string }).path);
/**
 * Returns an empty string when there is no image element, which lets a test compare directly
 * instead of checking for existence first.
 */
const shownCode = (w: VueWrapper<any>) => (w.find('.driver-code__image').exists() ? w.find('.driver-code__image').attributes('src') : '');
/**
 * The part shared by the intercity paths. The tenant code comes from the configuration, so the
 * expectations hold whichever tenant is configured.
 */
const base = `pages/index/index?id=d-2&sysCode=${PUBLIC_COMPANY_INFO.code}&codeType=INTERCITY`;

describe('the intercity code page', () => {
  it('shows the first line’s code, the driver and the plate', async () => {
    const w = await loadPage(intercityCode);
    expect(fake.http.requestsTo(INTERCITY_CALLS.driverLines)[0]).toMatchObject({ data: { id: 'd-2' } });
    expect(fake.feedback.loadings[0].title).toBe('获取数据中...');
    expect(w.findAll('.driver-code__chip').map((c) => c.text())).toEqual(['成都-德阳', '成都-绵阳']);
    expect(w.find('.driver-code__line').text()).toBe('成都-德阳');
    expect(codePaths()).toEqual([`${base}&currentType=c1&lineId=g1`]);
    expect(shownCode(w)).toMatch(/^data:image\/png;base64,/);
    // The card shows the first character of the stored name followed by 师傅, not the full name.
    expect(w.find('.driver-code__driver').text()).toBe('司机：李师傅');
    expect(w.find('.driver-code__plate').text()).toBe('车牌号：川A·D5678');
    // The page keeps the records it read at load and hands them to the card.
    expect(w.vm.card.driverInfo).toEqual(fake.storage.get(DRIVER_INFO_KEY));
    expect(w.vm.card.carInfo).toEqual(fake.storage.get(CAR_INFO_KEY));
  });

  it('fetches again for another line and for each head tab tap, not for the chosen line', async () => {
    const w = await loadPage(intercityCode);
    await w.findAll('.driver-code__chip')[1].trigger('click');
    await flushPromises();
    expect(w.find('.driver-code__line').text()).toBe('成都-绵阳');
    // This chip is already the chosen one, so the tap adds no request. The two head tab taps below
    // add one each, even though the second repeats the same tab: load, line, tab, tab make four
    // paths.
    await w.findAll('.driver-code__chip')[1].trigger('click');
    await w.findAll('.tabs-qr-code__tab')[1].trigger('click');
    await flushPromises();
    await w.findAll('.tabs-qr-code__tab')[1].trigger('click');
    await flushPromises();
    expect(codePaths()).toEqual([
      `${base}&currentType=c1&lineId=g1`,
      `${base}&currentType=c1&lineId=g3`,
      `${base}&currentType=c2&lineId=g3`,
      `${base}&currentType=c2&lineId=g3`,
    ]);
    expect(w.find('.tabs-qr-code__tab--current').text()).toBe('司机二维码');
  });

  it('empties the shown code while the next one loads', async () => {
    const w = await loadPage(intercityCode);
    // A promise that never settles keeps the second request open, so the check below sees the card
    // between the tap and the reply. Without clearing, the first line's code would still be shown
    // under the new line.
    fake.http.on('POST', MINI_PROGRAM_CALLS.code, () => new Promise(() => {}));
    await w.findAll('.driver-code__chip')[1].trigger('click');
    await flushPromises();
    expect(shownCode(w)).toBe('');
  });

  it('shows 暂无线路 and no code without lines until a head tab is tapped', async () => {
    fake.http.on('GET', INTERCITY_CALLS.driverLines, { code: 200, result: [] });
    const w = await loadPage(intercityCode);
    expect(w.find('.driver-code__line').text()).toBe('暂无线路');
    expect(codePaths()).toEqual([]);
    // A head tab tap does not depend on a line being chosen: it sends the request anyway, with
    // lineId left empty. The tab tapped here is the first one, hence currentType=c1 as at load.
    await w.findAll('.tabs-qr-code__tab')[0].trigger('click');
    await flushPromises();
    expect(codePaths()).toEqual([`${base}&currentType=c1&lineId=`]);
  });

  it('toasts a refused line request and shows 暂无线路', async () => {
    // The refusal travels as a code in the reply body. It must leave the page in the same state as
    // an empty list, with the message added as a toast.
    fake.http.on('GET', INTERCITY_CALLS.driverLines, { code: 403, message: '无权查看其他司机的线路' });
    const w = await loadPage(intercityCode);
    expect(fake.feedback.toastTitles()).toEqual(['无权查看其他司机的线路']);
    expect(w.find('.driver-code__line').text()).toBe('暂无线路');
  });
});

describe('the express code page', () => {
  it('fetches the express code at load and names a driver without name 平台司机', async () => {
    fake.storage.set(DRIVER_INFO_KEY, { name: '' });
    const w = await loadPage(expressCode);
    expect(codePaths()).toEqual([`pages/index/index?id=d-2&sysCode=${PUBLIC_COMPANY_INFO.code}&codeType=EXPRESS`]);
    expect(shownCode(w)).toMatch(/^data:image\/png;base64,/);
    expect(w.find('.driver-code__chip--current').text()).toBe('小程序');
    expect(w.find('.driver-code__heading').text()).toBe('快车');
    expect(w.find('.driver-code__driver').text()).toBe('司机：平台司机');
  });

  it('saves the shown code to the album', async () => {
    const w = await loadPage(expressCode);
    await w.find('.driver-code__save').trigger('click');
    await flushPromises();
    expect(fake.feedback.toastTitles()).toEqual(['保存成功，请到相册查看']);
  });
});
