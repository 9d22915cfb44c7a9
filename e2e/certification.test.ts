// The certification wizard in Chromium against the local platform: a registered driver without any
// record is sent from the home page's start button into the wizard, photographs the certificates
// (the faces are read by the platform's recognition), fills the four steps and submits them for
// review; the records arrive on the platform and the app is back home. The older one-page form,
// which no page opens, is checked on a throwaway page with the same platform calls.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { decode } from '../src/util/certificateCodec';
import { confirmDialog, drawnOnTop, hashOf, phonesFor, signInOnDevPage } from './driver';
import { appWithPages, startDevHarness, type DevHarness, type Harness } from './harness';

const PICTURE = readFileSync(new URL('../src/static/images/home/yuan1.png', import.meta.url));
const SHOTS = process.env.E2E_SHOTS;
const PHONE = '13900000004';

let page: Page;

const currentTab = () => page.locator('.wizard__tab--current .wizard__tab-label').innerText();

/** Taps a photo slot of the step on screen and picks the picture in the chooser. */
async function photograph(slot: number) {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.photo-slot__box').nth(slot).click();
  await (await chooser).setFiles({ name: 'certificate.png', mimeType: 'image/png', buffer: PICTURE });
  await expect.poll(() => page.locator('.photo-slot__mark-text').nth(slot).innerText()).toBe('已上传');
}

/** Opens the picker of a row and takes what its wheels stand at. */
async function pickFirst(key: string) {
  await page.locator(`.form-rows__row--${key}`).locator('.picker-com__field, .picker-view-com__field').click();
  const confirm = page.locator('.van-popup--bottom:visible .van-picker__confirm');
  await confirm.click();
  await expect.poll(() => page.locator('.van-popup--bottom:visible').count()).toBe(0);
}

async function next(tab: string) {
  await page.locator('.step-frame__commit').click();
  await expect.poll(currentTab).toBe(tab);
}

async function shot(name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

describe('a driver without any record', () => {
  let harness: Harness;
  const phones = phonesFor((h) => (harness = h));

  it('is sent into the wizard, completes the four steps and submits them for review', async () => {
    ({ page } = await phones.openSignedIn(PHONE));
    await expect.poll(() => page.locator('.home__start-text').innerText(), { timeout: 10_000 }).toBe('绑定车牌');
    await page.locator('.home__start').click();
    await confirmDialog(page, '尚未绑定车辆，前往绑定...');
    await expect.poll(() => hashOf(page)).toBe('#/pages/loginPhone/complete-user-info-new');
    await page.locator('.card-step').waitFor();
    const driver = harness.platform.ctx.store.driverByPhone(PHONE)!;
    // Opening the wizard created the driver's empty record.
    await expect.poll(() => driver.info?.id).toBe(driver.id);
    await page.locator('.van-dialog').waitFor({ state: 'hidden' });
    await shot('wizard-start');

    await photograph(0);
    await expect.poll(() => page.locator('.form-rows__row--name input').inputValue()).toBe('林晓东');
    await photograph(1);
    // The long address read off the card ends in an ellipsis in its field, not cut off.
    await page.locator('.step-frame__fold-title').click();
    const address = page.locator('.form-rows__row--driverContactAddress input');
    await expect.poll(() => address.inputValue()).toContain('春熙路');
    expect(await address.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
    await pickFirst('sysOrgCode');
    await pickFirst('transportType');
    await shot('wizard-card');
    await next('驾驶证信息');

    await photograph(0);
    await expect.poll(() => page.locator('.form-rows__row--licenseId input').inputValue()).toBe('510104199003071234');
    await photograph(1);
    await photograph(2);
    await page.locator('.form-rows__row--imgTextNum2 input').fill('DC-2024-001');
    await shot('wizard-driver');
    await next('行驶证信息');

    await photograph(0);
    await expect.poll(() => page.locator('.form-rows__row--cardId input').inputValue()).toBe('BYD473QE2301');
    await photograph(1);
    await photograph(2);
    await page.locator('.form-rows__row--imgTextNum3 input').fill('TC-2024-009');
    await shot('wizard-driving');
    await next('车辆其他信息');

    await photograph(0);
    await photograph(1);
    await pickFirst('img41TextTime');
    await pickFirst('img42TextTime');
    await page.locator('.step-frame__fold-title').click();
    await pickFirst('seats');
    await pickFirst('cityCode');
    await shot('wizard-car');
    await page.locator('.step-frame__commit').click();
    // The review modal opens while the car's success toast is still up: the toast stays readable above it.
    await page.locator('.van-dialog__message', { hasText: '提交审核成功' }).waitFor();
    const toast = page.locator('.van-toast', { hasText: '车辆绑定成功' });
    expect(await drawnOnTop(toast)).toBe(true);
    await shot('wizard-submitted');
    await confirmDialog(page, '提交审核成功，请耐心等待审核...');
    await expect.poll(() => hashOf(page)).toBe('#/pages/index/myIndex');

    expect(driver.info).toMatchObject({ status: '2', processStatus: '2', name: '林晓东', sex: '男' });
    const info = driver.info as unknown as Record<string, any>;
    expect(decode(info.licenseId)).toBe('510104199003071234');
    expect(decode(info.assetsCardList[0].card)).toBe('510104199003071234');
    expect(info.driverCertificate.card).toBe('DC-2024-001');
    const car = driver.car as unknown as Record<string, any>;
    expect(car).toMatchObject({ card: '川A·F2468', transportType: 'EXPRESS', seats: 5, address: '510100' });
    expect(decode(car.assetsDrvingLicenseList[0].card)).toBe('BYD473QE2301');
    expect(car.commercialInsurance.endTime).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/);
    expect(car.shippingCertificate.card).toBe('TC-2024-009');
  });
});

const onePageHtml = appWithPages(['pages/loginPhone/complete-user-info']);

describe('the one-page form', () => {
  let dev: DevHarness;
  let context: BrowserContext;

  beforeAll(async () => {
    dev = await startDevHarness(onePageHtml);
  });

  afterAll(async () => {
    await context?.close();
    await dev?.close();
  });

  it('refuses an incomplete form, then binds the car of a driver whose information was incomplete', async () => {
    // 13900000008 has a driver record but no car: the car query answers "未找到对应数据".
    const phone = '13900000008';
    ({ context, page } = await dev.openPhone());
    const driver = await signInOnDevPage(dev.platform, page, phone);
    await page.evaluate(() => (window as any).appRouter.reLaunch({ url: '/pages/loginPhone/complete-user-info' }));
    await page.locator('.one-page').waitFor();
    await expect.poll(() => page.locator('.form-rows__row--name input').inputValue()).toBe('郑伟');

    await page.locator('.one-page__commit').click();
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe('请认真填写必填项');

    await page.locator('.form-rows__row--idCard input').fill('51010419900307123X');
    await page.locator('.form-rows__row--licenseId input').fill('510104199003071234');
    await page.locator('.form-rows__row--carCard input').fill('川a·k1357');
    await page.locator('.form-rows__row--cardId input').fill('VL-88');
    await pickFirst('seats');
    await pickFirst('transportType');
    await pickFirst('sysOrgCode');
    await pickFirst('cityCode');
    await shot('one-page');
    await page.locator('.one-page__commit').click();
    await confirmDialog(page, '提交审核成功，请耐心等待审核...');

    const car = driver.driver.car as unknown as Record<string, any>;
    expect(car).toMatchObject({ card: '川A·K1357', transportType: 'EXPRESS', seats: 5, sysOrgCode: dev.platform.ctx.tenant.code, address: '510100' });
    expect(decode(car.assetsDrvingLicenseList[0].card)).toBe('VL-88');
    expect(car).not.toHaveProperty('commercialInsurance');
    expect(driver.driver.info).toMatchObject({ status: '2', processStatus: '2' });
  });
});
