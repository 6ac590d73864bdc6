#!/usr/bin/env node
// Writes the web's copies of the text fonts: each TTF in assets/fonts (which the phone
// builds load) as WOFF2 in public/fonts, a third of the size, for the page to preload.
// Run it (`npm run fonts`) after changing a font; scripts/web-fonts.test.mjs checks the
// copies match.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import fontverter from 'fontverter';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const TTF_DIR = join(root, 'assets/fonts');
export const WEB_DIR = join(root, 'public/fonts');

/** The text fonts, by file name without its extension. */
export function textFonts() {
  return readdirSync(TTF_DIR)
    .filter((name) => name.endsWith('.ttf'))
    .map((name) => name.slice(0, -'.ttf'.length));
}

export function toWoff2(name) {
  return fontverter.convert(readFileSync(join(TTF_DIR, `${name}.ttf`)), 'woff2');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const name of textFonts()) {
    const woff2 = await toWoff2(name);
    writeFileSync(join(WEB_DIR, `${name}.woff2`), woff2);
    console.log(`public/fonts/${name}.woff2  ${(woff2.length / 1024).toFixed(0)} KB`);
  }
}
