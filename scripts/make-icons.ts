// Draws the home-screen icons of the installable app into public/icons/: a white car on the
// app's teal, rounded for launchers that show the picture as it is, full-bleed for those that
// cut their own shape out of it (the car stays inside the middle 60 %). Rendered by Chromium.
//
//   npx tsx scripts/make-icons.ts
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../e2e/harness';

const out = resolve(fileURLToPath(new URL('../public/icons', import.meta.url)));

const TEAL = '#22a6b3';
const CAR = `
  <path d="M190 190 H322 L362 262 H150 Z" fill="#ffffff" opacity="0.85"/>
  <rect x="120" y="258" width="272" height="70" rx="22" fill="#ffffff"/>
  <circle cx="178" cy="334" r="34" fill="#2d3436"/><circle cx="178" cy="334" r="14" fill="#dfe6e9"/>
  <circle cx="334" cy="334" r="34" fill="#2d3436"/><circle cx="334" cy="334" r="14" fill="#dfe6e9"/>`;

const svg = (rounded: boolean) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">` +
  `<rect width="512" height="512" rx="${rounded ? 96 : 0}" fill="${TEAL}"/>${CAR}</svg>`;

const ICONS: Array<{ file: string; size: number; rounded: boolean }> = [
  { file: 'icon-192.png', size: 192, rounded: true },
  { file: 'icon-512.png', size: 512, rounded: true },
  { file: 'icon-maskable-512.png', size: 512, rounded: false },
  // iOS rounds the corners itself and shows transparency as black.
  { file: 'apple-touch-icon.png', size: 180, rounded: false },
];

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const browser = await launchChromium();
  try {
    for (const icon of ICONS) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
      const picture = svg(icon.rounded).replace('width="512" height="512"', `width="${icon.size}" height="${icon.size}"`);
      await page.setContent(`<html><body style="margin:0;background:transparent">${picture}</body></html>`);
      await page.screenshot({ path: join(out, icon.file), omitBackground: true });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
