// Pictures compared with committed references: e2e/reference/<lang>/<screen>.png. A run
// with PICTURES_UPDATE=1 (`npm run pictures:update`) writes the references instead.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

import { artifacts, root } from './harness.mjs';

export const REFERENCE_DIR = join(root, 'e2e/reference');
export const DIFF_DIR = join(artifacts, 'pictures');
export const updating = process.env.PICTURES_UPDATE === '1';

/** How far a pixel's colour may move before it counts (pixelmatch's YIQ distance, 0 to 1). */
const COLOUR_THRESHOLD = 0.1;
/** Differing pixels a picture may have: rounding at the edges of shapes, never a moved block. */
export const MAX_DIFF_PIXELS = 60;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A screenshot taken once the page has stopped changing: three in a row alike, a tenth of a
 * second apart (two could both fall in one long frame of a busy machine). The caret is hidden
 * and CSS animations are run to their end; `mask` covers what moves by itself (the camera's
 * live picture).
 */
export async function steadyShot(page, { mask = [], timeout = 8000 } = {}) {
  await page.evaluate(() => document.fonts.ready);
  const deadline = Date.now() + timeout;
  let last;
  let alike = 0;
  for (;;) {
    const shot = await page.screenshot({ animations: 'disabled', caret: 'hide', mask, maskColor: '#FF00FF' });
    alike = last && shot.equals(last) ? alike + 1 : 0;
    if (alike === 2 || Date.now() > deadline) return shot;
    last = shot;
    await sleep(100);
  }
}

/** The number of pixels that differ between two PNGs of the same size, and the picture of where. */
export function comparePng(expectedBytes, actualBytes) {
  const expected = PNG.sync.read(expectedBytes);
  const actual = PNG.sync.read(actualBytes);
  if (expected.width !== actual.width || expected.height !== actual.height) {
    return { sizeMismatch: `${actual.width}x${actual.height} against the reference's ${expected.width}x${expected.height}` };
  }
  const diff = new PNG({ width: expected.width, height: expected.height });
  const count = pixelmatch(expected.data, actual.data, diff.data, expected.width, expected.height, { threshold: COLOUR_THRESHOLD });
  return { count, total: expected.width * expected.height, diff: PNG.sync.write(diff) };
}

/**
 * The pictures of one road in one language. `check` compares each with its reference (or
 * writes it, when updating) and notes what differs; `finish` adds the references the road
 * no longer reached and returns every problem found.
 */
export function pictureBook(lang) {
  const dir = join(REFERENCE_DIR, lang);
  const taken = new Set();
  const problems = [];
  mkdirSync(dir, { recursive: true });
  mkdirSync(DIFF_DIR, { recursive: true });
  return {
    taken,
    async check(page, name, options) {
      if (taken.has(name)) throw new Error(`${lang} ${name}: taken twice`);
      taken.add(name);
      const actual = await steadyShot(page, options);
      const reference = join(dir, `${name}.png`);
      const stem = join(DIFF_DIR, `${lang}-${name}`);
      rmSync(`${stem}.actual.png`, { force: true });
      rmSync(`${stem}.diff.png`, { force: true });
      if (updating) {
        writeFileSync(reference, actual);
        return;
      }
      if (!existsSync(reference)) {
        writeFileSync(`${stem}.actual.png`, actual);
        problems.push(`${lang} ${name}: no reference picture (${`${stem}.actual.png`}); run npm run pictures:update`);
        return;
      }
      const result = comparePng(readFileSync(reference), actual);
      if (result.sizeMismatch) {
        writeFileSync(`${stem}.actual.png`, actual);
        problems.push(`${lang} ${name}: ${result.sizeMismatch}; see ${stem}.actual.png`);
      } else if (result.count > MAX_DIFF_PIXELS) {
        writeFileSync(`${stem}.actual.png`, actual);
        writeFileSync(`${stem}.diff.png`, result.diff);
        problems.push(
          `${lang} ${name}: ${result.count} of ${result.total} pixels differ from e2e/reference/${lang}/${name}.png; see ${stem}.actual.png and ${stem}.diff.png`,
        );
      }
    },
    finish() {
      for (const file of readdirSync(dir).filter((f) => f.endsWith('.png'))) {
        const name = file.slice(0, -'.png'.length);
        if (taken.has(name)) continue;
        if (updating) rmSync(join(dir, file));
        else problems.push(`${lang} ${name}: the road no longer reached this screen (e2e/reference/${lang}/${file})`);
      }
      return problems;
    },
  };
}
