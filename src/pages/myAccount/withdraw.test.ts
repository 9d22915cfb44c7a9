/*
 * Mounts the withdrawal page on a fake platform, presses its controls, and judges it by the
 * requests, toasts, stored wallet figures and navigations the fake has recorded. Each test starts
 * from a new fake with a working set of replies and replaces the ones it needs, before the page or
 * the press that asks for them. The path followed is tick, press, apply request, wallet refresh,
 * redirect. The later cases hold replies back to fix the order in which presses, page hooks and
 * answers meet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/platform/fakes';
import { callHook, openPage } from '@/pageTestKit';
import withdraw from './withdraw.vue';
import { heldReply } from '@/platform/fakes/http';
import { PERSONAL, WALLET, ok, refused } from './accountTestKit';
import { MY_ACCOUNT_MONEY_INFO_KEY, TOKEN_KEY, USER_INFO_KEY } from '@/util/storageKeys';

const APPLY = '/app/api/pay/driver/withdraw/apply';

let fake: FakePlatform;

beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set(TOKEN_KEY, 'tk-1');
  fake.storage.set(USER_INFO_KEY, { id: 'd-1' });
  // The wallet figures are stored as JSON text, unlike the user record above, which is stored as
  // an object.
  fake.storage.set(MY_ACCOUNT_MONEY_INFO_KEY, JSON.stringify({ cashOutprice: 125.5, todayPrice: 0 }));
  // These replies are defaults: a later `on` for the same method and address takes over, which is
  // how the tests below change an answer.
  fake.http.on('GET', PERSONAL, ok([{ id: 'b7', bankCard: 'wang@alipay.cn', bankName: '支付宝' }]));
  fake.http.on('POST', APPLY, ok(null));
  fake.http.on('GET', WALLET, ok({ price: 3, cashOutprice: 0, todayPrice: null }));
});

/**
 * Each call flips the box, so calling it twice leaves it unticked.
 */
const tick = (w: VueWrapper<any>) => w.find('.withdraw__tick').trigger('click');
/**
 * Flushing lets replies that are ready run through the page. A held reply is still open when this
 * returns, so a second `commit` then presses during the request.
 */
const commit = async (w: VueWrapper<any>) => {
  await w.find('.withdraw__commit').trigger('click');
  await flushPromises();
};

it('shows the whole withdrawable amount, sends it to the first payee and returns to a fresh account page', async () => {
  const w = await openPage(withdraw);
  expect((w.find('.withdraw__input').element as HTMLInputElement).value).toBe('125.50');
  expect((w.find('.withdraw__input').element as HTMLInputElement).disabled).toBe(true);
  expect(w.find('.withdraw__available').text()).toBe('可提现金额：125.50');
  expect(w.find('.withdraw__payee-value').text()).toBe('wang@alipay.cn');
  await tick(w);
  await commit(w);
  const [apply] = fake.http.requestsTo(APPLY);
  // The amount travels in the query with two decimals, 125.5 as 125.50, and the closing `$` rules
  // out further parameters after the payee id.
  expect(apply.url).toMatch(/\/app\/api\/pay\/driver\/withdraw\/apply\?amount=125\.50&bankCardId=b7$/);
  expect(apply).toMatchObject({ method: 'POST', header: { 'X-Access-Token': 'tk-1' } });
  expect(fake.feedback.toasts[0]).toMatchObject({ title: '提交申请成功，请稍后...', icon: 'none', duration: 1500 });
  // The comparison is on text, so key order counts too. The `todayPrice: null` of the reply is
  // stored as 0.
  expect(fake.storage.get(MY_ACCOUNT_MONEY_INFO_KEY)).toBe(JSON.stringify({ price: 3, cashOutprice: 0, todayPrice: 0 }));
  // Comparing the full list also proves that nothing else was opened: one redirect, which replaces
  // this page in the stack.
  expect(fake.router.calls).toEqual([{ kind: 'redirectTo', url: '/pages/myAccount/myAccount' }]);
});

it('still replaces itself with the account page when the wallet refresh is refused', async () => {
  fake.http.on('GET', WALLET, refused('钱包维护中'));
  const w = await openPage(withdraw);
  await tick(w);
  await commit(w);
  expect(fake.feedback.toastTitles()).toEqual(['提交申请成功，请稍后...', '钱包维护中']);
  // A refused refresh does not keep the old 125.5: `cashOutprice` is gone from the cache, and a
  // page opened on that cache has no amount to withdraw, as in the first row of the table below.
  expect(fake.storage.get(MY_ACCOUNT_MONEY_INFO_KEY)).toBe(JSON.stringify({ todayPrice: 0 }));
  expect(fake.router.calls).toEqual([{ kind: 'redirectTo', url: '/pages/myAccount/myAccount' }]);
});

describe('refusals send nothing', () => {
  // The amount is checked before the box: the zero amount with an unticked box gets the amount
  // message, not the agreement one. The last row shows that an amount stored as the text "12"
  // counts as positive.
  it.each([
    ['no withdrawable amount, box ticked', '{"todayPrice":0}', true, '提现金额不能小于等于0'],
    ['a zero amount, box not ticked', '{"cashOutprice":0}', false, '提现金额不能小于等于0'],
    ['a positive amount, box not ticked', '{"cashOutprice":"12"}', false, '同意钱包提现协议后方可提现'],
  ])('%s', async (_case, cache, ticked, toast) => {
    fake.storage.set(MY_ACCOUNT_MONEY_INFO_KEY, cache);
    const w = await openPage(withdraw);
    if (ticked) await tick(w);
    await commit(w);
    expect(fake.feedback.toastTitles()).toEqual([toast]);
    expect(fake.http.requestsTo(APPLY)).toEqual([]);
  });

  it('after the box is unticked again', async () => {
    const w = await openPage(withdraw);
    await tick(w);
    await tick(w);
    await commit(w);
    expect(fake.feedback.toastTitles()).toEqual(['同意钱包提现协议后方可提现']);
  });

  it('while there is no payee to pay to', async () => {
    fake.http.on('GET', PERSONAL, refused('列表维护中'));
    const w = await openPage(withdraw);
    expect(w.find('.withdraw__payee-value').text()).toBe('未绑定支付宝');
    await tick(w);
    await commit(w);
    // The first toast comes from loading the list, the second from the press, so the page still
    // opens when the payee list is refused.
    expect(fake.feedback.toastTitles()).toEqual(['列表维护中', '请先绑定支付宝']);
    expect(fake.http.requestsTo(APPLY)).toEqual([]);
  });
});

it('keeps the page after a refused request, and lets the driver try again', async () => {
  // `once` refuses only the first request. The second press meets the default grant, with the box
  // still ticked from before.
  fake.http.once('POST', APPLY, refused('今日提现次数已用完'));
  const w = await openPage(withdraw);
  await tick(w);
  await commit(w);
  expect(fake.feedback.toastTitles()).toEqual(['今日提现次数已用完']);
  // The wallet is asked for only after a grant, so a refusal leaves the cached amount alone.
  expect(fake.http.requestsTo(WALLET)).toEqual([]);
  expect(fake.router.calls).toEqual([]);
  await commit(w);
  expect(fake.http.requestsTo(APPLY)).toHaveLength(2);
});

it('sends one request however often the driver presses while it is open', async () => {
  let answer!: (reply: object) => void;
  // `answer` is set only when the request reaches this handler, so it can be called only after a
  // `commit` that really sends. Until then the request stays open.
  fake.http.on('POST', APPLY, () => new Promise((r) => (answer = r)));
  const w = await openPage(withdraw);
  await tick(w);
  await commit(w);
  await commit(w);
  expect(fake.http.requestsTo(APPLY)).toHaveLength(1);
  // A refusal ends the request and frees the button, so the third press sends the second request.
  answer(refused('处理中'));
  await flushPromises();
  await commit(w);
  expect(fake.http.requestsTo(APPLY)).toHaveLength(2);
});

// Unlike a refusal, a grant keeps the button blocked for good on this page. Three presses, during
// the refresh and after it, leave the count at 1, so the same money is not requested twice.
it('sends no second request after a granted one, also while the wallet refresh is out', async () => {
  const wallet = heldReply(ok({ price: 3, cashOutprice: 0 }));
  fake.http.on('GET', WALLET, wallet.reply);
  const w = await openPage(withdraw);
  await tick(w);
  await commit(w);
  await commit(w);
  expect(fake.http.requestsTo(APPLY)).toHaveLength(1);
  wallet.release();
  await flushPromises();
  await commit(w);
  expect(fake.http.requestsTo(APPLY)).toHaveLength(1);
});

it('a grant that comes after the driver left shows nothing and replaces no page', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const grant = heldReply(ok(null));
  fake.http.on('POST', APPLY, grant.reply);
  const w = await openPage(withdraw);
  await tick(w);
  await commit(w);
  // The page is unloaded between the request and its grant. A redirect at that point would replace
  // whichever page the driver has moved on to.
  callHook(w, 'onUnload');
  grant.release();
  await flushPromises();
  expect(fake.feedback.toastTitles()).toEqual([]);
  expect(fake.router.calls).toEqual([]);
});

describe('a request that ends without a reply for the page leaves the button working', () => {
  // The setups are functions because the table is built before `beforeEach` has run, when `fake`
  // is still unset. Each one is called inside its own test.
  it.each([
    ['a server error', () => fake.http.once('POST', APPLY, { code: 500, message: '系统异常' })],
    ['an expired token', () => fake.http.once('POST', APPLY, { code: 10004, message: 'Token失效或不存在!' })],
    ['a call that could not be sent', () => fake.http.fail(APPLY, 'request:fail', 'POST')],
  ])('%s', async (_name, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    answer();
    const w = await openPage(withdraw);
    await tick(w);
    await commit(w);
    // The second press gets a plain grant. The count of 2 below includes the failed first attempt,
    // also the one that could not be sent.
    fake.http.on('POST', APPLY, ok(null));
    await commit(w);
    expect(fake.http.requestsTo(APPLY)).toHaveLength(2);
  });
});

it('opens the payee page and the withdrawal agreement', async () => {
  const w = await openPage(withdraw);
  await w.find('.withdraw__payee').trigger('click');
  await w.find('.withdraw__link').trigger('click');
  expect(fake.router.calls).toEqual([
    { kind: 'navigateTo', url: '/pages/myAccount/bank-card' },
    { kind: 'navigateTo', url: '/pages/protocol/withdraw' },
  ]);
});

describe('a payee replaced from this page', () => {
  const NEW = { id: 'b9', bankCard: 'wang.new@alipay.cn', bankName: '支付宝' };

  it('is the one shown and paid once the page shows again', async () => {
    const w = await openPage(withdraw);
    expect(w.find('.withdraw__payee-value').text()).toBe('wang@alipay.cn');
    // The payee page and the binding page, gone back past: the platform now lists the new payee.
    fake.http.on('GET', PERSONAL, ok([NEW]));
    callHook(w, 'onHide');
    callHook(w, 'onShow');
    await flushPromises();
    expect(w.find('.withdraw__payee-value').text()).toBe('wang.new@alipay.cn');
    await tick(w);
    await commit(w);
    expect(fake.http.requestsTo(APPLY)[0].url).toMatch(/bankCardId=b9$/);
  });

  // A press during the reload waits for the list instead of paying the payee still on screen. Two
  // presses send nothing while it is held, and its release sends one request, to b9 and not b7.
  it('is paid when 提现 is pressed before the reloaded list has come', async () => {
    const w = await openPage(withdraw);
    await tick(w);
    const list = heldReply(ok([NEW]));
    fake.http.on('GET', PERSONAL, list.reply);
    callHook(w, 'onShow');
    await commit(w);
    await commit(w);
    expect(fake.http.requestsTo(APPLY)).toEqual([]);
    list.release();
    await flushPromises();
    expect(fake.http.requestsTo(APPLY).map((r) => r.url.split('bankCardId=')[1])).toEqual(['b9']);
  });

  // Two list requests overlap: the one from opening is held, and the one from `onShow` is answered
  // first with b9. When the older reply with b7 arrives last, it must be dropped, or the page
  // would show and pay the replaced payee.
  it('is not put back by a late reply of an earlier show', async () => {
    const early = heldReply(ok([{ id: 'b7', bankCard: 'wang@alipay.cn', bankName: '支付宝' }]));
    fake.http.on('GET', PERSONAL, early.reply);
    const w = await openPage(withdraw);
    fake.http.on('GET', PERSONAL, ok([NEW]));
    callHook(w, 'onShow');
    await flushPromises();
    early.release();
    await flushPromises();
    expect(w.find('.withdraw__payee-value').text()).toBe('wang.new@alipay.cn');
  });
});
