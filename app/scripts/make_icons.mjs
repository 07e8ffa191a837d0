// `npm run icons -w app`: draws the installable app's icons from the app's mark (the splash's
// white bolt on the green-to-blue square) into public/icons/ as PNGs, with Debian's chromium
// through Playwright. The PNGs are committed; run this again only when the mark changes.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');

// The splash's bolt (index.html), on a 512 box whose centre is the bolt's centre.
const BOLT =
  'M194.82 496a18.36 18.36 0 0 1-18.1-21.53v-.11L204.83 320H96a16 16 0 0 1-12.44-26.06L302.73 23a18.45 18.45 0 0 1 32.8 13.71c0 .3-.08.59-.13.89L307.19 192H416a16 16 0 0 1 12.44 26.06L209.24 489a18.45 18.45 0 0 1-14.42 7';

/**
 * The mark on a `size` canvas: the square's corner radius (0 for full bleed) and the bolt's box,
 * both as fractions of the canvas.
 */
function markSvg(size, { radius, bolt }) {
  const box = size * bolt;
  const at = (size - box) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#00C896"/><stop offset="1" stop-color="#0066FF"/>
  </linearGradient></defs>
  <rect width="${size}" height="${size}" rx="${size * radius}" fill="url(#g)"/>
  <svg x="${at}" y="${at}" width="${box}" height="${box}" viewBox="0 0 512 512">
    <path d="${BOLT}" fill="#fff"/>
  </svg>
</svg>`;
}

const ICONS = [
  // Launchers and the install prompt: the rounded square as the splash and the favicon show it.
  { file: 'pwa-192x192.png', size: 192, radius: 0.25, bolt: 0.56 },
  { file: 'pwa-512x512.png', size: 512, radius: 0.25, bolt: 0.56 },
  // Cropped by the platform to its own shape: full bleed, the bolt well inside the central
  // circle of 80% that every mask keeps (its farthest point lies at 0.48 of its box from the
  // centre: 0.48 x 0.48 = 0.23 of the canvas, against 0.40).
  { file: 'maskable-icon-512x512.png', size: 512, radius: 0, bolt: 0.48 },
  // iOS rounds the corners itself and fills transparency with black.
  { file: 'apple-touch-icon-180x180.png', size: 180, radius: 0, bolt: 0.56 },
];

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  for (const icon of ICONS) {
    const page = await browser.newPage({
      viewport: { width: icon.size, height: icon.size },
      deviceScaleFactor: 1,
    });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${markSvg(icon.size, icon)}</body></html>`,
    );
    await page.screenshot({ path: join(out, icon.file), omitBackground: true });
    await page.close();
    console.log(`public/icons/${icon.file}`);
  }
} finally {
  await browser.close();
}
