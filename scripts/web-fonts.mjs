#!/usr/bin/env node
// Writes the text fonts:
// - the script faces: Noto Sans Arabic and Noto Sans Devanagari (from their @fontsource
//   packages), in the four weights the theme's families use, cut down to the letters of
//   those scripts the app's sources hold, as TTF in assets/fonts (which the phone builds
//   load) with their licence beside them;
// - the web's copies: each TTF in assets/fonts as WOFF2 in public/fonts, a third of the
//   size, for the page to load;
// - the brand's face: the SemiBold cut down to the letters of the brand's name, a KB or so,
//   with which the page draws the splash before the text fonts are in.
// Run it (`npm run fonts`) after changing a font or a catalogue's text; scripts/web-fonts.test.mjs
// checks the copies match and that the cut faces hold every letter the sources draw.
import { copyFileSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import fontverter from 'fontverter';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const TTF_DIR = join(root, 'assets/fonts');
export const WEB_DIR = join(root, 'public/fonts');
const require = createRequire(import.meta.url);

/** The theme's families (src/core/theme.ts) and the weight each draws in. */
export const FAMILY_WEIGHTS = { Regular: 400, SemiBold: 600, Bold: 700, ExtraBold: 800 };

/** A script's face: where it comes from and which characters belong to it. */
export const SCRIPTS = {
  arabic: {
    name: 'NotoSansArabic',
    package: '@fontsource/noto-sans-arabic',
    file: (weight) => `noto-sans-arabic-arabic-${weight}-normal.woff2`,
    ranges: [
      [0x0600, 0x06ff],
      [0x0750, 0x077f],
      [0x0870, 0x08ff],
      [0xfb50, 0xfdff],
      [0xfe70, 0xfeff],
    ],
  },
  devanagari: {
    name: 'NotoSansDevanagari',
    package: '@fontsource/noto-sans-devanagari',
    file: (weight) => `noto-sans-devanagari-devanagari-${weight}-normal.woff2`,
    ranges: [
      [0x0900, 0x097f],
      [0x1cd0, 0x1cf9],
      [0xa8e0, 0xa8ff],
    ],
  },
};

/** The Nunito Sans faces, by file name without its extension. */
export function textFonts() {
  return readdirSync(TTF_DIR)
    .filter((name) => /^NunitoSans-\w+\.ttf$/.test(name))
    .map((name) => name.slice(0, -'.ttf'.length));
}

/** Every script face's file name without its extension, with its script and weight. */
export function scriptFaces() {
  return Object.entries(SCRIPTS).flatMap(([script, { name }]) =>
    Object.entries(FAMILY_WEIGHTS).map(([family, weight]) => ({ script, family, weight, file: `${name}-${family}` })),
  );
}

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The characters of `script` that the app's sources (catalogues, labels, data) hold, in order. */
export function lettersUsed(script, dir = join(root, 'src')) {
  const { ranges } = SCRIPTS[script];
  const used = new Set();
  for (const file of sourceFiles(dir)) {
    if (relative(dir, file).startsWith('test/')) continue;
    for (const char of readFileSync(file, 'utf8')) {
      const code = char.codePointAt(0);
      if (ranges.some(([low, high]) => code >= low && code <= high)) used.add(code);
    }
  }
  return [...used].sort((a, b) => a - b);
}

/** The package's face of `script` in `weight`. */
export function sourceFace(script, weight) {
  const { package: name, file } = SCRIPTS[script];
  return readFileSync(join(dirname(require.resolve(`${name}/package.json`)), 'files', file(weight)));
}

/** The name the splash writes, and the face it is written in on the web. */
export const BRAND_NAME = 'VELMAR BANK';
export const BRAND_FACE = { family: 'VelmarBrand', file: 'VelmarBrand.woff2', source: 'NunitoSans-SemiBold' };

/** The brand's face: its source cut down to the name's letters, as WOFF2. */
export async function brandFace() {
  const { default: subsetFont } = await import('subset-font');
  return subsetFont(readFileSync(join(TTF_DIR, `${BRAND_FACE.source}.ttf`)), BRAND_NAME, { targetFormat: 'woff2' });
}

export function toWoff2(name) {
  return fontverter.convert(readFileSync(join(TTF_DIR, `${name}.ttf`)), 'woff2');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { default: subsetFont } = await import('subset-font');
  for (const [script, { name, package: pkg }] of Object.entries(SCRIPTS)) {
    const letters = String.fromCodePoint(...lettersUsed(script));
    for (const { family, weight, file } of scriptFaces().filter((face) => face.script === script)) {
      const source = sourceFace(script, weight);
      const ttf = await subsetFont(source, letters, { targetFormat: 'truetype' });
      writeFileSync(join(TTF_DIR, `${file}.ttf`), ttf);
      console.log(
        `assets/fonts/${file}.ttf  ${family} (${weight})  ${[...letters].length} letters  ${source.length} -> ${ttf.length} bytes`,
      );
    }
    const licence = join(dirname(require.resolve(`${pkg}/package.json`)), 'LICENSE');
    copyFileSync(licence, join(TTF_DIR, `${name}-OFL.txt`));
    copyFileSync(licence, join(WEB_DIR, `${name}-OFL.txt`));
  }
  for (const name of [...textFonts(), ...scriptFaces().map((face) => face.file)]) {
    const woff2 = await toWoff2(name);
    writeFileSync(join(WEB_DIR, `${name}.woff2`), woff2);
    console.log(`public/fonts/${name}.woff2  ${(woff2.length / 1024).toFixed(1)} KB`);
  }
  const brand = await brandFace();
  writeFileSync(join(WEB_DIR, BRAND_FACE.file), brand);
  console.log(`public/fonts/${BRAND_FACE.file}  ${BRAND_NAME}  ${brand.length} bytes`);
}
