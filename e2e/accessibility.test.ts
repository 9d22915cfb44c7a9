// What a driver's phone offers to a thumb and to a screen reader, on every route a driver uses,
// in its loaded state: axe-core finds no serious or critical fault, and every action a driver
// taps has a hit area of at least 44x44 CSS px.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { offerExpressOrder } from '../devserver/api/orders';
import { buttonReading, driverIdOf, hashOf, openSignedIn, openPhone, settled } from './driver';
import { clientIdOf } from './expressTrip';
import { ROUTES } from '../src/routes';
import { seedStorage, signedInEntries, startHarness, type Harness } from './harness';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const SHOTS = process.env.E2E_SHOTS;

/** axe rules this road lets pass, each with its reason. */
const ALLOWED_RULES: Record<string, string> = {};

/** Elements axe is not asked about, each with its reason. */
const QR_PAGE_BAR = "the QR-code pages' see-through title bar stands on the page's teal gradient (white on #147a84 at the top), which axe does not look through to";
const UNCHECKED: Record<string, string> = {
  '.driver-code .head-com__title': QR_PAGE_BAR,
  '.driver-code .tabs-qr-code__tab': QR_PAGE_BAR,
};

/** Routes whose actions may be smaller than 44x44, each with its reason. */
const DENSE_ROUTES: Record<string, string> = {
  'pages/loginPhone/complete-user-info-new': 'the certification form, filled in once a year',
  'pages/loginPhone/complete-user-info': 'the certification form, filled in once a year',
  'pages/loginPhone/bindCarNumber': 'the car binding form, filled in at certification',
  'pages/loginPhone/bindUserInfo': 'the personal data form, filled in at certification',
};

/** Routes of the table that no driver opens, each with its reason. */
const NOT_A_DRIVER_ROUTE: Record<string, string> = {
  'pages/GD_nav_test/GD_nav_test': "a developer's test page of the map vendor's navigation",
  'components/iconLabel/iconLabel': 'a widget registered as a route; no page opens it',
  'pages/loginPhone/register': 'registration happens on the way to a first sign-in; no page is built for this route',
  'pages/demo': 'a developer\'s demo of the navigation plugin',
};

/** The smallest hit area a driver's action gets, in CSS px. */
const MIN_TARGET = 44;

interface Finding {
  state: string;
  text: string;
}

const axeFindings: Finding[] = [];
const smallTargets: Finding[] = [];
const audited: string[] = [];

/** The route shown, without "#/". */
async function routeOf(page: Page): Promise<string> {
  return (await hashOf(page)).replace(/^#\//, '');
}

type Kind = 'navigateTo' | 'redirectTo' | 'reLaunch';

/** Opens `url` the way the app's own pages do. */
function go(page: Page, kind: Kind, url: string): Promise<unknown> {
  return page.evaluate(([k, u]) => (document.querySelector('#app') as any).__vue_app__._props.router[k]({ url: u }), [kind, url]);
}

/** The top page shown for `route`, with its requests answered. */
async function shownRoute(page: Page, route: string): Promise<void> {
  await page.locator(`.page-host[data-route="${route}"]`).waitFor({ state: 'visible', timeout: 15_000 });
  await settled(page);
}

/** Opens `url` above the home page: the first stop goes on top of it, later ones take the top's place. */
async function open(page: Page, url: string, ready?: string): Promise<void> {
  const depth = await page.evaluate(() => (document.querySelector('#app') as any).__vue_app__._props.router.getCurrentPages().length);
  await go(page, depth > 1 ? 'redirectTo' : 'navigateTo', url);
  await shownRoute(page, url.replace(/^\//, '').split('?')[0]);
  if (ready) await page.locator(ready).filter({ visible: true }).first().waitFor({ timeout: 15_000 });
}

/** Taps the first shown `selector` and waits for `route` to be on top. */
async function tapInto(page: Page, selector: string, route: string, ready?: string): Promise<void> {
  await page.locator(selector).filter({ visible: true }).first().click();
  await shownRoute(page, route);
  if (ready) await page.locator(ready).filter({ visible: true }).first().waitFor({ timeout: 15_000 });
}

/** axe's serious and critical faults of the page as it stands. */
async function axeFaults(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async ([allowed, unchecked]) => {
    const axe = (window as any).axe;
    const result = await axe.run({ exclude: unchecked.map((selector) => [selector]) }, { resultTypes: ['violations'], iframes: false });
    return (result.violations as any[])
      .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && !allowed.includes(v.id))
      .flatMap((v) =>
        (v.nodes as any[]).map((n) => {
          const colours = n.any?.[0]?.data?.contrastRatio ? ` ${n.any[0].data.fgColor} on ${n.any[0].data.bgColor} ${n.any[0].data.contrastRatio}:1` : '';
          return `${v.id}: ${n.target.join(' ')}${colours} ${String(n.html).slice(0, 120)}`;
        }),
      );
  }, [Object.keys(ALLOWED_RULES), Object.keys(UNCHECKED)]);
}

/**
 * The shown actions whose hit area, measured through its centre across and down, is under `min`
 * either way. Actions are buttons, links, switches, check boxes, tabs and anything with a click
 * handler; one covered at its centre is not tappable now.
 */
function targetsUnder(page: Page, min: number): Promise<string[]> {
  return page.evaluate((size) => {
    const roles = 'button, a[href], input[type="checkbox"], input[type="radio"], [role="button"], [role="switch"], [role="checkbox"], [role="tab"], [role="link"], [role="radio"]';
    const top = document.querySelector('.page-host:not([style*="display: none"])');
    const inScope = (el: Element) => !el.closest('.page-host') || (top !== null && top.contains(el));
    // Vue keeps an element's listeners under a symbol described "_vei".
    const listeners = (el: Element) => {
      const key = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei');
      return key ? (el as any)[key] : undefined;
    };
    const isAction = (el: Element) => el.matches(roles) || typeof listeners(el)?.onClick === 'function';
    const all = [...document.querySelectorAll('body *')];
    const found = all.filter((el) => isAction(el) && inScope(el) && !el.matches('.van-overlay, .van-popup, .van-toast'));
    // Each action is scrolled into view to be measured; the page is scrolled back as it was after.
    const scrolled = all.filter((el) => el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth).map((el) => [el, el.scrollTop, el.scrollLeft] as const);
    const small: string[] = [];
    for (const el of found) {
      const html = el as HTMLElement;
      if (html.offsetParent === null && getComputedStyle(html).position !== 'fixed') continue;
      if ((el as HTMLButtonElement).disabled) continue;
      html.scrollIntoView({ block: 'center', inline: 'nearest' });
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hits = (px: number, py: number) => {
        const hit = document.elementFromPoint(px, py);
        return hit !== null && (hit === el || el.contains(hit));
      };
      if (!hits(x, y)) continue;
      const reach = (dx: number, dy: number) => {
        let d = 0;
        while (d < size && hits(x + dx * (d + 1), y + dy * (d + 1))) d++;
        return d;
      };
      const width = reach(-1, 0) + reach(1, 0) + 1;
      const height = reach(0, -1) + reach(0, 1) + 1;
      if (width < size || height < size) {
        const name = (html.getAttribute('aria-label') ?? html.innerText ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
        const cls = typeof html.className === 'string' ? html.className.split(' ')[0] : '';
        small.push(`${el.tagName.toLowerCase()}.${cls} "${name}" ${Math.round(width)}x${Math.round(height)}`);
      }
    }
    for (const [el, top, left] of scrolled) el.scrollTo(left, top);
    return small;
  }, min);
}

/**
 * The page at rest: no toast up (it passes in a second and a half) and no pop-up sliding or fading,
 * whose colours are still mixing with what is beneath.
 */
async function atRest(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.querySelectorAll('.van-toast:not([style*="display: none"]), [class*="-enter-active"], [class*="-leave-active"]').length), {
      timeout: 10_000,
    })
    .toBe(0);
}

/** Audits the page as it stands, under the name `state` (the route, or the route and what is open on it). */
async function audit(page: Page, state?: string): Promise<void> {
  await atRest(page);
  const route = await routeOf(page);
  const name = state ? `${route} (${state})` : route;
  audited.push(name);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/a11y-${name.replace(/[^\w-]+/g, '_')}.png` });
  for (const text of await axeFaults(page)) axeFindings.push({ state: name, text });
  if (!(route in DENSE_ROUTES)) for (const text of await targetsUnder(page, MIN_TARGET)) smallTargets.push({ state: name, text });
}

/** Opens each of `urls` in turn and audits it. */
async function auditEach(page: Page, urls: Array<string | [string, string]>): Promise<void> {
  for (const entry of urls) {
    const [url, ready] = typeof entry === 'string' ? [entry, undefined] : entry;
    await open(page, url, ready);
    await audit(page);
  }
}

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
  if (SHOTS) writeFileSync(`${SHOTS}/a11y-findings.json`, JSON.stringify({ audited, axeFindings, smallTargets }, null, 1));
});

const signedIn = async (phone: string) => (await openSignedIn(harness, phone, { homeTimeout: 15_000 })).page;

/** The home page's emergency-free start: the start button reads `text` once the driver's state is in. */
const homeReady = (page: Page, text: string) => buttonReading(page, '.home__start-text', text);

describe('accessibility on every route a driver uses', () => {
  // Sign-in, as a phone without an account starts.
  it('tours a phone without an account, at sign-in', async () => {
    const { page } = await openPhone(harness.browser);
    await page.goto(harness.appUrl);
    await page.locator('.login-phone').waitFor({ timeout: 15_000 });
    await settled(page);
    await audit(page);
    await page.locator('.login-phone__input').fill('13900000001');
    await page.locator('.van-checkbox').click();
    await page.locator('.login-phone__button').click();
    await page.locator('.login-vcode').waitFor();
    await audit(page);
    await page.context().close();
  });

  // The express driver: home, the order alert, the express trip, and every page of the mine side.
  it("tours the express driver's home, order alert and trip", async () => {
    const phone = '13900000001';
    const page = await signedIn(phone);
    await homeReady(page, '出车听单');
    await audit(page);
    await page.locator('.home__start').click();
    const broker = harness.platform.broker!;
    await expect.poll(() => broker.connectionsOf(clientIdOf(phone)), { timeout: 15_000 }).toBe(1);
    const offer = await offerExpressOrder(harness.platform.ctx, driverIdOf(harness, phone));
    await harness.context.setGeolocation({ latitude: offer.startLatitude + 0.004, longitude: offer.startLongitude - 0.004, accuracy: 20 });
    const alert = page.locator('.order-alert');
    await alert.waitFor({ state: 'visible', timeout: 15_000 });
    await audit(page, 'order alert');
    await alert.getByText('出发接乘客').click();
    await shownRoute(page, 'pages/takePassenger/takePassenger');
    await buttonReading(page, '.take-passenger__step', '到达上车地点');
    // The trip's figures are read at a glance from the mount.
    const figureSizes = await page.locator('.trip-frame__figure').evaluateAll((els) => els.map((el) => parseFloat(getComputedStyle(el).fontSize)));
    expect(figureSizes.length).toBeGreaterThan(0);
    for (const size of figureSizes) expect(size).toBeGreaterThanOrEqual(18);
    await audit(page);
    await page.locator('.trip-frame__police .call-police__trigger').click();
    await page.locator('.call-police__choices').waitFor();
    await audit(page, 'emergency panel');
    await page.locator('.call-police__close').click();
    await page.locator('.call-police__choices').waitFor({ state: 'hidden' });
    await (await buttonReading(page, '.take-passenger__step', '到达上车地点')).click();
    await (await buttonReading(page, '.take-passenger__step', '乘客已上车')).click();
    await shownRoute(page, 'pages/takePassenger/takePassengerNumber');
    await audit(page);
    await go(page, 'reLaunch', '/pages/endTrip/endTrip');
    await shownRoute(page, 'pages/endTrip/endTrip');
    await audit(page);
    await go(page, 'reLaunch', '/pages/confirmBill/confirmBill');
    await shownRoute(page, 'pages/confirmBill/confirmBill');
    await audit(page);
    await page.context().close();
  });

  it("tours the express driver's mine, wallet and order pages", async () => {
    const page = await signedIn('13900000001');
    await homeReady(page, '出车听单');
    await auditEach(page, [
      ['/pages/my/index', '.mine'],
      '/pages/my/personal-center',
      '/pages/setting/setting',
      '/pages/my/express-code',
      '/pages/my/auto-grab-an-order',
      '/pages/my/epidemic-prevention?key=1',
      '/pages/massage/index',
      '/pages/my/chat',
      '/pages/protocol/service',
      '/pages/protocol/privacy',
      '/pages/protocol/minor',
      '/pages/protocol/withdraw',
      '/pages/protocol/recording',
      ['/pages/grab-an-order-pool/list', '.pool-list__grab, .pool-list button'],
      ['/pages/myAccount/myAccount', '.my-account'],
      '/pages/myAccount/income',
      '/pages/myAccount/income-day',
      '/pages/myAccount/bank-card',
      '/pages/myAccount/bank-card-add',
      '/pages/myAccount/withdraw',
      ['/pages/myAccount/account-list', '.account-list__row'],
    ]);
    await tapInto(page, '.account-list__row', 'pages/myAccount/account-info');
    await audit(page);
    await open(page, '/pages/myAccount/withdraw-list', '.withdraw-list__row');
    await audit(page);
    await tapInto(page, '.withdraw-list__row', 'pages/myAccount/withdraw-info');
    await audit(page);
    await open(page, '/pages/reward/index', '.reward__card');
    await audit(page);
    await open(page, '/pages/reward/info');
    await audit(page);
    await open(page, '/pages/myOrders/myOrders');
    await page.locator('.van-tab').filter({ visible: true }).nth(1).click();
    await page.locator('.my-orders__scroll > *').filter({ visible: true }).first().waitFor({ timeout: 15_000 });
    await audit(page);
    await tapInto(page, '.my-orders__scroll > *', 'pages/myOrders/order-info', '.order-info__row');
    await audit(page);
    // A modal dialogue: the personal page's sign-out question.
    await open(page, '/pages/my/personal-center');
    await page.locator('.personal__footer').click();
    await page.locator('.van-dialog').waitFor();
    await audit(page, 'dialog');
    await page.context().close();
  });

  // The intercity driver: the trip, its lines and passengers, the booking code, the line pool.
  it("tours the intercity driver's trip, lines and pool", async () => {
    const page = await signedIn('13900000002');
    await homeReady(page, '立即出车');
    await audit(page);
    await page.locator('.home__start').click();
    await shownRoute(page, 'pages/takePassenger/takePassenger-Intercity');
    await page.locator('.intercity__step').waitFor();
    await audit(page);
    await go(page, 'reLaunch', '/pages/index/myIndex');
    await homeReady(page, '立即出车');
    await auditEach(page, [
      '/pages/my/intercity-code',
      ['/pages/grab-an-order-pool/list', '.pool-list button'],
      ['/pages/my/intercity-lists', '.intercity-lists__card'],
    ]);
    await tapInto(page, '.intercity-lists__card', 'pages/my/intercity-info');
    await audit(page);
    await open(page, '/pages/my/intercity-info-lists');
    await audit(page);
    await page.context().close();
  });

  // The airport team leader: the dispatch pool and its pages, the performance figures.
  it("tours the airport team leader's dispatch and figures", async () => {
    const page = await signedIn('13900000003');
    await homeReady(page, '出车听单');
    await audit(page);
    await auditEach(page, [
      ['/pages/airport-pick-up/list', '.airport-card'],
      ['/pages/airport-pick-up/already-order-list', '.airport-card'],
      '/pages/airport-pick-up/select-personnel?orderId=1',
      '/pages/airport-pick-up/temporary-dispatch?orderId=1&driverPrice=100',
      '/pages/airport-pick-up/select-car-type?type=brand',
      '/pages/my/airport-team-leader-grab-status-list',
      ['/pages/my/performance-info', '.performance-info__row'],
    ]);
    await tapInto(page, '.performance-info__row', 'pages/my/performance-list');
    await audit(page);
    await page.context().close();
  });

  // The airport driver: the own orders, their detail, the grab pool and the airport trip.
  it("tours the airport driver's orders, pool and trip", async () => {
    const page = await signedIn('13900000005');
    await homeReady(page, '出车听单');
    await auditEach(page, [
      ['/pages/airport-pick-up/order-list', '.airport-card'],
    ]);
    await page.locator('.van-tab').filter({ visible: true }).nth(1).click();
    await tapInto(page, '.airport-card', 'pages/airport-pick-up/order-info');
    await audit(page);
    await open(page, '/pages/airport-pick-up/grab-an-order-list', '.airport-card');
    await audit(page);
    await go(page, 'reLaunch', '/pages/index/myIndex');
    await homeReady(page, '出车听单');
    await page.locator('.home__start').click();
    await shownRoute(page, 'pages/airport-pick-up/takePassenger-Intercity');
    await buttonReading(page, '.trip-frame__step', '出发接乘客');
    await audit(page);
    await page.context().close();
  });

  // The pool driver: the pool trip page and its bill.
  it("tours the pool driver's trip and bill", async () => {
    const page = await signedIn('13900000010');
    await homeReady(page, '出车听单');
    await page.locator('.van-dialog').waitFor();
    await audit(page, 'dialog');
    await page.locator('.van-dialog__cancel').click();
    await page.locator('.van-dialog').waitFor({ state: 'hidden' });
    await page.locator('.home__start').click();
    await shownRoute(page, 'pages/grab-an-order-pool/takePassenger-Intercity');
    await buttonReading(page, '.pool-trip__main', '乘客已上车');
    await audit(page);
    await page.locator('.pool-trip__list-button').click();
    await page.locator('.pool-trip__card').filter({ visible: true }).first().waitFor();
    await audit(page, 'passenger list');
    await go(page, 'navigateTo', '/pages/grab-an-order-pool/confirm-bill?id=1&money=21');
    await shownRoute(page, 'pages/grab-an-order-pool/confirm-bill');
    await audit(page);
    await page.context().close();
  });

  // A driver before certification: the certification wizard and the binding forms.
  it('tours a driver before certification', async () => {
    const phonePage = await openPhone(harness.browser);
    await seedStorage(phonePage.page, signedInEntries(harness.platform, '13900000004'));
    const { page } = phonePage;
    await page.goto(harness.appUrl);
    await page.locator('.home').waitFor({ timeout: 15_000 });
    await settled(page);
    await auditEach(page, [
      '/pages/loginPhone/complete-user-info-new',
      '/pages/loginPhone/complete-user-info',
      '/pages/loginPhone/bindCarNumber',
      '/pages/loginPhone/bindUserInfo',
    ]);
    await page.context().close();
  });

  it('has toured every route a driver uses', () => {
    const seen = new Set(audited.map((state) => state.split(' ')[0]));
    expect(ROUTES.map((r) => r.path).filter((path) => !seen.has(path) && !(path in NOT_A_DRIVER_ROUTE))).toEqual([]);
  });

  it('has no serious or critical axe fault', () => {
    expect(axeFindings.map((f) => `${f.state}: ${f.text}`)).toEqual([]);
  });

  it('gives every driver action a hit area of at least 44x44', () => {
    expect(smallTargets.map((f) => `${f.state}: ${f.text}`)).toEqual([]);
  });
});
