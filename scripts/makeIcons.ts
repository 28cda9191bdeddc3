/**
 * Draws the home-screen icons of the installed web app into assets/icons/: the logo's mark (the green Done keycap
 * with its check) on the page colour, drawn as the app's own web build draws it and photographed by Chromium. Run
 * with `npx tsx scripts/makeIcons.ts`; the output is committed.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness';
import { GLYPH_BOX } from '../src/kit/glyphs/glyphs';
import { keycapGeometry, LOGO_CHECK_PATH, LOGO_CHECK_STROKE } from '../src/kit/glyphs/logoGeometry';
import { colors, keyShadowsAt, type ShadowStyle } from '../src/kit/tokens';
import { ICONS } from './offlineShell';

const ICONS_DIR = join(__dirname, '..', 'assets', 'icons');

const css = (shadow: ShadowStyle) =>
  shadow
    .map(
      (l) =>
        `${l.inset ? 'inset ' : ''}${l.offsetX}px ${l.offsetY}px ${l.blurRadius}px ${l.spreadDistance ?? 0}px ${l.color}`,
    )
    .join(', ');

/** The page that shows one icon: the keycap's layers, bottom to top, as the logo draws them. */
function iconPage(side: number, share: number): string {
  const h = Math.round(side * share);
  const g = keycapGeometry(h, h);
  const shadows = keyShadowsAt(g.unit);
  const left = (side - h) / 2;
  // Centred by the face, which the eye reads as the key, with the lip hanging below.
  const top = (side - g.faceHeight) / 2;
  const box = `position:absolute;left:0;width:${h}px;height:${g.faceHeight}px;border-radius:${g.radius}px`;
  const check = (y: number, color: string) =>
    `<g transform="translate(${g.checkX} ${y}) scale(${g.checkSide / GLYPH_BOX})"><path d="${LOGO_CHECK_PATH}" stroke="${color}"
      stroke-width="${LOGO_CHECK_STROKE}" stroke-linecap="round" stroke-linejoin="round" fill="none"/></g>`;
  return `<!DOCTYPE html><html><body style="margin:0;width:${side}px;height:${side}px;background:${colors.page};overflow:hidden">
  <div style="position:absolute;left:${left}px;top:${top}px;width:${h}px;height:${h}px">
    <div style="${box};top:${g.lip}px;background:${colors.keycapWallGreen};box-shadow:${css(shadows.footprint)}"></div>
    <svg style="position:absolute;left:0;top:0" width="${h}" height="${h}">
      <defs>
        <linearGradient id="skirt" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="${colors.keycapWallGreen}"/><stop offset="0.9" stop-color="${colors.keycapWallGreen}"/>
          <stop offset="1" stop-color="${colors.keycapFootGreen}"/>
        </linearGradient>
        <linearGradient id="face" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="${colors.keycapDoneLift}"/><stop offset="0.26" stop-color="${colors.keycapDoneTop}"/>
          <stop offset="1" stop-color="${colors.keycapDoneBottom}"/>
        </linearGradient>
      </defs>
      <rect x="0" y="${g.lip}" width="${h}" height="${g.faceHeight}" rx="${g.radius}" fill="url(#skirt)"/>
      <rect x="0" y="0" width="${h}" height="${g.faceHeight}" rx="${g.radius}" fill="url(#face)"/>
      ${check(g.checkY + g.unit, colors.keycapLegendShadow)}
      ${check(g.checkY, colors.onAction)}
    </svg>
    <div style="${box};top:0;box-shadow:${css(shadows.face)}"></div>
    <div style="${box};top:${g.lip}px;box-shadow:${css(shadows.skirt)}"></div>
  </div></body></html>`;
}

async function main(): Promise<void> {
  mkdirSync(ICONS_DIR, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  try {
    for (const icon of ICONS) {
      const page = await browser.newPage({ viewport: { width: icon.side, height: icon.side } });
      await page.setContent(iconPage(icon.side, icon.mark));
      await page.screenshot({ path: join(ICONS_DIR, icon.file) });
      await page.close();
      console.log(`wrote assets/icons/${icon.file}`);
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
