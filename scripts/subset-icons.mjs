#!/usr/bin/env node
// Cuts each icon font down to the glyphs src/components/icons.ts draws, into
// assets/fonts/icons/. The vendor fonts in @expo/vector-icons hold thousands of glyphs
// (MaterialCommunityIcons alone is 1.3 MB); the app draws a few of each. Run it
// (`npm run icons`) after adding a glyph there; scripts/subset-icons.test.mjs checks
// that nobody forgot.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const ICONS_MODULE = join(root, 'src/components/icons.ts');
export const SUBSET_DIR = join(root, 'assets/fonts/icons');
const require = createRequire(import.meta.url);
export const VENDOR_DIR = join(dirname(require.resolve('@expo/vector-icons/package.json')), 'build/vendor/react-native-vector-icons/Fonts');

/**
 * The sets icons.ts makes: for each font file it requires from assets/fonts/icons, the
 * code points of every set drawn with it.
 */
export function iconFonts(source = readFileSync(ICONS_MODULE, 'utf8')) {
  const files = new Map();
  for (const [, key, file] of source.matchAll(/(\w+): require\('\.\.\/\.\.\/assets\/fonts\/icons\/([\w-]+\.ttf)'\)/g)) {
    files.set(key, file);
  }
  const fonts = new Map();
  for (const [, body, key] of source.matchAll(/createIconSet\(\s*\{([^}]*)\}\s*,\s*'[^']*'\s*,\s*font\.(\w+)\s*,?\s*\)/g)) {
    const file = files.get(key);
    if (!file) throw new Error(`icons.ts: font.${key} is not one of the fonts in assets/fonts/icons`);
    const codes = fonts.get(file) ?? new Set();
    for (const [, code] of body.matchAll(/(?:'[^']+'|[A-Za-z_$][\w$]*)\s*:\s*(\d+)/g)) codes.add(Number(code));
    fonts.set(file, codes);
  }
  if (fonts.size === 0) throw new Error('icons.ts: no icon set found');
  return fonts;
}

async function main() {
  const { default: subsetFont } = await import('subset-font');
  mkdirSync(SUBSET_DIR, { recursive: true });
  for (const [file, codes] of iconFonts()) {
    const vendor = readFileSync(join(VENDOR_DIR, file));
    const text = String.fromCodePoint(...[...codes].sort((a, b) => a - b));
    const subset = await subsetFont(vendor, text, { targetFormat: 'truetype' });
    writeFileSync(join(SUBSET_DIR, file), subset);
    console.log(`${file}: ${codes.size} glyphs, ${vendor.length} -> ${subset.length} bytes`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
