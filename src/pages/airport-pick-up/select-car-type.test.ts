import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { heldReply } from '@/platform/fakes/http';
import { loadPage } from '@/pageTestKit';
import { CAR_MODEL_LIST_URL, type carModelRow } from './temporaryDispatch';
import { pageReply, queryOf } from './airportTestKit';
import selectCarType from './select-car-type.vue';
import { SELECTED_BRAND_MODELS_KEY, SELECTED_MODEL_KEY, TOKEN_KEY } from '@/util/storageKeys';

let fake: FakePlatform;
const catalogue: carModelRow[] = [
  { brand: '丰田', series: '埃尔法' },
  { brand: '别克', series: 'GL8' },
  { brand: '丰田', series: '塞纳' },
];

beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set(TOKEN_KEY, 'tk-3');
  fake.http.on('GET', CAR_MODEL_LIST_URL, (req) => {
    const q = queryOf(req);
    const rows = catalogue.filter((r) => r.brand.includes(q.get('brand') ?? '') && r.series.includes(q.get('series') ?? ''));
    return pageReply(rows, req);
  });
});

const entries = (w: Awaited<ReturnType<typeof loadPage>>) => w.findAll('.car-type__row').map((e) => e.text());

describe('the car model picker', () => {
  it('lists each brand once and stores the chosen brand\'s models, forgetting the model', async () => {
    fake.storage.set(SELECTED_MODEL_KEY, 'old');
    const w = await loadPage(selectCarType, { type: 'brand' });
    expect(Object.fromEntries(queryOf(fake.http.requests[0]))).toEqual({ pageNo: '1', pageSize: '9999', brand: '' });
    expect(entries(w)).toEqual(['丰田', '别克']);
    expect(w.text()).toContain('没有更多了');
    await w.findAll('.car-type__row')[0].trigger('click');
    expect(fake.storage.get(SELECTED_BRAND_MODELS_KEY)).toEqual([catalogue[0], catalogue[2]]);
    expect(fake.storage.get(SELECTED_MODEL_KEY)).toBe('');
    expect(fake.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it('lists the models of the stored brand, searches by series and stores the chosen series', async () => {
    fake.storage.set(SELECTED_BRAND_MODELS_KEY, [catalogue[0], catalogue[2]]);
    const w = await loadPage(selectCarType, { type: 'carModel' });
    expect(entries(w)).toEqual(['埃尔法', '塞纳']);
    w.vm.searchContent = '塞';
    await w.vm.handleSearch();
    expect(Object.fromEntries(queryOf(fake.http.requests[1]))).toMatchObject({ brand: '丰田', series: '塞' });
    expect(entries(w)).toEqual(['塞纳']);
    await w.find('.car-type__row').trigger('click');
    expect(fake.storage.get(SELECTED_MODEL_KEY)).toBe('塞纳');
  });

  it('a search answered after a later one does not replace the later one\'s list', async () => {
    fake.storage.set(SELECTED_BRAND_MODELS_KEY, [catalogue[0], catalogue[2]]);
    const w = await loadPage(selectCarType, { type: 'carModel' });
    const held = heldReply({ code: 200, result: { records: [catalogue[0], catalogue[2]], current: 1, pages: 1, total: 2 } });
    fake.http.once('GET', CAR_MODEL_LIST_URL, held.reply);
    w.vm.searchContent = '丰';
    const first = w.vm.handleSearch();
    w.vm.searchContent = '塞';
    await w.vm.handleSearch();
    expect(entries(w)).toEqual(['塞纳']);
    held.release();
    await first;
    await flushPromises();
    expect(entries(w)).toEqual(['塞纳']);
  });

  it('a refused catalogue shows the message and keeps the list', async () => {
    const w = await loadPage(selectCarType, { type: 'brand' });
    fake.http.once('GET', CAR_MODEL_LIST_URL, { code: 201, message: '车型库维护中' });
    await w.vm.handleSearch();
    expect(entries(w)).toEqual(['丰田', '别克']);
    expect(fake.feedback.toastTitles()).toContain('车型库维护中');
  });
});
