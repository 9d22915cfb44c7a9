// The wallet pages in Chromium against the local platform: an express driver withdraws the whole
// withdrawable amount, replaces the Alipay payee and is paid to the new one, and pages through the
// month's income entries; an intercity driver binds a personal Alipay payee from the withdraw
// button; an airport driver binds the payee of a fleet.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { incomesOf, recordWithdrawal, walletOf } from '../devserver/api/money';
import { addFinishedOrder } from '../devserver/testing';
import { fleetPayees, personalPayees, withdrawals } from '../devserver/api/wallet';
import { driverIdOf, driverRecordStored, hashOf, phonesFor, scrollForMore, settled, storedOn } from './driver';
import type { Harness } from './harness';

/**
 * Folder for the screenshots, taken from the environment. When it is unset, each screenshot is
 * skipped, so no assertion may depend on one having been taken.
 */
const SHOTS = process.env.E2E_SHOTS;

let harness: Harness;
/**
 * Set by `openAccount` for each test. `hash`, `row` and `toast` read it at the moment they are
 * called, so a test has to open the account page before using them.
 */
let page: Page;
const phones = phonesFor((h) => (harness = h));

/**
 * Handed to `expect.poll` uncalled, so that each retry reads the address again.
 */
const hash = () => hashOf(page);
// Pages under the top one stay in the document, hidden: every locator takes the shown one.
const row = (label: string) => page.locator('.my-account__row:visible', { hasText: label });
/**
 * Waits until a toast containing the text is visible, and rejects if none comes. The promise has
 * to be awaited right after the click that causes the toast, since a toast may be gone again
 * later.
 */
const toast = (text: string) => page.locator('.van-toast', { hasText: text }).waitFor();

/**
 * Signs the phone in and walks from the home page over the menu to the account page, as a driver
 * would. That leaves a real page stack under the account page, which the back buttons pressed in
 * the tests rely on.
 */
async function openAccount(phone: string) {
  ({ page } = await phones.openSignedIn(phone));
  // The payee rules read the records the home page stores.
  await driverRecordStored(page);
  await page.locator('.home__menu:visible').click();
  await page.locator('.mine__account:visible').click();
  await page.locator('.my-account:visible').waitFor();
}

describe('an express driver', () => {
  // The expected figures come from the platform's wallet, read before the page opens; after the
  // withdrawal the page, the platform and the page's stored copy must all agree again.
  it('withdraws the whole withdrawable amount and returns to a fresh account page', async () => {
    const driverId = driverIdOf(harness, '13900000001');
    // The balance and the withdrawable amount follow the seeded orders, so they depend on the hour.
    const before = walletOf(harness.platform.ctx, driverId);
    await openAccount('13900000001');
    // Polled because the sum may arrive after the page is drawn. A price of 123.5 has to read
    // ￥123.50, with the full-width sign. Once the sum is right, the withdrawable amount below is
    // read a single time.
    await expect.poll(() => page.locator('.my-account__sum:visible').innerText()).toBe(`￥${before.price.toFixed(2)}`);
    expect(await page.locator('.my-account__withdrawable:visible').innerText()).toBe(`可提现金额：${before.cashOutprice.toFixed(2)}`);
    await expect.poll(() => row('绑定支付宝').locator('.my-account__value').innerText()).toBe('wjg***@alipay.cn');
    await settled(page);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/account.png`, fullPage: true });

    await page.locator('.my-account__withdraw:visible').click();
    await page.locator('.withdraw:visible').waitFor();
    // The form comes filled in with the full withdrawable amount. The test never types a figure,
    // so this prefilled value is what gets withdrawn.
    expect(await page.locator('.withdraw__input:visible').inputValue()).toBe(before.cashOutprice.toFixed(2));
    await expect.poll(() => page.locator('.withdraw__payee-value:visible').innerText()).toBe('wjg***@alipay.cn');
    // Pressed before the agreement is ticked, to see the refusal. The order matters: with the tick
    // set first, this press would already withdraw and the toast would not come.
    await page.locator('.withdraw__commit:visible').click();
    await toast('同意钱包提现协议后方可提现');
    await page.locator('.withdraw__tick:visible').click();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/withdraw.png`, fullPage: true });
    await page.locator('.withdraw__commit:visible').click();

    await expect.poll(hash, { timeout: 10_000 }).toBe('#/pages/myAccount/myAccount');
    // The account page must show the new state without a reload. With a price of 500.00 and 320.00
    // withdrawable, it reads 0.00 here and ￥180.00 as the sum below.
    await expect.poll(() => page.locator('.my-account__withdrawable:visible').innerText()).toBe('可提现金额：0.00');
    expect(await page.locator('.my-account__sum:visible').innerText()).toBe(`￥${(before.price - before.cashOutprice).toFixed(2)}`);
    expect(walletOf(harness.platform.ctx, driverId).cashOutprice).toBe(0);
    // The copy kept in the page's storage must be renewed too, not just the text on screen. If
    // nothing is stored and the helper yields null, `String` and `JSON.parse` turn it back into
    // null, and the match fails.
    expect(JSON.parse(String(await storedOn(page, 'my-account-money-info-data')))).toMatchObject({ cashOutprice: 0 });

    // The replaced withdrawal page is gone: back leads to the account page that opened it.
    await page.locator('.head-com__back:visible').click();
    await page.locator('.my-account:visible').waitFor();
    await page.locator('.head-com__back:visible').click();
    await page.locator('.mine:visible').waitFor();
  });

  it('replaces the Alipay payee and is paid to the new one', async () => {
    const driverId = driverIdOf(harness, '13900000001');
    // Earlier withdrawals leave 60.00 to withdraw.
    recordWithdrawal(harness.platform.ctx, driverId, walletOf(harness.platform.ctx, driverId).cashOutprice - 60);
    await openAccount('13900000001');
    await expect.poll(() => row('绑定支付宝').locator('.my-account__value').innerText()).toBe('wjg***@alipay.cn');
    await row('绑定支付宝').click();
    await page.locator('.bank-card__button:visible', { hasText: '更换' }).click();
    await page.locator('.bank-card-add:visible').waitFor();
    await page.locator('.bank-card-add__input--name:visible').fill('王建国');
    await page.locator('.bank-card-add__input--bankCard:visible').fill('wjg.new@alipay.cn');
    await page.locator('.bank-card-add__commit:visible').click();
    await toast('绑定支付宝成功');

    await expect.poll(hash, { timeout: 10_000 }).toBe('#/pages/myAccount/myAccount');
    // The row must show the new payee after the return, which proves the account page fetched or
    // received it again instead of keeping the text it had before.
    await expect.poll(() => row('绑定支付宝').locator('.my-account__value').innerText()).toBe('wjg.new@alipay.cn');
    await page.locator('.my-account__withdraw:visible').click();
    await page.locator('.withdraw:visible').waitFor();
    await expect.poll(() => page.locator('.withdraw__payee-value:visible').innerText()).toBe('wjg.new@alipay.cn');
    await page.locator('.withdraw__tick:visible').click();
    await page.locator('.withdraw__commit:visible').click();
    // Waiting for the account page first gives the withdrawal time to reach the platform, so the
    // lists below can be read once without polling.
    await expect.poll(hash, { timeout: 10_000 }).toBe('#/pages/myAccount/myAccount');
    // The withdrawal names its payee by id, so the id is looked up through the account text typed
    // above.
    const newPayee = personalPayees(harness.platform.ctx, driverId).find((p) => p.bankCard === 'wjg.new@alipay.cn');
    // Entry 0 has to be the withdrawal just made, not the earlier one recorded at the start of the
    // test, so this also relies on the list running from newest to oldest.
    expect(withdrawals(harness.platform.ctx, driverId)[0]).toMatchObject({ applyAmount: 60, bankCardId: newPayee?.id });
  });

  it('replaces the payee from the withdrawal page and is paid to the new one', async () => {
    const driverId = driverIdOf(harness, '13900000001');
    // Leaves exactly 60 to withdraw: with 200 withdrawable, 140 is recorded as already taken. The
    // wallet must hold more than 60, or the recorded amount would be zero or negative.
    recordWithdrawal(harness.platform.ctx, driverId, walletOf(harness.platform.ctx, driverId).cashOutprice - 60);
    // Read from the platform instead of written out, so the test holds whichever payee the driver
    // has by now. It needs at least one payee; with an empty list the `!` would not help and
    // reading `bankCard` would throw.
    const before = personalPayees(harness.platform.ctx, driverId)[0]!.bankCard;
    await openAccount('13900000001');
    await page.locator('.my-account__withdraw:visible').click();
    await page.locator('.withdraw:visible').waitFor();
    await expect.poll(() => page.locator('.withdraw__payee-value:visible').innerText()).toBe(before);
    await page.locator('.withdraw__payee:visible').click();
    await page.locator('.bank-card__button:visible', { hasText: '更换' }).click();
    await page.locator('.bank-card-add:visible').waitFor();
    await page.locator('.bank-card-add__input--name:visible').fill('王建国');
    await page.locator('.bank-card-add__input--bankCard:visible').fill('wjg.w2@alipay.cn');
    await page.locator('.bank-card-add__commit:visible').click();
    await toast('绑定支付宝成功');

    // Back past the payee page to the withdrawal page that opened it.
    await expect.poll(hash, { timeout: 10_000 }).toBe('#/pages/myAccount/withdraw');
    await expect.poll(() => page.locator('.withdraw__payee-value:visible').innerText()).toBe('wjg.w2@alipay.cn');
    await page.locator('.withdraw__tick:visible').click();
    await page.locator('.withdraw__commit:visible').click();
    await expect.poll(hash, { timeout: 10_000 }).toBe('#/pages/myAccount/myAccount');
    const newPayee = personalPayees(harness.platform.ctx, driverId).find((p) => p.bankCard === 'wjg.w2@alipay.cn');
    // Fails here with a plain message if the payee was not stored, before `newPayee!.id` below
    // would throw on undefined.
    expect(newPayee).toBeDefined();
    expect(withdrawals(harness.platform.ctx, driverId)[0]).toMatchObject({ applyAmount: 60, bankCardId: newPayee!.id });
  });

  it("pages through the month's income entries and opens one", async () => {
    const driverId = driverIdOf(harness, '13900000001');
    const now = new Date();
    // `getMonth` counts from 0, so May gives 4, then 5, then "05". The result is the prefix shared
    // by the times written and filtered below.
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    // Fourteen orders, more than the ten rows of a first page. The minute is `n` itself, so no two
    // times are equal, and `n % 10` keeps the hour to one digit: 9 gives 09:09:00, 10 gives
    // 00:10:00 and 14 gives 04:14:00.
    for (let n = 1; n <= 14; n++) addFinishedOrder(harness.platform, driverId, n, `${month}-01 0${n % 10}:${String(n).padStart(2, '0')}:00`);
    // Counted on the platform, since seeded orders of the same month add to the fourteen.
    const entries = incomesOf(harness.platform.ctx, driverId).filter((e) => e.time.startsWith(month)).length;

    await openAccount('13900000001');
    await row('收入详情').click();
    await page.locator('.income:visible').waitFor();
    await page.locator('.income-row-list__row:visible', { hasText: '实时单收入' }).click();
    await page.locator('.account-list:visible').waitFor();
    // A locator is looked up anew at each use, so this one constant serves for the first page, the
    // full list and the list after coming back.
    const rows = page.locator('.account-list__row:visible');
    await expect.poll(() => rows.count()).toBe(10);
    // The heading gives the month's total while just ten rows are drawn, so it cannot be a count
    // of the loaded rows. The end mark must still be absent, as more rows are to come.
    await expect.poll(() => page.locator('.account-list__count:visible').innerText()).toBe(`单量：${entries}`);
    expect(await page.locator('.account-list__end:visible').count()).toBe(0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/account-list-top.png` });
    await scrollForMore(page, '.account-list__row');
    await expect.poll(() => rows.count()).toBe(entries);
    await page.locator('.account-list__end:visible', { hasText: '没有更多了' }).waitFor();
    expect(await rows.first().locator('.account-list__title').innerText()).toBe('实时单收入');
    await settled(page);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/account-list.png`, fullPage: true });

    await rows.first().click();
    await page.locator('.account-info:visible').waitFor();
    expect(await page.locator('.account-info__kind:visible').innerText()).toBe('奖励');
    expect(await page.locator('.account-info__row:visible').first().innerText()).toContain('实时订单收入');
    await page.locator('.head-com__back:visible').click();
    await page.locator('.account-list:visible').waitFor();
    // Coming back must keep the rows already loaded, not fall back to the first ten.
    expect(await rows.count()).toBe(entries);
  });
});

describe('an intercity driver without a payee', () => {
  it('is led from the withdraw button to bind one in the own name', async () => {
    await openAccount('13900000002');
    await expect.poll(() => row('绑定支付宝').locator('.my-account__value').innerText()).toBe('未绑定支付宝');
    await page.locator('.my-account__withdraw:visible').click();
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('尚未支付宝，前往绑定');
    await page.locator('.van-dialog__confirm').click();
    await page.locator('.bank-card__none:visible', { hasText: '尚未绑定支付宝' }).waitFor();
    await page.locator('.bank-card__button:visible', { hasText: '添加' }).click();
    await page.locator('.bank-card-add:visible').waitFor();

    // A name other than the driver's own, to draw the refusal. Afterwards only the name is filled
    // in again: the form has to stay open and keep the account text.
    await page.locator('.bank-card-add__input--name:visible').fill('王建国');
    await page.locator('.bank-card-add__input--bankCard:visible').fill('lxf@alipay.cn');
    await page.locator('.bank-card-add__commit:visible').click();
    await toast('请使用本人的支付宝进行绑定');
    await page.locator('.bank-card-add__input--name:visible').fill('李晓峰');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/bank-card-add.png`, fullPage: true });
    await page.locator('.bank-card-add__commit:visible').click();
    await toast('绑定支付宝成功');

    // Although the withdraw button started this, binding ends on the account page, not on the
    // withdrawal form.
    await expect.poll(hash, { timeout: 10_000 }).toBe('#/pages/myAccount/myAccount');
    await expect.poll(() => row('绑定支付宝').locator('.my-account__value').innerText()).toBe('lxf@alipay.cn');
    const driverId = driverIdOf(harness, '13900000002');
    // Compares the whole list, so the refused first attempt must not have left a payee behind.
    expect(personalPayees(harness.platform.ctx, driverId).map((p) => p.bankCard)).toEqual(['lxf@alipay.cn']);
    await page.locator('.my-account__withdraw:visible').click();
    await page.locator('.withdraw:visible').waitFor();
    expect(await page.locator('.withdraw__input:visible').inputValue()).toBe('640.00');
  });
});

describe('an airport driver', () => {
  it('binds the payee of one fleet and has no withdraw button', async () => {
    await openAccount('13900000005');
    // Compares all labels in order: the income row, then one row per fleet, and no row for a
    // personal payee.
    await expect.poll(() => page.locator('.my-account__label:visible').allInnerTexts()).toEqual([
      '收入详情',
      '双流机场车队-Corvan',
      '双流机场车队-Delmir',
      '天府机场车队-Harlo',
    ]);
    // Read after the rows are complete, so a count of 0 is not merely a page still loading.
    expect(await page.locator('.my-account__withdraw:visible').count()).toBe(0);
    await settled(page);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/account-airport.png`, fullPage: true });

    // Two labels share the same beginning, so the full text is needed to match a single row.
    await row('双流机场车队-Delmir').click();
    await page.locator('.bank-card__button:visible', { hasText: '添加' }).click();
    await page.locator('.bank-card-add__input--name:visible').fill('孙立平');
    await page.locator('.bank-card-add__input--bankCard:visible').fill('slp@alipay.cn');
    await page.locator('.bank-card-add__commit:visible').click();
    await expect.poll(hash, { timeout: 10_000 }).toBe('#/pages/myAccount/myAccount');
    await expect.poll(() => row('双流机场车队-Delmir').locator('.my-account__value').innerText()).toBe('slp@alipay.cn');
    expect(await row('双流机场车队-Corvan').locator('.my-account__value').innerText()).toBe('未绑定支付宝');
    const driverId = driverIdOf(harness, '13900000005');
    // An array given to `toMatchObject` must also match in length, so exactly one fleet payee may
    // exist.
    expect(fleetPayees(harness.platform.ctx, driverId)).toMatchObject([{ supplier: 'KJ', sysOrgCode: 'JC01', card: 'slp@alipay.cn', name: '孙立平' }]);

    // Opened again, the same fleet must now offer to replace the payee instead of adding one.
    await row('双流机场车队-Delmir').click();
    await expect.poll(() => page.locator('.bank-card__name:visible').innerText()).toBe('Delmir-支付宝账号');
    await page.locator('.bank-card__button:visible', { hasText: '更换' }).waitFor();
  });
});
