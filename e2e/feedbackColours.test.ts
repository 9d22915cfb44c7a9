// Toasts, the loading indicator and dialogues can be read however the app started: with a stored
// account (the home page loads the kit's pop-up first) or signed out, signed in by SMS (the sign-in
// page's toast loads first). Each text is measured against its own box, from the computed colours.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { askForCode, charactersPerLine, hashOf, navigate, type Navigation, openPhone, openSignedIn, settled, smsCodeFor, typeCode } from './driver';
import { startHarness, type Harness } from './harness';

const PHONE = '13900000003';
/** Readable text on its ground: the contrast normal-sized text needs. */
const MIN_CONTRAST = 4.5;

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

/**
 * The contrast of the text drawn by `text` with the ground of its box `box`: the box's colour laid
 * over whatever shows through it, up to the page's white.
 */
function contrastOf(page: Page, box: string, text: string): Promise<{ contrast: number; ground: string; colour: string }> {
  return page.evaluate(
    ([boxSel, textSel]) => {
      const shown = (sel: string) =>
        [...document.querySelectorAll<HTMLElement>(sel)].find((el) => el.offsetParent !== null || getComputedStyle(el).position === 'fixed');
      const boxEl = shown(boxSel);
      const textEl = boxEl?.matches(textSel) ? boxEl : boxEl?.querySelector<HTMLElement>(textSel);
      if (!boxEl || !textEl) throw new Error(`nothing shown for ${boxSel} ${textSel}`);
      const rgba = (css: string) => {
        const probe = document.createElement('canvas').getContext('2d')!;
        probe.fillStyle = css;
        probe.fillRect(0, 0, 1, 1);
        const [r, g, b, a] = probe.getImageData(0, 0, 1, 1).data;
        return [r, g, b, a / 255];
      };
      const over = (top: number[], under: number[]) => [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3])).concat(1);
      // The box's ground: its own colour over those of the boxes beneath it.
      const layers: number[][] = [];
      for (let el: HTMLElement | null = boxEl; el; el = el.parentElement) {
        const c = rgba(getComputedStyle(el).backgroundColor);
        if (c[3] > 0) layers.push(c);
        if (c[3] === 1) break;
      }
      const ground = layers.reduceRight((under, top) => over(top, under), [255, 255, 255, 1]);
      const colour = over(rgba(getComputedStyle(textEl).color), ground);
      const luminance = (c: number[]) =>
        c
          .slice(0, 3)
          .map((v) => v / 255)
          .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
          .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
      const [light, dark] = [luminance(ground), luminance(colour)].sort((a, b) => b - a);
      const css = (c: number[]) => `rgb(${c.slice(0, 3).map(Math.round).join(',')})`;
      return { contrast: (light + 0.05) / (dark + 0.05), ground: css(ground), colour: css(colour) };
    },
    [box, text],
  );
}

type Kind = 'toast' | 'loading indicator' | 'dialogue';

/** What is measured for each kind: the text of each part against that part's box. */
const PARTS: Record<Kind, Array<[box: string, text: string]>> = {
  toast: [['.van-toast--text', '.van-toast__text']],
  'loading indicator': [
    ['.van-toast--loading', '.van-toast__text'],
    ['.van-toast--loading', '.van-toast__loading'],
  ],
  dialogue: [
    ['.van-dialog', '.van-dialog__header'],
    ['.van-dialog', '.van-dialog__message'],
    ['.van-dialog__confirm', '.van-dialog__confirm'],
    ['.van-dialog__cancel', '.van-dialog__cancel'],
  ],
};

async function expectReadable(page: Page, kind: Kind): Promise<void> {
  for (const [box, text] of PARTS[kind]) {
    const measured = await contrastOf(page, box, text);
    expect(measured.contrast, `${kind}: ${text} ${measured.colour} on ${measured.ground}`).toBeGreaterThanOrEqual(MIN_CONTRAST);
  }
}

const router = (page: Page, kind: Navigation, url: string) => navigate(page, kind, url);

/** On the sign-in page: the button tapped before the agreement is ticked. */
async function showToast(page: Page): Promise<void> {
  await page.locator('.login-phone__input').fill(PHONE);
  await page.locator('.login-phone__button').click();
  await page.locator('.van-toast--text').filter({ hasText: '同意协议后方可继续' }).waitFor();
}

/** On the sign-in page: the code asked for, with the platform's answer held while the indicator shows. */
async function withLoading(page: Page, measure: () => Promise<void>): Promise<void> {
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/sys/sms', async (route: Route) => {
    await held;
    await route.continue();
  });
  await page.locator('.van-toast--text').waitFor({ state: 'hidden' });
  const asked = askForCode(page, PHONE);
  await page.locator('.van-toast--loading').filter({ hasText: '正在请求验证码' }).waitFor();
  try {
    // As wide as its text: a short text on one line.
    expect(await charactersPerLine(page.locator('.van-toast--loading .van-toast__text'))).toHaveLength(1);
    await measure();
  } finally {
    release();
  }
  await asked;
  await page.unroute('**/sys/sms');
}

/** On the settings page: sign-out asked about. */
async function showDialogue(page: Page): Promise<void> {
  await router(page, 'navigateTo', '/pages/setting/setting');
  await page.locator('.setting__logout').click();
  await page.locator('.van-dialog').filter({ hasText: '是否确定退出' }).waitFor();
}

describe('with a stored account', () => {
  let page: Page;

  it('shows a dialogue that can be read', async () => {
    ({ page } = await openSignedIn(harness, PHONE));
    await settled(page);
    await showDialogue(page);
    await expectReadable(page, 'dialogue');
    await page.locator('.van-dialog__confirm').click();
    await page.locator('.login-phone').waitFor();
  });

  it('shows a toast that can be read', async () => {
    await showToast(page);
    await expectReadable(page, 'toast');
  });

  it('shows a loading indicator that can be read', async () => {
    await withLoading(page, () => expectReadable(page, 'loading indicator'));
    await page.context().close();
  });
});

describe('signed in by SMS', () => {
  let page: Page;

  it('shows a toast that can be read', async () => {
    ({ page } = await openPhone(harness.browser));
    await page.goto(harness.appUrl);
    await page.locator('.login-phone').waitFor({ timeout: 15_000 });
    await showToast(page);
    await expectReadable(page, 'toast');
  });

  it('shows a loading indicator that can be read', async () => {
    await withLoading(page, () => expectReadable(page, 'loading indicator'));
  });

  it('shows a dialogue that can be read', async () => {
    await typeCode(page, await smsCodeFor(harness.platform, PHONE));
    await expect.poll(() => hashOf(page), { timeout: 15_000 }).toBe('#/pages/index/myIndex');
    await settled(page);
    await showDialogue(page);
    await expectReadable(page, 'dialogue');
    await page.locator('.van-dialog__cancel').click();
    await page.context().close();
  });
});
