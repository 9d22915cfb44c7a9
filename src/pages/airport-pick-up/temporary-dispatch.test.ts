import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { callHook, openPage } from '@/pageTestKit';
import { DISPATCH_RELOAD_EVENT } from '@/util/appEvents';
import { TEMPORARY_DISPATCH_URL, formFault, isDispatchPlate } from './temporaryDispatch';
import temporaryDispatch from './temporary-dispatch.vue';
import { SUCCESS_MS } from './temporaryDispatch';
import { SELECTED_BRAND_MODELS_KEY, SELECTED_MODEL_KEY, TOKEN_KEY } from '@/util/storageKeys';

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set(TOKEN_KEY, 'tk-3');
});
afterEach(() => {
  vi.useRealTimers();
});

const filled = { orderId: 'JC1', driverPrice: 8800, driverName: '钱多多', driverMobile: '13800000101', plate: '川A12345', brand: '丰田', carModel: '埃尔法', carColor: '黑色' };

describe('plate rule and form checks', () => {
  it.each([
    ['川AD12345', true],
    ['川A12345D', true],
    ['川A1234', false],
    ['川A1234I', false],
    ['川A1234学', true],
    ['川AO1234', false],
    ['AB12345', true],
    ['川a12345', false],
    ['川A123456', false],
    ['使A1234警', true],
  ])('%s passes: %s', (plate, ok) => {
    expect(isDispatchPlate(plate)).toBe(ok);
  });

  it.each([
    [{ driverMobile: '' }, '手机号码位数不对'],
    [{ driverMobile: '1380000010', plate: '' }, '手机号码位数不对'],
    [{ plate: '川A1234I' }, '请输入正确的车牌号'],
    [{ driverName: '', brand: '', carModel: '', carColor: '' }, '请确保输入完整性'],
    [{ carColor: '' }, '请确保输入完整性'],
    [{}, ''],
  ])('%j gives %s', (change, fault) => {
    expect(formFault({ ...filled, ...change })).toBe(fault);
  });
});

describe('the temporary dispatch form', () => {
  const open = (query: Record<string, string> = { orderId: 'JC1', driverPrice: '8800' }) => openPage(temporaryDispatch, query);
  const type = async (w: VueWrapper<any>, field: string, value: string) => w.find(`.tmp-dispatch__row--${field} input`).setValue(value);

  it('an untouched form says the phone is short', async () => {
    const w = await open();
    await w.find('.tmp-dispatch__commit').trigger('click');
    expect(fake.feedback.toastTitles()).toEqual(['手机号码位数不对']);
    expect(fake.http.requests).toHaveLength(0);
  });

  it('takes brand and model from storage on show; the model needs a brand first', async () => {
    const w = await open();
    await w.find('.tmp-dispatch__row--carModel .tmp-dispatch__choice').trigger('click');
    expect(fake.feedback.toastTitles()).toEqual(['请选择车辆品牌']);
    await w.find('.tmp-dispatch__row--brand .tmp-dispatch__choice').trigger('click');
    fake.storage.set(SELECTED_BRAND_MODELS_KEY, [{ brand: '丰田', series: '埃尔法' }, { brand: '丰田', series: '塞纳' }]);
    fake.storage.set(SELECTED_MODEL_KEY, '埃尔法');
    callHook(w, 'onShow');
    await flushPromises();
    expect(w.find('.tmp-dispatch__row--brand').text()).toContain('丰田');
    await w.find('.tmp-dispatch__row--carModel .tmp-dispatch__choice').trigger('click');
    expect(fake.router.calls.map((c) => c.url)).toEqual([`/pages/airport-pick-up/select-car-type?type=brand`, `/pages/airport-pick-up/select-car-type?type=carModel`]);
    expect(w.find('.tmp-dispatch__row--carModel').text()).toContain('埃尔法');
  });

  it('sends the form with the price in cents; success reloads the lists after 1000 ms and closes', async () => {
    vi.useFakeTimers();
    const heard: unknown[] = [];
    fake.bus.on(DISPATCH_RELOAD_EVENT, (v) => heard.push(v));
    fake.http.on('POST', TEMPORARY_DISPATCH_URL, { code: 200, message: '派单成功' });
    fake.storage.set(SELECTED_BRAND_MODELS_KEY, [{ brand: '丰田', series: '埃尔法' }]);
    fake.storage.set(SELECTED_MODEL_KEY, '埃尔法');
    const w = await open();
    for (const [field, value] of [['driverName', '钱多多'], ['driverMobile', '13800000101'], ['plate', '川A12345'], ['carColor', '黑色']]) await type(w, field, value);
    await w.find('.tmp-dispatch__commit').trigger('click');
    await flushPromises();
    expect(fake.http.requestsTo(TEMPORARY_DISPATCH_URL)[0].data).toEqual(filled);
    expect(fake.feedback.toastTitles()).toContain('临时派单成功');
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(SUCCESS_MS);
    expect(heard).toEqual([true]);
    expect(fake.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
    expect(fake.storage.get(SELECTED_BRAND_MODELS_KEY)).toBe('');
    expect(fake.storage.get(SELECTED_MODEL_KEY)).toBe('');
  });

  it('left by the back arrow before the toast ran out, the lists still reload once and nothing navigates', async () => {
    vi.useFakeTimers();
    const heard: unknown[] = [];
    fake.bus.on(DISPATCH_RELOAD_EVENT, (v) => heard.push(v));
    fake.http.on('POST', TEMPORARY_DISPATCH_URL, { code: 200, message: '派单成功' });
    const w = await open();
    Object.assign(w.vm.form, filled);
    await w.vm.handleCommitForm();
    callHook(w, 'onUnload');
    expect(heard).toEqual([true]);
    vi.advanceTimersByTime(SUCCESS_MS);
    expect(heard).toEqual([true]);
    expect(fake.router.calls).toEqual([]);
  });

  it('closed without a dispatch, the lists are not told to reload', async () => {
    const heard: unknown[] = [];
    fake.bus.on(DISPATCH_RELOAD_EVENT, (v) => heard.push(v));
    const w = await open();
    callHook(w, 'onUnload');
    expect(heard).toEqual([]);
  });

  it('a refused dispatch shows the message and keeps the form; without a price 0 is sent', async () => {
    fake.http.on('POST', TEMPORARY_DISPATCH_URL, { code: 201, message: '订单已开始服务，无法派单' });
    const w = await open({ orderId: 'JC1' });
    Object.assign(w.vm.form, { ...filled, driverPrice: w.vm.form.driverPrice });
    await w.vm.handleCommitForm();
    expect(fake.http.requestsTo(TEMPORARY_DISPATCH_URL)[0].data).toMatchObject({ driverPrice: 0 });
    expect(fake.feedback.toastTitles()).toContain('订单已开始服务，无法派单');
    expect(w.vm.form.driverName).toBe('钱多多');
    expect(fake.router.calls).toEqual([]);
  });

  it('cancel forgets the car choice and goes back', async () => {
    fake.storage.set(SELECTED_MODEL_KEY, '埃尔法');
    const w = await open();
    await w.find('.tmp-dispatch__close').trigger('click');
    expect(fake.storage.get(SELECTED_MODEL_KEY)).toBe('');
    expect(fake.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });
});
