/*
 * Runs the account page through its life as a pushed page: built from the cache, loaded, shown,
 * and shown again. Each test starts with a new fake platform holding a signed-in express driver
 * and good replies for the wallet and both payee lists, then changes the storage or replies it
 * cares about before opening the page. The stored car type decides between one personal payee row
 * and one row per fleet and organisation. Results are read from the rendered rows, the toasts and
 * dialogues, the recorded navigations and the wallet cache.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { callHook, mountPage } from '@/pageTestKit';
import myAccount from './myAccount.vue';
import { FLEET, PERSONAL, WALLET, ok, refused } from './accountTestKit';
import { AIRPORT_ALI_PAY_SYS_LISTS_KEY, GRAB_STATUS_KEY, INTERCITY_DRIVER_KEY, MY_ACCOUNT_MONEY_INFO_KEY, TOKEN_KEY, USER_INFO_KEY } from '@/util/storageKeys';

let fake: FakePlatform;

/** Built, loaded and shown, as the mine page's push opens it. */
async function openPage(page: typeof myAccount) {
  const w = mountPage(page);
  callHook(w, 'onLoad', {});
  // Showing is a separate step because the payee lists are fetched on each show; tests call this
  // hook again to imitate a return to the page.
  callHook(w, 'onShow');
  await flushPromises();
  return w;
}

beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set(TOKEN_KEY, 'tk-1');
  fake.storage.set(USER_INFO_KEY, { id: 'd-1', phone: '13900000001' });
  // A value other than AIRPORT makes the page offer the personal payee.
  fake.storage.set(INTERCITY_DRIVER_KEY, 'EXPRESS');
  // Mixed forms on purpose: the amount given as a string must still be shown with two decimals,
  // and the empty todayPrice must be cached as 0.
  fake.http.on('GET', WALLET, ok({ price: 1288.5, cashOutprice: '1000', todayPrice: '' }));
  fake.http.on('GET', PERSONAL, ok([]));
  fake.http.on('POST', FLEET, ok([]));
});

const rows = (w: VueWrapper<any>) =>
  w.findAll('.my-account__row').map((r) => [r.find('.my-account__label').text(), r.find('.my-account__value').text()]);
/**
 * Matches on part of the row's text and takes the first hit, so airport rows need organisation and
 * fleet together: 双流机场车队 alone would find the Corvan row. The `!` means that an unknown label
 * fails at the caller's next use.
 */
const row = (w: VueWrapper<any>, label: string) => w.findAll('.my-account__row').find((r) => r.text().includes(label))!;
const withdrawButton = (w: VueWrapper<any>) => w.find('.my-account__withdraw');

describe('a driver of an express car', () => {
  it('shows the cached amounts at once, then the fetched ones, and caches the wallet', async () => {
    fake.storage.set(MY_ACCOUNT_MONEY_INFO_KEY, JSON.stringify({ price: 20, cashOutprice: 10.5, todayPrice: 0 }));
    // Mounted without the hooks, so that the amounts read next can come from the cache alone.
    const w = mountPage(myAccount);
    expect(w.find('.my-account__sum').text()).toBe('￥20.00');
    expect(w.find('.my-account__withdrawable').text()).toBe('可提现金额：10.50');
    callHook(w, 'onLoad', {});
    callHook(w, 'onShow');
    await flushPromises();
    expect(w.find('.my-account__sum').text()).toBe('￥1288.50');
    expect(w.find('.my-account__withdrawable').text()).toBe('可提现金额：1000.00');
    // The string '1000' is cached as it came; only the empty todayPrice has been turned into 0.
    expect(JSON.parse(fake.storage.get(MY_ACCOUNT_MONEY_INFO_KEY))).toEqual({ price: 1288.5, cashOutprice: '1000', todayPrice: 0 });
    expect(fake.http.requestsTo(WALLET)[0].header).toMatchObject({ 'X-Access-Token': 'tk-1' });
    // The fleet list is asked for even though this driver has a personal payee.
    expect(fake.http.requestsTo(FLEET)[0].method).toBe('POST');
  });

  it('without a payee offers the binding dialogue, whose confirm opens the payee page', async () => {
    const w = await openPage(myAccount);
    expect(rows(w)).toEqual([
      ['收入详情', ''],
      ['绑定支付宝', '未绑定支付宝'],
    ]);
    await withdrawButton(w).trigger('click');
    await flushPromises();
    expect(fake.feedback.modals).toEqual([{ title: '提示', content: '尚未支付宝，前往绑定' }]);
    // The fake dialogue is confirmed unless told otherwise, so this first tap already leads to the
    // payee page.
    expect(fake.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/myAccount/bank-card' }]);

    fake.feedback.answerModals(false);
    await withdrawButton(w).trigger('click');
    await flushPromises();
    // Still the one navigation from the confirmed dialogue: cancelling adds none.
    expect(fake.router.calls).toHaveLength(1);
  });

  it('with two payees shows the first one and withdraws', async () => {
    fake.http.reset();
    fake.http.on('GET', WALLET, ok({}));
    fake.http.on('GET', PERSONAL, ok([{ id: 'b1', bankCard: 'wang@alipay.cn', bankName: '支付宝' }, { id: 'b2', bankCard: 'other', bankName: '' }]));
    fake.http.on('POST', FLEET, ok([]));
    const w = await openPage(myAccount);
    // The order of the reply decides: b1 comes first, so its bankCard is shown and b2 is ignored.
    expect(row(w, '绑定支付宝').find('.my-account__value').text()).toBe('wang@alipay.cn');
    await withdrawButton(w).trigger('click');
    expect(fake.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/myAccount/withdraw' }]);
  });

  // In this account a true canResetZfb is what locks binding. Both cases carry it, so the first
  // also proves that the team leader's message takes precedence over the lock's.
  it.each([
    ['a team leader', { 'is-team-leader': true, userInfo: { id: 'd-1', canResetZfb: true } }, '车队长不能进行支付宝绑定！'],
    ['an account that may not bind', { userInfo: { id: 'd-1', canResetZfb: true } }, '不能绑定支付宝！'],
  ])('refuses the personal payee to %s', async (_who, entries, toast) => {
    fake.storage.seedByName(entries);
    const w = await openPage(myAccount);
    await row(w, '绑定支付宝').trigger('click');
    expect(fake.feedback.toastTitles()).toEqual([toast]);
    expect(fake.router.calls).toEqual([]);
  });

  it('opens the income page from its row', async () => {
    const w = await openPage(myAccount);
    await row(w, '收入详情').trigger('click');
    expect(fake.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/myAccount/income' }]);
  });
});

describe('a driver of an airport car', () => {
  beforeEach(() => {
    fake.storage.set(INTERCITY_DRIVER_KEY, 'AIRPORT');
    // The comma-separated codes decide the number of rows: 'KA,KJ' gives two, the empty supplier
    // none and 'KC' one, so three fleet rows follow the income row.
    fake.storage.set(AIRPORT_ALI_PAY_SYS_LISTS_KEY, [
      { sysOrgName: '双流机场车队', sysOrgCode: 'JC01', supplier: 'KA,KJ' },
      { sysOrgName: '无车队', sysOrgCode: 'JC09', supplier: '' },
      { sysOrgName: '天府机场车队', sysOrgCode: 'JC02', supplier: 'KC' },
    ]);
    fake.http.reset();
    fake.http.on('GET', WALLET, ok({}));
    fake.http.on('GET', PERSONAL, ok([]));
    // A payee belongs to a row only if both fleet and organisation match. KJ in JC01 fills the
    // Delmir row; KJ in JC02 has no row, as that organisation lists only KC, so Harlo stays
    // unbound.
    fake.http.on('POST', FLEET, ok([{ supplier: 'KJ', sysOrgCode: 'JC01', card: 'zhao@alipay.cn' }, { supplier: 'KJ', sysOrgCode: 'JC02', card: 'x' }]));
  });

  it('has one row per fleet of each organisation and no withdraw button', async () => {
    const w = await openPage(myAccount);
    expect(rows(w)).toEqual([
      ['收入详情', ''],
      ['双流机场车队-Corvan', '未绑定支付宝'],
      ['双流机场车队-Delmir', 'zhao@alipay.cn'],
      ['天府机场车队-Harlo', '未绑定支付宝'],
    ]);
    expect(withdrawButton(w).exists()).toBe(false);
  });

  it('refuses the fleet rows of the organisations the driver leads, and opens the others', async () => {
    // Leadership counts per organisation: the entry's sysCode JC01 blocks the rows of that
    // organisation, while the JC02 row still opens with its fleet and organisation in the address.
    fake.storage.set(GRAB_STATUS_KEY, [{ sysCode: 'JC01', sysName: '双流机场车队', status: 1 }]);
    const w = await openPage(myAccount);
    await row(w, '双流机场车队-Delmir').trigger('click');
    expect(fake.feedback.toastTitles()).toEqual(['车队长不能进行支付宝绑定！']);
    await row(w, '天府机场车队-Harlo').trigger('click');
    expect(fake.router.calls).toEqual([{ kind: 'navigateTo', url: '/pages/myAccount/bank-card?type=KC&sysOrgCode=JC02' }]);
  });

  it('answers every fleet row with the binding lock when the account may not bind', async () => {
    // No organisation is led here, so the refusal comes from the account's lock alone.
    fake.storage.set(USER_INFO_KEY, { id: 'd-1', canResetZfb: true });
    const w = await openPage(myAccount);
    await row(w, '天府机场车队-Harlo').trigger('click');
    expect(fake.feedback.toastTitles()).toEqual(['不能绑定支付宝！']);
    expect(fake.router.calls).toEqual([]);
  });

  it('shows only the income row before the home page has stored the organisations', async () => {
    // Without stored organisations an airport driver gets no fleet rows, and no personal payee row
    // in their place.
    fake.storage.remove(AIRPORT_ALI_PAY_SYS_LISTS_KEY);
    const w = await openPage(myAccount);
    expect(rows(w)).toEqual([['收入详情', '']]);
  });
});

describe('failed fetches', () => {
  it('keep the shown balance after a refused wallet, cache the zero form and tell the driver', async () => {
    // The first opening succeeds and puts 1288.50 on screen; the refusals set up afterwards meet
    // the second show.
    const w = await openPage(myAccount);
    fake.http.reset();
    fake.http.on('GET', WALLET, refused('钱包维护中'));
    fake.http.on('GET', PERSONAL, refused('列表维护中'));
    fake.http.on('POST', FLEET, refused('静默'));
    callHook(w, 'onShow');
    await flushPromises();
    expect(w.find('.my-account__sum').text()).toBe('￥1288.50');
    // Screen and cache part ways here: the balance stays visible, but the stored wallet is
    // replaced by the zero form.
    expect(fake.storage.get(MY_ACCOUNT_MONEY_INFO_KEY)).toBe(JSON.stringify({ todayPrice: 0 }));
    // The fleet list's refusal is missing from the toasts because the page keeps that one silent.
    expect(fake.feedback.toastTitles()).toEqual(['钱包维护中', '列表维护中']);
  });

  it('re-fetch both payee lists on the next show, as after a binding', async () => {
    const w = await openPage(myAccount);
    fake.http.on('GET', PERSONAL, ok([{ id: 'b1', bankCard: 'new@alipay.cn', bankName: '' }]));
    callHook(w, 'onShow');
    await flushPromises();
    // One request from opening the page and one from the second show.
    expect(fake.http.requestsTo(FLEET)).toHaveLength(2);
    expect(row(w, '绑定支付宝').find('.my-account__value').text()).toBe('new@alipay.cn');
  });
});
