// The forms a driver fills in: a value chosen from a picker stands in the type of the values typed
// beside it, a row with a chevron opens its picker wherever it is tapped, and every picker's
// confirm button reads the one word.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { navigate, phonesFor, settled } from './driver';
import { shot } from './harness';

const phones = phonesFor();

const go = (page: Page, url: string) => navigate(page, 'navigateTo', url);

/** The font sizes of the shown elements under `selector`, once each. */
const sizesOf = (page: Page, selector: string) =>
  page.evaluate(
    (sel) => [...new Set([...document.querySelectorAll<HTMLElement>(sel)].filter((el) => el.offsetParent !== null).map((el) => getComputedStyle(el).fontSize))],
    selector,
  );

/** A finger on the row's label, at its left, raises a picker sheet (whatever takes the touch there). */
async function tapLabelOpensPicker(page: Page, label: string): Promise<void> {
  const target = page.locator(label).filter({ visible: true }).first();
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + 4, box.y + box.height / 2);
  await page.locator('.van-picker').filter({ visible: true }).first().waitFor();
  // One confirm word on every picker.
  expect(await page.locator('.van-picker__confirm').filter({ visible: true }).first().innerText()).toBe('完成');
  await page.locator('.van-picker__cancel').filter({ visible: true }).first().tap();
  await page.locator('.van-picker').filter({ visible: true }).waitFor({ state: 'detached' }).catch(() => undefined);
}

describe('typed and chosen values in one type size', () => {
  it('in the temporary dispatch form', async () => {
    const { page } = await phones.openSignedIn('13900000003');
    await go(page, '/pages/airport-pick-up/temporary-dispatch?orderId=1&driverPrice=100');
    await page.locator('.tmp-dispatch__row--driverMobile input').fill('13900000001');
    const typed = await sizesOf(page, '.tmp-dispatch__input');
    expect(typed).toHaveLength(1);
    expect(await sizesOf(page, '.tmp-dispatch__value, .tmp-dispatch__placeholder')).toEqual(typed);
  });

  it('in the certification form, whose picker rows open from their labels', async () => {
    const { page } = await phones.openSignedIn('13900000004');
    await settled(page);
    await go(page, '/pages/loginPhone/complete-user-info');
    await page.locator('.form-rows__input').first().waitFor();
    const typed = await sizesOf(page, '.form-rows__input');
    expect(typed).toHaveLength(1);
    expect(await sizesOf(page, '.picker-com__value, .picker-com__placeholder, .picker-view-com__value, .picker-view-com__placeholder')).toEqual(typed);
    await shot(page, 'certification-form');

    const pickerRow = page.locator('.form-rows__row').filter({ has: page.locator('.picker-com__field') }).filter({ visible: true });
    await tapLabelOpensPicker(page, `.form-rows__row--${(await pickerRow.first().getAttribute('class'))!.match(/form-rows__row--(\S+)/)![1]} .form-rows__label`);
    const cityRow = page.locator('.form-rows__row').filter({ has: page.locator('.picker-view-com__field') }).filter({ visible: true });
    if ((await cityRow.count()) > 0) {
      await tapLabelOpensPicker(page, `.form-rows__row--${(await cityRow.first().getAttribute('class'))!.match(/form-rows__row--(\S+)/)![1]} .form-rows__label`);
    }
  });
});

describe('rows with a chevron', () => {
  it('open the automatic grab picker from their labels', async () => {
    const { page } = await phones.openSignedIn('13900000001');
    await settled(page);
    await go(page, '/pages/my/auto-grab-an-order');
    await page.locator('.auto-grab__row--mileage').waitFor();
    for (const field of ['mileage', 'price']) await tapLabelOpensPicker(page, `.auto-grab__row--${field} .auto-grab__label`);
  });
});
