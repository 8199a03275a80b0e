// Draws every icon and splash picture of the app from one source, assets/brand/mark.svg (the
// router glyph, white on nothing), so the phones, the browser tab and the web manifest show the
// same mark: `npm run brand` after a change of the mark or its colours, and commit the outputs.
//   assets/brand/icon.png                 iOS icon: the glyph on brand teal, edge to edge (iOS rounds it)
//   assets/brand/adaptive-foreground.png  Android adaptive icon's foreground and its monochrome
//                                         (Android 13 themed icons): the glyph alone, inside the
//                                         safe zone; the background is the teal of app.config.ts
//   assets/brand/splash.png               the splash's mark: the glyph on a teal rounded square
//   assets/brand/notification-icon.png    Android's status bar mark of a reminder: the glyph alone,
//                                         white on nothing (Android draws it in one colour)
//   public/favicon.svg, favicon.ico       the same rounded square for the browser tab
//   public/apple-touch-icon.png, icon-192.png, icon-512.png   home-screen icons (maskable)
// Pictures are drawn by the Chromium the end-to-end tests use.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const TEAL = '#0E6E68';
const source = readFileSync(join(root, 'assets/brand/mark.svg'), 'utf8');
const glyph = /<svg[^>]*viewBox="0 0 24 24"[^>]*>([\s\S]*)<\/svg>/.exec(source)?.[1];
if (!glyph) throw new Error('assets/brand/mark.svg must be one <svg> on a 0 0 24 24 view box');

/**
 * The mark on a 64 x 64 view box: the glyph's 24 x 24 box scaled to `box` (a share of the side)
 * and centred, over `ground`: "tile" (the rounded square of the favicon and the splash), "full"
 * (teal edge to edge) or "none" (transparent).
 */
function markSvg(ground, box, size) {
  const side = 64 * box;
  const offset = (64 - side) / 2;
  const back =
    ground === 'tile'
      ? `<rect width="64" height="64" rx="14" fill="${TEAL}"/>`
      : ground === 'full'
        ? `<rect width="64" height="64" fill="${TEAL}"/>`
        : '';
  const dimensions = size ? ` width="${size}" height="${size}"` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"${dimensions}>${back}` +
    `<g transform="translate(${offset} ${offset}) scale(${+(side / 24).toFixed(4)})">${glyph}</g></svg>`
  );
}

// The glyph's box: 40/64 of the tile, as the app's own splash draws it (SplashScreen.tsx). The
// Android foreground is 108 dp of which a 66 dp circle is always shown: 40/64 of the 72 dp the
// launcher's mask shows at most. Maskable web icons keep it inside the 80 % circle.
const TILE_BOX = 40 / 64;
const FOREGROUND_BOX = TILE_BOX * (72 / 108);
const MASKABLE_BOX = 0.5;
// A status bar icon is 24 dp with 2 dp of space around its drawing.
const STATUS_BAR_BOX = 20 / 24;

const PICTURES = [
  { file: 'assets/brand/icon.png', size: 1024, ground: 'full', box: TILE_BOX },
  { file: 'assets/brand/adaptive-foreground.png', size: 1024, ground: 'none', box: FOREGROUND_BOX },
  { file: 'assets/brand/splash.png', size: 288, ground: 'tile', box: TILE_BOX },
  { file: 'assets/brand/notification-icon.png', size: 96, ground: 'none', box: STATUS_BAR_BOX },
  { file: 'public/apple-touch-icon.png', size: 180, ground: 'full', box: TILE_BOX },
  { file: 'public/icon-192.png', size: 192, ground: 'full', box: MASKABLE_BOX },
  { file: 'public/icon-512.png', size: 512, ground: 'full', box: MASKABLE_BOX },
];

/** A .ico file holding one PNG picture (the form every current browser reads). */
function icoOf(png, size) {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(1, 4); // one picture
  header.writeUInt8(size, 6);
  header.writeUInt8(size, 7);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18); // where the picture starts
  return Buffer.concat([header, png]);
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  const draw = async (svg, size) => {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    return page.locator('svg').screenshot({ omitBackground: true });
  };
  for (const { file, size, ground, box } of PICTURES) {
    writeFileSync(join(root, file), await draw(markSvg(ground, box, size), size));
  }
  writeFileSync(
    join(root, 'public/favicon.ico'),
    icoOf(await draw(markSvg('tile', TILE_BOX, 32), 32), 32),
  );
  writeFileSync(join(root, 'public/favicon.svg'), `${markSvg('tile', TILE_BOX)}\n`);
} finally {
  await browser.close();
}
