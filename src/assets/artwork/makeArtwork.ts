// Writes our pictures and animations into src/assets: `npx tsx src/assets/artwork/makeArtwork.ts`.
// PNGs are rendered by the Chromium of the browser tests; .svga files are encoded and deflated.
// Words in the pictures are set in WenQuanYi Micro Hei (Debian/Ubuntu: apt-get install
// fonts-wqy-microhei): the script stops when fontconfig does not know it, because Chromium would
// quietly draw them in another face and the pictures would differ from machine to machine.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from '../../../scripts/support/findChromium.mjs';
import { encodeSvga } from './svgaEncoder';
import { pngArtwork } from './pngArtwork';
import { svgaArtwork } from './svgaArtwork';
import { CJK_FONT } from './svgPicture';

const ASSETS = fileURLToPath(new URL('../', import.meta.url));

function write(name: string, bytes: Uint8Array): void {
  const file = path.join(ASSETS, name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`wrote ${name} (${bytes.length} bytes)`);
}

function requireCjkFont(): void {
  let families = '';
  try {
    families = execFileSync('fc-list', [':', 'family'], { encoding: 'utf8' });
  } catch {
    // no fontconfig: reported as a missing font below
  }
  const known = families.split('\n').some((entry) => entry.split(',').includes(CJK_FONT));
  if (!known) {
    throw new Error(`The font "${CJK_FONT}" is not installed (fc-list): apt-get install fonts-wqy-microhei`);
  }
}

async function main(): Promise<void> {
  for (const [name, movie] of Object.entries(svgaArtwork)) {
    if (process.env.ARTWORK_ONLY) break;
    write(name, deflateSync(encodeSvga(movie()), { level: 9 }));
  }
  requireCjkFont();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    // ARTWORK_ONLY=prefix,… draws only the pictures whose names start with one of them.
    const only = process.env.ARTWORK_ONLY?.split(',').filter(Boolean) ?? [];
    for (const [name, art] of Object.entries(pngArtwork)) {
      if (only.length > 0 && !only.some((prefix) => name.startsWith(prefix))) continue;
      await page.setViewportSize({ width: art.width * 3, height: art.height * 3 });
      await page.setContent(`<html><body style="margin:0;background:transparent">${art.svg}</body></html>`);
      const png = await page.locator('svg').screenshot({ omitBackground: true, type: 'png' });
      write(name, png);
    }
  } finally {
    await browser.close();
  }
}

await main();
