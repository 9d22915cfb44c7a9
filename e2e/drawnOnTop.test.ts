// What a driver sees on top, in Chromium: the style sheets of the shared widgets load after the
// app's own, so a toast, the framework's title bar and the emergency panels must still read and
// stack as meant once those sheets are in.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buttonReading, drawnOnTop, driverRecordStored, hashOf, navigate, phonesFor } from './driver';

const phones = phonesFor();
const SHOTS = process.env.E2E_SHOTS;

/** What is drawn at the centre of `selector`: true when it is that element or inside it. */
function onTop(page: Page, selector: string): Promise<boolean> {
  return drawnOnTop(page.locator(selector).first());
}

/** The controls of the shown page under each selector that are drawn beneath something else. */
async function coveredControls(page: Page, selectors: string[]): Promise<string[]> {
  const covered: string[] = [];
  for (const selector of selectors) {
    const controls = await page.locator(selector).filter({ visible: true }).all();
    expect(controls.length, selector).toBeGreaterThan(0);
    for (const [i, control] of controls.entries()) {
      await control.scrollIntoViewIfNeeded();
      if (!(await drawnOnTop(control))) covered.push(`${selector} #${i}`);
    }
  }
  return covered;
}

/**
 * The route line's layer is on the map. It spans the whole map view wherever the line itself runs,
 * so a control beneath the map's layers is covered by it.
 */
async function routeLayerUp(page: Page, map = '.map-view'): Promise<void> {
  await page.locator(`${map} .leaflet-overlay-pane svg`).filter({ visible: true }).first().waitFor({ timeout: 15_000 });
}

/** Opens `url` the way the app's own pages do. */
function go(page: Page, kind: 'navigateTo' | 'reLaunch', url: string): Promise<unknown> {
  return navigate(page, kind, url);
}

/**
 * How far apart the text baselines of each shown row's label and value (or field) are, in pixels.
 * A phone draws a label's Chinese and a value's digits in different fonts; the elements under
 * `values` get a font size of their own here, which stands in for that on any machine.
 */
function baselineGaps(page: Page, rows: string, values: string): Promise<number[]> {
  return page.evaluate(
    ([rowSelector, valueSelector]) => {
      // A constructed sheet, which the page's policy lets in where it refuses a <style> element.
      const style = new CSSStyleSheet();
      style.replaceSync(`${valueSelector} { font-size: 150% !important; }`);
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, style];
      // The baseline of an element: a zero-size probe beside a copy of it, aligned on baselines.
      const baseline = (el: HTMLElement) => {
        const box = document.createElement('div');
        box.style.cssText = 'position:absolute;left:0;top:0;display:flex;align-items:baseline;visibility:hidden';
        const copy = el.cloneNode(true) as HTMLElement;
        if (el instanceof HTMLInputElement) (copy as HTMLInputElement).value = el.value;
        const probe = document.createElement('span');
        probe.style.cssText = 'display:inline-block;width:0;height:0';
        box.append(copy, probe);
        el.after(box);
        const offset = probe.getBoundingClientRect().bottom - copy.getBoundingClientRect().top;
        box.remove();
        return el.getBoundingClientRect().top + offset;
      };
      const shown = [...document.querySelectorAll<HTMLElement>(rowSelector)].filter((row) => row.offsetParent !== null);
      const gaps = shown.map((row) => {
        const [label, value] = [...row.children] as HTMLElement[];
        return Math.abs(baseline(label) - baseline(value));
      });
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((sheet) => sheet !== style);
      return gaps;
    },
    [rows, values],
  );
}

async function openEmergencyPanel(page: Page, trigger: string): Promise<void> {
  await page.locator(`${trigger} .call-police__trigger`).click();
  await page.locator('.call-police__choices').waitFor();
  // The panel slides in; its last frame is what the driver reads.
  await expect.poll(() => onTop(page, '.call-police__choices .call-police__option-label')).toBe(true);
}

/** An express driver with a running pool order: the start button opens the pool trip page. */
async function openPoolTrip(): Promise<Page> {
  const { page } = await phones.openSignedIn('13900000010');
  await buttonReading(page, '.home__start-text', '出车听单');
  // The home page's own check raises its modal; the start button goes straight in.
  await page.locator('.van-dialog__cancel').click();
  await page.locator('.home__start').click();
  await expect.poll(() => hashOf(page), { timeout: 15_000 }).toBe('#/pages/grab-an-order-pool/takePassenger-Intercity');
  await buttonReading(page, '.pool-trip__main', '乘客已上车');
  return page;
}

describe('layering and legibility', () => {
  it('shows a toast as light text on a dark ground', async () => {
    // An airport team leader without orders: the start button answers with a toast.
    const { page } = await phones.openSignedIn('13900000003');
    await buttonReading(page, '.home__start-text', '出车听单');
    await page.locator('.home__start').click();
    const toast = page.locator('.van-toast', { hasText: '暂无订单' });
    await toast.waitFor();
    const colours = await toast.evaluate((el) => {
      const style = getComputedStyle(el);
      return { ground: style.backgroundColor, text: style.color };
    });
    expect(colours.text).toBe('rgb(255, 255, 255)');
    expect(colours.ground).not.toBe('rgb(255, 255, 255)');
  });

  it('keeps the framework title bar\'s back arrow at the left edge and going back', async () => {
    const { page } = await phones.openSignedIn('13900000003');
    await go(page, 'navigateTo', '/pages/my/chat');
    const back = page.locator('.page-host[data-route="pages/my/chat"] .framework-bar__back');
    await back.waitFor();
    const box = (await back.boundingBox())!;
    expect(box.x).toBeLessThan(8);
    await back.click();
    await expect.poll(() => hashOf(page)).toBe('#/pages/index/myIndex');
  });

  it('opens the emergency panel over the airport trip page\'s step button', async () => {
    const { page } = await phones.openSignedIn('13900000005');
    await buttonReading(page, '.home__start-text', '出车听单');
    await page.locator('.home__start').click();
    await expect.poll(() => hashOf(page), { timeout: 15_000 }).toBe('#/pages/airport-pick-up/takePassenger-Intercity');
    await buttonReading(page, '.trip-frame__step', '出发接乘客');
    await openEmergencyPanel(page, '.trip-frame__police');
    expect(await onTop(page, '.trip-frame__step button')).toBe(false);
    // The number panel too, which replaces the choices.
    await page.locator('[data-key="phone"]').click();
    await page.locator('.call-police__numbers').waitFor();
    await expect.poll(() => onTop(page, '.call-police__row--cancel')).toBe(true);
  });

  it('opens the emergency panel over the pool trip page\'s main button and navigation panel', async () => {
    const page = await openPoolTrip();
    await page.locator('.navi-view__panel').waitFor();
    await openEmergencyPanel(page, '.pool-trip__police');
    expect(await onTop(page, '.pool-trip__main')).toBe(false);
    expect(await onTop(page, '.navi-view__back')).toBe(false);
  });

  it('draws the app\'s teal where the kit would draw its default blue', async () => {
    // The theme's shade for text and filled buttons.
    const teal = 'rgb(20, 122, 132)';
    const { page } = await phones.openSignedIn('13900000001');
    await driverRecordStored(page);
    await go(page, 'navigateTo', '/pages/my/personal-center');
    await page.locator('.personal__footer').click();
    const confirm = page.locator('.van-dialog__confirm');
    await confirm.waitFor();
    expect(await confirm.evaluate((el) => getComputedStyle(el).color)).toBe(teal);
    await page.locator('.van-dialog__cancel').click();
    await page.locator('.van-dialog').waitFor({ state: 'hidden' });

    await go(page, 'reLaunch', '/pages/endTrip/endTrip');
    const goOn = page.locator('.end-trip__button--go-on');
    await goOn.waitFor();
    expect(await goOn.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(teal);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/end-trip.png` });
  });

  it('draws the driver\'s dot on a trip map in the theme\'s teal', async () => {
    const { page } = await phones.openSignedIn('13900000005');
    await buttonReading(page, '.home__start-text', '出车听单');
    await page.locator('.home__start').click();
    await expect.poll(() => hashOf(page), { timeout: 15_000 }).toBe('#/pages/airport-pick-up/takePassenger-Intercity');
    // The map draws its markers again as the fix and the route arrive: read whichever dot is there.
    const dot = page.locator('.trip-frame .map-view__dot').first();
    await expect.poll(() => dot.evaluate((el) => getComputedStyle(el).backgroundColor), { timeout: 15_000 }).toBe('rgb(20, 122, 132)');
  });

  describe('labels and their values on one baseline', () => {
    const level = (gaps: number[]) => gaps.map((gap) => gap < 0.5);

    it('in the order detail rows', async () => {
      const { page } = await phones.openSignedIn('13900000001');
      await go(page, 'navigateTo', '/pages/myOrders/myOrders');
      await page.locator('.van-tab').nth(1).click();
      await page.locator('.my-orders__scroll > *').filter({ visible: true }).first().click();
      await page.locator('.order-info__info-row').filter({ visible: true }).first().waitFor();
      const gaps = await baselineGaps(page, '.order-info__row', '.order-info__row > :last-child');
      expect(gaps.length).toBeGreaterThan(5);
      expect(level(gaps)).toEqual(gaps.map(() => true));
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/order-info.png` });
    });

    it('in the rows of the mine, account, withdrawal and settings pages', async () => {
      const { page } = await phones.openSignedIn('13900000001');
      await driverRecordStored(page);
      const rows: Array<[string, string, string]> = [
        ['/pages/my/index', '.mine__row-text', '.mine__row-value'],
        ['/pages/myAccount/myAccount', '.my-account__text', '.my-account__value'],
        ['/pages/myAccount/withdraw', '.withdraw__payee-text', '.withdraw__payee-value'],
        ['/pages/setting/setting', '.setting__text:has(.setting__value)', '.setting__value'],
      ];
      for (const [url, row, value] of rows) {
        await go(page, 'navigateTo', url);
        await page.locator(row).filter({ visible: true }).first().waitFor();
        const gaps = await baselineGaps(page, row, value);
        expect(gaps.length, url).toBeGreaterThan(0);
        expect(level(gaps), url).toEqual(gaps.map(() => true));
      }
    });

    it('in the temporary dispatch form, typed and empty', async () => {
      const { page } = await phones.openSignedIn('13900000003');
      await go(page, 'navigateTo', '/pages/airport-pick-up/temporary-dispatch?orderId=1&driverPrice=100');
      await page.locator('.tmp-dispatch__row--driverMobile input').fill('13900000001');
      await page.locator('.tmp-dispatch__row--plate input').fill('川A12345');
      const gaps = await baselineGaps(page, '.tmp-dispatch__row', '.tmp-dispatch__input, .tmp-dispatch__choice');
      expect(gaps).toHaveLength(6);
      expect(level(gaps)).toEqual(gaps.map(() => true));
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/temporary-dispatch.png` });
    });
  });

  describe('controls of the map pages above the map, its route line and its markers', () => {
    it('on the home page', async () => {
      const { page } = await phones.openSignedIn('13900000005');
      await buttonReading(page, '.home__start-text', '出车听单');
      await page.locator('.home .leaflet-marker-icon').first().waitFor();
      expect(await coveredControls(page, ['.home__menu', '.home__money', '.home__messages', '.home__tile', '.home__start'])).toEqual([]);
    });

    it('on the pool trip page', async () => {
      const page = await openPoolTrip();
      await routeLayerUp(page, '.navi-view');
      await routeLayerUp(page, '.pool-trip__map-box');
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/pool-trip.png` });
      expect(
        await coveredControls(page, ['.pool-trip__main', '.navi-view__panel', '.pool-trip__list-button', '.pool-trip__pool-button', '.pool-trip__police .call-police__trigger', '.pool-trip__card']),
      ).toEqual([]);
    });

    it('on the intercity trip page', async () => {
      const { page } = await phones.openSignedIn('13900000002');
      await buttonReading(page, '.home__start-text', '立即出车');
      await page.locator('.home__start').click();
      await expect.poll(() => hashOf(page), { timeout: 15_000 }).toBe('#/pages/takePassenger/takePassenger-Intercity');
      await routeLayerUp(page);
      expect(
        await coveredControls(page, ['.trip-frame__head', '.trip-frame__nav', '.intercity__list-open', '.trip-frame__police .call-police__trigger', '.intercity__step']),
      ).toEqual([]);
    });

    it('on the airport trip page', async () => {
      const { page } = await phones.openSignedIn('13900000005');
      await buttonReading(page, '.home__start-text', '出车听单');
      await page.locator('.home__start').click();
      await expect.poll(() => hashOf(page), { timeout: 15_000 }).toBe('#/pages/airport-pick-up/takePassenger-Intercity');
      await buttonReading(page, '.trip-frame__step', '出发接乘客');
      await routeLayerUp(page);
      expect(
        await coveredControls(page, ['.trip-frame__head', '.trip-frame__nav', '.trip-frame__phone', '.trip-frame__police .call-police__trigger', '.trip-frame__step button']),
      ).toEqual([]);
    });
  });
});
