// What a driver's phone offers to a thumb, a keyboard or switch, and a screen reader, on every route a
// driver uses, loaded and with its pop-ups open, on phones 320, 360 and 390 px wide: axe-core finds
// no fault of any impact; every action a driver taps holds a square of 44x44 CSS px of its own (what
// `elementFromPoint` returns, on a 2 px grid) and its centre finds it, not a neighbour; Tab reaches
// every action and stays inside an open pop-up, which takes the focus and gives it back on closing;
// and with the text doubled, as a phone's font scale does, no text covers another and no address is
// cut.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { offerExpressOrder } from '../devserver/api/orders';
import { buttonReading, driverIdOf, hashOf, navigate, openPhone, openSignedIn, settled, stackOf } from './driver';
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
const focusFaults: Finding[] = [];
const largeText: Finding[] = [];
const audited: string[] = [];

/** The route shown, without "#/". */
async function routeOf(page: Page): Promise<string> {
  return (await hashOf(page)).replace(/^#\//, '');
}

type Kind = 'navigateTo' | 'redirectTo' | 'reLaunch';

/** Opens `url` the way the app's own pages do. */
function go(page: Page, kind: Kind, url: string): Promise<unknown> {
  return navigate(page, kind, url);
}

/** The top page shown for `route`, with its requests answered. */
async function shownRoute(page: Page, route: string): Promise<void> {
  // A page lower in the stack may show the same route, hidden.
  await page.locator(`.page-host[data-route="${route}"]`).filter({ visible: true }).waitFor({ timeout: 15_000 });
  await settled(page);
}

/** Opens `url` above the home page: the first stop goes on top of it, later ones take the top's place. */
async function open(page: Page, url: string, ready?: string): Promise<void> {
  const depth = (await stackOf(page)).length;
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

/** axe's faults of the page as it stands, of every impact. */
async function axeFaults(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async ([allowed, unchecked]) => {
    const axe = (window as any).axe;
    const result = await axe.run({ exclude: unchecked.map((selector) => [selector]) }, { resultTypes: ['violations'], iframes: false });
    return (result.violations as any[])
      .filter((v) => !allowed.includes(v.id))
      .flatMap((v) =>
        (v.nodes as any[]).map((n) => {
          const colours = n.any?.[0]?.data?.contrastRatio ? ` ${n.any[0].data.fgColor} on ${n.any[0].data.bgColor} ${n.any[0].data.contrastRatio}:1` : '';
          return `${v.id}: ${n.target.join(' ')}${colours} ${String(n.html).slice(0, 120)}`;
        }),
      );
  }, [Object.keys(ALLOWED_RULES), Object.keys(UNCHECKED)]);
}

/** The phone widths a driver has, narrowest first; each state is measured at each. */
const WIDTHS = [320, 360, 390];
const HOME_WIDTH = 390;

/** What the road probes for, in the page: one source, so every check sees the same actions. */
interface ProbeOptions {
  min: number;
  /** Measure the largest square inside each hit area (else only the centres and the text). */
  squares: boolean;
  /** Text checks: an address cut or two texts over each other. */
  text: boolean;
}

/**
 * In the page: the shown actions of the top layer (the top pop-up when one is open, else the top
 * page and what floats above it), and what is wrong with them. Actions are buttons, links, fields,
 * switches, check boxes, tabs, options and anything with a click handler.
 * - square: the largest square inside what `elementFromPoint` returns for the action, on a 2 px grid;
 * - centre: the centre of each of the action's boxes, tapped, finds the action (not a neighbour's
 *   widened area, not a layer above it);
 * - text: an address or card line cut with an ellipsis, or two texts drawn over each other.
 */
function probe(opts: ProbeOptions): string[] {
  const ACTIONS =
    'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="switch"], [role="checkbox"], [role="tab"], [role="link"], [role="radio"], [role="option"]';
  const faults: string[] = [];
  const shown = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  const zOf = (el: Element) => Number.parseInt(getComputedStyle(el).zIndex, 10) || 0;
  const popups = [...document.querySelectorAll('.van-popup:not(.van-toast)')].filter(shown).sort((a, b) => zOf(a) - zOf(b));
  const topPopup = popups.at(-1);
  const topPage = document.querySelector('.page-host:not([style*="display: none"])');
  const inScope = (el: Element) =>
    topPopup ? topPopup.contains(el) : !el.closest('.van-popup, .van-overlay') && (!el.closest('.page-host') || (topPage !== null && topPage.contains(el)));
  // Vue keeps an element's listeners under a symbol described "_vei".
  const listeners = (el: Element) => {
    const key = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei');
    return key ? (el as any)[key] : undefined;
  };
  const isAction = (el: Element) => el.matches(ACTIONS) || typeof listeners(el)?.onClick === 'function';
  const nameOf = (el: Element) => {
    const html = el as HTMLElement;
    const name = (html.getAttribute('aria-label') ?? html.getAttribute('placeholder') ?? html.innerText ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
    const cls = typeof html.className === 'string' ? html.className.split(' ').find((c) => c && !c.startsWith('app-hit')) ?? '' : '';
    return `${el.tagName.toLowerCase()}.${cls} "${name}"`;
  };
  const all = [...document.querySelectorAll('body *')];
  const candidates = all.filter(
    (el) => isAction(el) && inScope(el) && !el.matches('.van-overlay, .van-popup, .van-toast, .page-host__scroll') && !(el as HTMLButtonElement).disabled && shown(el),
  );
  // An action that holds a control (the kit's bar round its back button, a footer round its button)
  // is pressed through that control, which is measured in its place.
  const actions = candidates.filter((el) => !candidates.some((other) => other !== el && el.contains(other)));
  const ownAction = (hit: Element | null, el: Element) => {
    if (hit === null || !(hit === el || el.contains(hit))) return false;
    // A control inside the action is its own target, not the action's.
    for (let at: Element | null = hit; at && at !== el; at = at.parentElement) if (isAction(at)) return false;
    return true;
  };
  // An action not drawn whole once scrolled to (a wheel's options beyond its window) is not offered now.
  const clipped = (el: Element, box: DOMRect) => {
    for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
      if (getComputedStyle(at).overflow === 'visible') continue;
      const clip = at.getBoundingClientRect();
      if (box.top < clip.top - 1 || box.bottom > clip.bottom + 1 || box.left < clip.left - 1 || box.right > clip.right + 1) return true;
    }
    return false;
  };
  const scrolled = all.filter((el) => el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth).map((el) => [el, el.scrollTop, el.scrollLeft] as const);
  const vw = innerWidth;
  const vh = innerHeight;
  for (const el of actions) {
    const html = el as HTMLElement;
    html.scrollIntoView({ block: 'center', inline: 'nearest' });
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || clipped(el, box)) continue;
    // Centres: each line box of an inline action as well.
    const rects = [...el.getClientRects()].filter((r) => r.width > 1 && r.height > 1);
    for (const r of rects) {
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x < 0 || y < 0 || x >= vw || y >= vh) continue;
      const hit = document.elementFromPoint(x, y);
      // Clipped away by what holds it (a folded section): not drawn, so not tapped; and a toast
      // (a list loading its next page as the road scrolls to its end) passes.
      if (hit && ((hit !== el && hit.contains(el)) || hit.closest('.van-toast'))) continue;
      if (!ownAction(hit, el)) faults.push(`${nameOf(el)}: its centre finds ${hit ? nameOf(hit) : 'nothing'}`);
    }
    if (!opts.squares) continue;
    const step = 2;
    const need = Math.ceil(opts.min / step);
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const hits = (px: number, py: number) => px >= 0 && py >= 0 && px < vw && py < vh && ownAction(document.elementFromPoint(px, py), el);
    // Quick pass: the square of `min` round the centre is the action's.
    let whole = true;
    for (let i = 0; i < need && whole; i++) for (let j = 0; j < need && whole; j++) whole = hits(cx - opts.min / 2 + (i + 0.5) * step, cy - opts.min / 2 + (j + 0.5) * step);
    if (whole) continue;
    // Else the largest square of hits on the grid round the box, widened by what a hit area may add.
    const pad = opts.min;
    const x0 = box.left - pad;
    const y0 = box.top - pad;
    const cols = Math.ceil((box.width + 2 * pad) / step);
    const rows = Math.ceil((box.height + 2 * pad) / step);
    let best = 0;
    let prev = new Array<number>(cols + 1).fill(0);
    for (let j = 0; j < rows; j++) {
      const row = new Array<number>(cols + 1).fill(0);
      for (let i = 0; i < cols; i++) {
        if (!hits(x0 + (i + 0.5) * step, y0 + (j + 0.5) * step)) continue;
        row[i + 1] = Math.min(prev[i], prev[i + 1], row[i]) + 1;
        if (row[i + 1] > best) best = row[i + 1];
      }
      prev = row;
    }
    if (best < need) faults.push(`${nameOf(el)}: largest square ${best * step}x${best * step} (box ${Math.round(box.width)}x${Math.round(box.height)})`);
  }
  if (opts.text) {
    const texts = all.filter((el) => {
      if (!inScope(el) || !shown(el)) return false;
      return [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    });
    for (const el of texts) {
      const html = el as HTMLElement;
      const style = getComputedStyle(html);
      if (style.textOverflow === 'ellipsis' && html.scrollWidth > html.clientWidth + 1 && /address|place|start|end|dest|target/i.test(String(html.className))) {
        faults.push(`${nameOf(el)}: cut with an ellipsis`);
      }
    }
    // Two texts over each other: the boxes of their lines of text (not their elements' boxes) cross,
    // as far as they are drawn (a label cut with an ellipsis ends at its box). What stays fixed on the
    // screen (a title bar) is left out: the page scrolls beneath it; so is what only a screen reader reads.
    const lineBoxes = (el: Element) => {
      let clip = new DOMRect(-1e6, -1e6, 2e6, 2e6);
      for (let at: Element | null = el; at && at !== document.body; at = at.parentElement) {
        if (getComputedStyle(at).overflow === 'visible') continue;
        const b = at.getBoundingClientRect();
        const left = Math.max(clip.left, b.left);
        const top = Math.max(clip.top, b.top);
        clip = new DOMRect(left, top, Math.max(0, Math.min(clip.right, b.right) - left), Math.max(0, Math.min(clip.bottom, b.bottom) - top));
      }
      const range = document.createRange();
      range.selectNodeContents(el);
      return [...range.getClientRects()]
        .map((r) => {
          const left = Math.max(r.left, clip.left);
          const top = Math.max(r.top, clip.top);
          return new DOMRect(left, top, Math.min(r.right, clip.right) - left, Math.min(r.bottom, clip.bottom) - top);
        })
        .filter((r) => r.width > 1 && r.height > 1);
    };
    const fixed = (el: Element) => {
      for (let at: Element | null = el; at; at = at.parentElement) if (getComputedStyle(at).position === 'fixed') return true;
      return false;
    };
    const boxes = texts.filter((el) => !fixed(el) && !el.closest('.app-sr-only')).map((el) => [el, lineBoxes(el)] as const);
    const cross = (ra: DOMRect, rb: DOMRect) =>
      Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left) > 4 && Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top) > 4;
    for (let i = 0; i < boxes.length; i++) {
      for (let k = i + 1; k < boxes.length; k++) {
        const [a, la] = boxes[i];
        const [b, lb] = boxes[k];
        if (a.contains(b) || b.contains(a)) continue;
        if (la.some((ra) => lb.some((rb) => cross(ra, rb)))) faults.push(`${nameOf(a)} and ${nameOf(b)}: drawn over each other`);
      }
    }
  }
  for (const [el, top, left] of scrolled) el.scrollTo(left, top);
  return [...new Set(faults)];
}

/** In the page: every text drawn at `factor` times its size, as the phone's font scale does. */
function scaleText(factor: number): void {
  const els = [...document.querySelectorAll<HTMLElement>('body *')];
  const sizes = els.map((el) => parseFloat(getComputedStyle(el).fontSize));
  els.forEach((el, i) => {
    (el as any).__a11yFont = [el.style.getPropertyValue('font-size'), el.style.getPropertyPriority('font-size')];
    el.style.setProperty('font-size', `${sizes[i] * factor}px`, 'important');
  });
}

/** In the page: the text back at its own size. */
function unscaleText(): void {
  for (const el of document.querySelectorAll<HTMLElement>('body *')) {
    const saved = (el as any).__a11yFont;
    if (!saved) continue;
    delete (el as any).__a11yFont;
    if (saved[0]) el.style.setProperty('font-size', saved[0], saved[1]);
    else el.style.removeProperty('font-size');
  }
}

const frames = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/**
 * The Tab walk: from the top layer's start, Tab until the focus comes round. Returns the actions it
 * never reached, and, when a pop-up is open, where the focus went outside it.
 */
async function tabWalk(page: Page): Promise<string[]> {
  const marked = await page.evaluate(() => {
    const ACTIONS = '[role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], button, a[href], input:not([type="hidden"]), textarea, select';
    const shown = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    const zOf = (el: Element) => Number.parseInt(getComputedStyle(el).zIndex, 10) || 0;
    const topPopup = [...document.querySelectorAll('.van-popup:not(.van-toast)')].filter(shown).sort((a, b) => zOf(a) - zOf(b)).at(-1);
    const topPage = document.querySelector('.page-host:not([style*="display: none"])');
    const inScope = (el: Element) =>
      topPopup ? topPopup.contains(el) : !el.closest('.van-popup, .van-overlay') && (!el.closest('.page-host') || (topPage !== null && topPage.contains(el)));
    const listeners = (el: Element) => {
      const key = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei');
      return key ? (el as any)[key] : undefined;
    };
    let n = 0;
    for (const el of document.querySelectorAll('body *')) {
      const acts = el.matches(ACTIONS) || typeof listeners(el)?.onClick === 'function';
      // A field's label hands its tap to the field, and a picture slot's file input is pressed through the slot.
      const skip = '.van-overlay, .van-popup, .page-host__scroll, label, input[type="file"]';
      if (!acts || !inScope(el) || !shown(el) || (el as HTMLButtonElement).disabled || el.matches(skip)) continue;
      el.setAttribute('data-a11y-action', String(n++));
    }
    // Without a pop-up the walk starts at the document's head, wherever the focus last stood: Tab
    // from the page's end would go round through a hosted page's frame and never back to the bar.
    if (!topPopup) {
      const start = document.createElement('span');
      start.tabIndex = -1;
      start.setAttribute('data-a11y-start', '');
      document.body.prepend(start);
      start.focus();
    }
    return { count: n, popup: !!topPopup };
  });
  const reached = new Set<string>();
  const outside: string[] = [];
  let first: string | null = null;
  for (let i = 0; i < marked.count * 2 + 10; i++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return { key: 'body', ids: [] as string[], inPopup: false, name: 'body' };
      const ids: string[] = [];
      for (let up: Element | null = el; up; up = up.parentElement) if (up.hasAttribute('data-a11y-action')) ids.push(up.getAttribute('data-a11y-action')!);
      let key = (el as any).__a11yKey;
      if (!key) key = (el as any).__a11yKey = String(Math.random());
      const shown = (e: Element) => e.getClientRects().length > 0;
      const zOf = (e: Element) => Number.parseInt(getComputedStyle(e).zIndex, 10) || 0;
      const top = [...document.querySelectorAll('.van-popup:not(.van-toast)')].filter(shown).sort((a, b) => zOf(a) - zOf(b)).at(-1);
      return { key, ids, inPopup: !!top && top.contains(el), name: `${el.tagName.toLowerCase()}.${String((el as HTMLElement).className).split(' ')[0]}` };
    });
    if (marked.popup && !at.inPopup) outside.push(`Tab left the pop-up for ${at.name}`);
    for (const id of at.ids) reached.add(id);
    if (first === null) first = at.key;
    else if (at.key === first) break;
  }
  const missed = await page.evaluate((got) => {
    const out: string[] = [];
    for (const el of document.querySelectorAll('[data-a11y-action]')) {
      const id = el.getAttribute('data-a11y-action')!;
      // An action reached through a control inside it counts as reached; a row of tabs and a group
      // of radios are one stop of Tab each, whose arrows move along them.
      const inner = [...el.querySelectorAll('[data-a11y-action]')].some((c) => got.includes(c.getAttribute('data-a11y-action')!));
      const row =
        (el.matches('[role="tab"]') && [...(el.parentElement?.children ?? [])].some((c) => got.includes(c.getAttribute('data-a11y-action') ?? ''))) ||
        (el.matches('input[type="radio"]') &&
          [...document.querySelectorAll(`input[type="radio"][name="${(el as HTMLInputElement).name}"]`)].some((c) => got.includes(c.getAttribute('data-a11y-action') ?? '')));
      if (!got.includes(id) && !inner && !row) {
        const html = el as HTMLElement;
        out.push(`Tab never reaches ${el.tagName.toLowerCase()}.${String(html.className).split(' ')[0]} "${(html.getAttribute('aria-label') ?? html.innerText ?? '').trim().slice(0, 20)}"`);
      }
    }
    for (const el of document.querySelectorAll('[data-a11y-action]')) el.removeAttribute('data-a11y-action');
    document.querySelector('[data-a11y-start]')?.remove();
    return out;
  }, [...reached]);
  // Off the page's controls again, as the driver left it; a pop-up keeps the focus it holds.
  if (!marked.popup) await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  return [...new Set([...outside, ...missed])];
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

/** In the page: the top pop-up, when one is open, holds the focus. */
function popupHoldsFocus(): string[] {
  const shown = (el: Element) => el.getClientRects().length > 0;
  const zOf = (el: Element) => Number.parseInt(getComputedStyle(el).zIndex, 10) || 0;
  const top = [...document.querySelectorAll('.van-popup:not(.van-toast)')].filter(shown).sort((a, b) => zOf(a) - zOf(b)).at(-1);
  if (!top || top.contains(document.activeElement)) return [];
  const el = document.activeElement as HTMLElement | null;
  return [`the open pop-up does not hold the focus (${el ? `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]}` : 'none'})`];
}

/**
 * Audits the page as it stands, under the name `state` (the route, or the route and what is open on
 * it): axe at the narrowest and the widest width, the hit areas at every width, the Tab walk, and
 * the text doubled.
 */
async function audit(page: Page, state?: string): Promise<void> {
  await atRest(page);
  const route = await routeOf(page);
  const name = state ? `${route} (${state})` : route;
  audited.push(name);
  const dense = route in DENSE_ROUTES;
  for (const text of await page.evaluate(popupHoldsFocus)) focusFaults.push({ state: name, text });
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 844 });
    await frames(page);
    await atRest(page);
    const at = `${name} @${width}`;
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/a11y-${at.replace(/[^\w-]+/g, '_')}.png` });
    if (width === WIDTHS[0] || width === HOME_WIDTH) for (const text of await axeFaults(page)) axeFindings.push({ state: at, text });
    for (const text of await page.evaluate(probe, { min: MIN_TARGET, squares: !dense, text: false })) smallTargets.push({ state: at, text });
  }
  for (const text of await tabWalk(page)) focusFaults.push({ state: name, text });
  await page.evaluate(scaleText, 2);
  await frames(page);
  for (const text of await page.evaluate(probe, { min: MIN_TARGET, squares: false, text: true })) largeText.push({ state: name, text });
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/a11y-${name.replace(/[^\w-]+/g, '_')}_text200.png` });
  await page.evaluate(unscaleText);
  await frames(page);
}

/** Opens each of `urls` in turn and audits it. */
async function auditEach(page: Page, urls: Array<string | [string, string]>): Promise<void> {
  for (const entry of urls) {
    const [url, ready] = typeof entry === 'string' ? [entry, undefined] : entry;
    await open(page, url, ready);
    await audit(page);
  }
}

/** In the page: the number of pop-ups shown, toasts aside. */
const popupsShown = (page: Page) => page.evaluate(() => [...document.querySelectorAll('.van-popup:not(.van-toast)')].filter((el) => el.getClientRects().length > 0).length);

/**
 * Opens a pop-up with the first shown `opener`, audits the page with it open, closes it (Escape, or
 * a tap on `closer`) and checks that the focus is back on what opened it. The opener is the control
 * itself, as a keyboard reaches it: a text inside a control (a row's value) opens nothing of its own.
 */
async function auditPopup(page: Page, opener: string, state: string, closer: 'Escape' | string = 'Escape'): Promise<void> {
  const before = await popupsShown(page);
  const trigger = page.locator(opener).filter({ visible: true }).first();
  const control = await trigger.evaluate((el) => {
    const at = el.closest('[role="button"], [role="link"], [role="tab"], button, a[href]');
    return at === el ? '' : at ? `${at.tagName.toLowerCase()}.${String(at.className).split(' ')[0]}` : 'none';
  });
  if (control) focusFaults.push({ state: `${await routeOf(page)} (${state})`, text: `${opener} is not a control but inside ${control}: open it from the control` });
  await trigger.click();
  await expect.poll(() => popupsShown(page), { timeout: 10_000 }).toBeGreaterThan(before);
  await audit(page, state);
  if (closer === 'Escape') await page.keyboard.press('Escape');
  else await page.locator(closer).filter({ visible: true }).first().click();
  await expect.poll(() => popupsShown(page), { timeout: 10_000 }).toBe(before);
  await atRest(page);
  // The focus comes back on the frame after the pop-up is gone.
  const focusBack = () => trigger.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));
  let back = await focusBack();
  for (let i = 0; i < 20 && !back; i++) back = await frames(page).then(focusBack);
  if (!back) {
    const at = await page.evaluate(() => `${document.activeElement?.tagName.toLowerCase()}.${String((document.activeElement as HTMLElement | null)?.className ?? '').split(' ')[0]}`);
    focusFaults.push({ state: `${await routeOf(page)} (${state})`, text: `closing it leaves the focus on ${at}, not on what opened it` });
  }
}

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
  if (SHOTS) writeFileSync(`${SHOTS}/a11y-findings.json`, JSON.stringify({ audited, axeFindings, smallTargets, focusFaults, largeText }, null, 1));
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
    // The live region is in the page before the first message, and reads each toast.
    const live = page.locator('[role="status"][aria-live]');
    expect(await live.count()).toBe(1);
    expect(await live.innerText()).toBe('');
    // Without the tick, the button says why it does not go on.
    await page.locator('.login-phone__input').fill('13900000001');
    await page.locator('.login-phone__button').click();
    await expect.poll(() => live.innerText()).not.toBe('');
    expect(await live.innerText()).toBe(await page.locator('.van-toast').innerText());
    await atRest(page);
    // Signed in from the keyboard: Space on the tick, Enter on the button.
    await page.locator('.login-phone__tick-box').focus();
    await page.keyboard.press('Space');
    await expect.poll(() => page.locator('.login-phone__tick-box').isChecked()).toBe(true);
    await page.locator('.login-phone__button').focus();
    await page.keyboard.press('Enter');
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
    await page.context().setGeolocation({ latitude: offer.startLatitude + 0.004, longitude: offer.startLongitude - 0.004, accuracy: 20 });
    const alert = page.locator('.order-alert');
    await alert.waitFor({ state: 'visible', timeout: 15_000 });
    // Named by its offer: the price and where the passenger waits.
    const alertName = (await alert.getAttribute('aria-label')) ?? '';
    const price = (await alert.locator('.order-alert__price-value').innerText()).replace('￥', '');
    expect(price).not.toBe('');
    expect(alertName).toContain(price);
    expect(alertName).toContain(offer.startAddress);
    await audit(page, 'order alert');
    await alert.getByText('出发接乘客').click();
    await shownRoute(page, 'pages/takePassenger/takePassenger');
    await buttonReading(page, '.take-passenger__step', '到达上车地点');
    // The trip's figures are read at a glance from the mount.
    const figureSizes = await page.locator('.trip-frame__figure').evaluateAll((els) => els.map((el) => parseFloat(getComputedStyle(el).fontSize)));
    expect(figureSizes.length).toBeGreaterThan(0);
    for (const size of figureSizes) expect(size).toBeGreaterThanOrEqual(18);
    await audit(page);
    await auditPopup(page, '.trip-frame__police .call-police__trigger', 'emergency panel');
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
    // A modal dialogue: the personal page's question before a change of the driver's data.
    await open(page, '/pages/my/personal-center');
    await auditPopup(page, '.personal__commit', 'dialog');
    // The pickers, each closed by Escape.
    await open(page, '/pages/myAccount/account-list', '.account-list__row');
    await auditPopup(page, '.account-list__picker--type', 'type picker');
    await auditPopup(page, '.day-picker__label', 'date picker');
    await open(page, '/pages/my/auto-grab-an-order', '.auto-grab__row--mileage');
    await auditPopup(page, '.auto-grab__row--mileage', 'picker');
    await open(page, '/pages/my/epidemic-prevention?key=1', '.epidemic__value');
    await auditPopup(page, '.epidemic__value', 'date picker');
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
    await auditPopup(page, '.intercity__list-open', 'passenger list');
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
      // The mine page keeps the months that the performance page's month picker offers.
      ['/pages/my/index', '.mine'],
      ['/pages/my/performance-info', '.performance-info__month'],
    ]);
    await auditPopup(page, '.performance-info__month', 'month picker');
    await tapInto(page, '.performance-info__row', 'pages/my/performance-list');
    await audit(page);
    await open(page, '/pages/airport-pick-up/already-order-list', '.airport-card');
    await auditPopup(page, '.head-com__right', 'date picker');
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
    await auditPopup(page, '.pool-trip__list-button', 'passenger list');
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

  it('has no axe fault', () => {
    expect(axeFindings.map((f) => `${f.state}: ${f.text}`)).toEqual([]);
  });

  it('gives every driver action a hit area of at least 44x44 of its own, at every width', () => {
    expect(smallTargets.map((f) => `${f.state}: ${f.text}`)).toEqual([]);
  });

  it('reaches every action by Tab, and keeps the focus in what is open', () => {
    expect(focusFaults.map((f) => `${f.state}: ${f.text}`)).toEqual([]);
  });

  it('covers nothing and cuts no address with the text doubled', () => {
    expect(largeText.map((f) => `${f.state}: ${f.text}`)).toEqual([]);
  });
});
