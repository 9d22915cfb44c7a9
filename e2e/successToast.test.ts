// A success toast says a step is done as the app moves on to the next page: it stands clear of
// that page's button and reads on one line.
import { expect, it } from 'vitest';
import { charactersPerLine, drawnOnTop, hashOf, navigate, phonesFor, settled } from './driver';
import { shot } from './harness';

const phones = phonesFor();

it("the car binding's toast leaves the next page's only button uncovered", async () => {
  const { page } = await phones.openSignedIn('13900000004');
  await settled(page);
  await navigate(page, 'navigateTo', '/pages/loginPhone/bindCarNumber');
  await page.locator('.bind-car .bind-form__input').fill('川A12345');
  await page.locator('.bind-car .bind-form__commit').click();
  const toast = page.locator('.van-toast', { hasText: '车辆绑定成功' });
  await toast.waitFor();
  await expect.poll(() => hashOf(page)).toBe('#/pages/loginPhone/bindUserInfo');
  const button = page.locator('.bind-form__commit').filter({ hasText: '提交审核' });
  await button.waitFor();
  // the toast has grown in
  await page.waitForTimeout(300);
  expect(await toast.isVisible()).toBe(true);
  await shot(page, 'success-toast');
  expect(await drawnOnTop(button)).toBe(true);
  expect(await charactersPerLine(toast.locator('.van-toast__text'))).toHaveLength(1);
});
