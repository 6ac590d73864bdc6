#!/usr/bin/env node
// Renders assets/images/src/<name>.svg to assets/images/<name>.png at the pixel size the
// screens expect. Usage:
//   node scripts/render-images.mjs              render every picture
//   node scripts/render-images.mjs logo image   render only these
//   node scripts/render-images.mjs --sheet /tmp/sheet.png   also write a contact sheet
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets/images/src');
const outDir = join(root, 'assets/images');
const fontDir = join(root, 'assets/fonts');

// Pixel sizes; the screens scale these down to their layout units.
const SIZES = {
  logo: [312, 312],
  splashIcon: [100, 100],
  background: [1080, 2340],
  image: [480, 360],
  splash_screen_1: [900, 900],
  onboarding2: [900, 900],
  splash_screen_2: [900, 900],
  homeImage: [1080, 750],
  image2: [864, 360],
  Services1: [120, 120],
  Services2: [120, 120],
  primaryLoans: [96, 96],
  greyLoans: [96, 96],
  primaryDeposit: [96, 96],
  greyDeposit: [96, 96],
  depositImage: [1080, 240],
  educationImage: [1080, 600],
  Services12: [96, 96],
  Services13: [96, 96],
  profile: [240, 240],
  Services3: [96, 96],
  Services4: [96, 96],
  Services5: [96, 96],
  Services6: [96, 96],
  Services7: [96, 96],
  Services8: [96, 96],
  Services9: [96, 96],
  Services10: [96, 96],
  Services11: [96, 96],
  transaction1: [96, 96],
  transaction2: [96, 96],
  transaction3: [96, 96],
  transaction4: [96, 96],
  contactImage: [480, 360],
  primaryStar: [240, 240],
  assetsLogo: [240, 240],
  map1: [108, 108],
  map2: [150, 150],
  mapImage1: [312, 312],
  mapImage2: [312, 312],
  mapImage3: [312, 312],
  // Not required by a screen: the mark on a primary square, for app.json's icon / adaptiveIcon.
  icon: [1024, 1024],
};

// The web app's icons (public/icons, named in the manifest scripts/service-worker.mjs
// writes): the same full-bleed square as the phone's icon, whose mark already sits inside
// the maskable safe zone (the centre 80%), so one source serves both purposes.
const publicIconDir = join(root, 'public/icons');
/**
 * Output name to source picture and width in pixels. No height is given because the source is
 * square.
 */
const WEB_ICONS = {
  'icon-192': ['icon', 192],
  'icon-512': ['icon', 512],
  'icon-maskable-512': ['icon', 512],
};

/**
 * The renderer sees these files alone, with system fonts turned off, so text comes out the same on
 * every machine. A weight used in a picture must have its file here.
 */
const fontFiles = readdirSync(fontDir)
  .filter((f) => /^NunitoSans-.*\.ttf$/.test(f))
  .map((f) => join(fontDir, f));

/**
 * Only the width is fixed; the height follows from the picture's proportions, so the caller has to
 * check it. Returns both the finished truecolour PNG and the raw pixels that the palette encoder
 * starts from.
 */
function render(svg, width) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Nunito Sans' },
  });
  const img = resvg.render();
  return { png: img.asPng(), pixels: img.pixels, width: img.width, height: img.height };
}

// --- Palette PNG -------------------------------------------------------------------------
// Truecolour PNGs of smooth gradients run to hundreds of KB. The pictures are flat shapes and
// narrow-range gradients, so a 256-colour palette (median cut, refined by a few k-means passes)
// is visually lossless and several times smaller. Works on resvg's premultiplied RGBA, so that
// colour distances already account for alpha.

function histogram(px) {
  // Reduces the picture to its distinct colours with their pixel counts, so that the later steps
  // cost time per colour, not per pixel.
  const counts = new Map();
  for (let i = 0; i < px.length; i += 4) {
    // Packs RGBA into one 32-bit number. The `>>> 0` keeps it unsigned: opaque red (255, 0, 0,
    // 255) gives 4278190335, where the plain shifts would give a negative number. Fully
    // transparent pixels share key 0.
    const key = px[i + 3] === 0 ? 0 : ((px[i] << 24) | (px[i + 1] << 16) | (px[i + 2] << 8) | px[i + 3]) >>> 0;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const n = counts.size;
  // One array per channel, all indexed by the same colour id as `weight` and `keys`. The ids
  // follow the order in which colours first appear.
  const ch = [new Float64Array(n), new Float64Array(n), new Float64Array(n), new Float64Array(n)];
  const weight = new Float64Array(n);
  const keys = new Uint32Array(n);
  let j = 0;
  for (const [key, count] of counts) {
    keys[j] = key;
    for (let c = 0; c < 4; c++) ch[c][j] = (key >>> (24 - 8 * c)) & 255;
    weight[j++] = count;
  }
  return { n, ch, weight, keys };
}

/**
 * Starts with one box of all colours and keeps splitting the best-scoring box until there are
 * `maxColours` of them. Returns each box's mean, weighted by pixel count and left unrounded for
 * the refinement that follows.
 */
function medianCut({ ch, weight, n }, maxColours) {
  const boxOf = (ids) => {
    let total = 0;
    let best = { c: 0, range: -1 };
    for (let c = 0; c < 4; c++) {
      let lo = 255;
      let hi = 0;
      for (const id of ids) {
        const v = ch[c][id];
        if (v < lo) lo = v;
        if (v > hi) hi = v;
      }
      if (hi - lo > best.range) best = { c, range: hi - lo };
    }
    for (const id of ids) total += weight[id];
    // The score weighs spread against popularity: a range of 40 over 10,000 pixels scores 4000 and
    // is split before a range of 100 over 900 pixels, which scores 3000. A box with one colour
    // gets -1 because it cannot be split.
    return { ids, total, c: best.c, score: ids.length > 1 ? best.range * Math.sqrt(total) : -1 };
  };
  const boxes = [boxOf([...Array(n).keys()])];
  while (boxes.length < maxColours) {
    let pick = 0;
    for (let i = 1; i < boxes.length; i++) if (boxes[i].score > boxes[pick].score) pick = i;
    const box = boxes[pick];
    // The best box having no positive score means that every box is down to a single colour.
    if (box.score <= 0) break;
    const ids = box.ids.sort((a, b) => ch[box.c][a] - ch[box.c][b]);
    // Cuts where half of the box's pixels are reached, while leaving at least one colour on each
    // side. Sorted weights 5, 1, 1, 1 cut after the first colour (5 is at least 4); weights 1, 1,
    // 1, 5 cut after the third, where the loop bound stops it.
    let acc = 0;
    let cut = 1;
    for (; cut < ids.length - 1; cut++) {
      acc += weight[ids[cut - 1]];
      if (acc >= box.total / 2) break;
    }
    boxes.splice(pick, 1, boxOf(ids.slice(0, cut)), boxOf(ids.slice(cut)));
  }
  return boxes.map(({ ids, total }) => {
    const mean = [0, 0, 0, 0];
    for (const id of ids) for (let c = 0; c < 4; c++) mean[c] += ch[c][id] * weight[id];
    return mean.map((v) => v / total);
  });
}

/**
 * Linear search by squared distance over all four channels. The strict comparison lets the lower
 * index win a tie.
 */
function nearest(palette, ch, id) {
  let best = 0;
  let bestD = Infinity;
  for (let p = 0; p < palette.length; p++) {
    const q = palette[p];
    const d0 = q[0] - ch[0][id];
    const d1 = q[1] - ch[1][id];
    const d2 = q[2] - ch[2][id];
    const d3 = q[3] - ch[3][id];
    const d = d0 * d0 + d1 * d1 + d2 * d2 + d3 * d3;
    if (d < bestD) {
      bestD = d;
      best = p;
    }
  }
  return best;
}

function quantize(px) {
  const hist = histogram(px);
  const { n, ch, weight, keys } = hist;
  let palette;
  const assign = new Uint16Array(n);
  // With 256 colours or fewer each one gets its own entry, so nothing is lost and neither median
  // cut nor refinement is needed.
  if (n <= 256) {
    palette = [...Array(n).keys()].map((id) => [ch[0][id], ch[1][id], ch[2][id], ch[3][id]]);
    assign.forEach((_, id) => (assign[id] = id));
  } else {
    palette = medianCut(hist, 256);
    // Four assignments but only three moves of the palette: the last pass stops before the move,
    // so `assign` stays the nearest match for the palette that is actually written.
    for (let pass = 0; pass < 4; pass++) {
      const sums = palette.map(() => [0, 0, 0, 0, 0]);
      for (let id = 0; id < n; id++) {
        const p = nearest(palette, ch, id);
        assign[id] = p;
        for (let c = 0; c < 4; c++) sums[p][c] += ch[c][id] * weight[id];
        sums[p][4] += weight[id];
      }
      if (pass === 3) break;
      // An entry that attracted no colour keeps its place, which also avoids a division by zero.
      palette = palette.map((q, p) => (sums[p][4] ? sums[p].slice(0, 4).map((v) => v / sums[p][4]) : q));
    }
  }
  // Premultiplied means -> straight RGBA entries; translucent ones first so tRNS stays short.
  const entries = palette.map(([r, g, b, a], p) => {
    const A = Math.round(a);
    // Undoes the premultiplication, as PNG stores straight colour: 64 at alpha 128 becomes 127.5,
    // rounded to 128. Rounding can push a value past 255, hence the cap, and alpha 0 has no colour
    // to recover.
    const un = (v) => (A === 0 ? 0 : Math.min(255, Math.round((v * 255) / A)));
    return { p, rgba: [un(r), un(g), un(b), A] };
  });
  // Subtracting booleans gives -1 when only `y` is opaque, which puts `x` first.
  entries.sort((x, y) => (x.rgba[3] === 255) - (y.rgba[3] === 255));
  // Sorting moved the entries, so this maps an old palette position to its index in the file.
  // Without it `assign` would point at the wrong colours.
  const remap = new Uint8Array(palette.length);
  entries.forEach((e, i) => (remap[e.p] = i));
  const indexOf = new Map();
  for (let id = 0; id < n; id++) indexOf.set(keys[id], remap[assign[id]]);
  // Mean absolute difference per colour channel on the 0 to 255 scale, measured on premultiplied
  // values and leaving alpha out.
  let err = 0;
  for (let id = 0; id < n; id++) {
    const q = palette[assign[id]];
    err += weight[id] * (Math.abs(q[0] - ch[0][id]) + Math.abs(q[1] - ch[1][id]) + Math.abs(q[2] - ch[2][id]));
  }
  return { rgba: entries.map((e) => e.rgba), indexOf, lossless: n <= 256, meanError: err / (px.length / 4) / 3 };
}

/**
 * A PNG chunk: the length counts the data alone, while the checksum covers the type and the data
 * but not the length.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

// Per-row filter: None, or whichever of the five minimises the sum of |signed bytes|.
function filterRows(raw, stride, height, bpp, adaptive) {
  // Each output row is one byte longer than its input, for the filter number in front.
  const out = Buffer.alloc((stride + 1) * height);
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    // The row above the first one counts as all zeros, as PNG decoders assume.
    const up = y ? raw.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best = 0;
    if (adaptive) {
      let bestSum = Infinity;
      for (let f = 0; f < 5; f++) {
        const o = cand[f];
        let sum = 0;
        for (let x = 0; x < stride; x++) {
          // Left, above and upper-left neighbours, taken from the unfiltered rows because a
          // decoder predicts from bytes it has already restored.
          const a = x >= bpp ? row[x - bpp] : 0;
          const b = up[x];
          const c = x >= bpp ? up[x - bpp] : 0;
          let pred = 0;
          if (f === 1) pred = a;
          else if (f === 2) pred = b;
          else if (f === 3) pred = (a + b) >> 1;
          else if (f === 4) {
            // The Paeth predictor picks the neighbour closest to a + b - c. With a = 10, b = 20, c
            // = 12 the estimate is 18, the distances are 8, 2 and 6, and b is chosen. Ties must go
            // to a, then b, then c, or decoders would restore different bytes.
            const p = a + b - c;
            const pa = Math.abs(p - a);
            const pb = Math.abs(p - b);
            const pc = Math.abs(p - c);
            pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
          }
          const v = (row[x] - pred) & 255;
          o[x] = v;
          // Reads the wrapped byte as signed, so 250 counts as 6: small steps down are as cheap as
          // small steps up.
          sum += v < 128 ? v : 256 - v;
        }
        if (sum < bestSum) {
          bestSum = sum;
          best = f;
        }
      }
    }
    out[y * (stride + 1)] = best;
    (adaptive ? cand[best] : row).copy(out, y * (stride + 1) + 1);
  }
  return out;
}

function encodePalettePng(px, width, height) {
  const q = quantize(px);
  const raw = Buffer.alloc(width * height);
  for (let i = 0, j = 0; i < px.length; i += 4, j++) {
    // This must stay the same expression as the key in `histogram`. A key that differs would not
    // be found in `indexOf`, and the pixel would silently become palette index 0.
    const key = px[i + 3] === 0 ? 0 : ((px[i] << 24) | (px[i + 1] << 16) | (px[i + 2] << 8) | px[i + 3]) >>> 0;
    raw[j] = q.indexOf.get(key);
  }
  // Row filters often do not help indexed pixels, whose neighbouring numbers need not be similar
  // colours. Both ways are compressed and the shorter result kept, the unfiltered one on a tie.
  const idat = [false, true]
    .map((adaptive) => deflateSync(filterRows(raw, width, height, 1, adaptive), { level: 9, memLevel: 9 }))
    .reduce((a, b) => (b.length < a.length ? b : a));
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 3 (palette), then the standard compression and filter methods and
  // no interlacing.
  ihdr.set([8, 3, 0, 0, 0], 8);
  const plte = Buffer.from(q.rgba.flatMap(([r, g, b]) => [r, g, b]));
  const alphas = q.rgba.map((e) => e[3]);
  // Decoders treat entries beyond the end of tRNS as opaque, so the alphas stop at the last
  // translucent entry. With none, the result is -1 and the chunk is left out.
  const lastTranslucent = alphas.findLastIndex((a) => a < 255);
  const parts = [Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('PLTE', plte)];
  if (lastTranslucent >= 0) parts.push(chunk('tRNS', Buffer.from(alphas.slice(0, lastTranslucent + 1))));
  parts.push(chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0)));
  return { png: Buffer.concat(parts), lossless: q.lossless, meanError: q.meanError };
}

const args = process.argv.slice(2);
let sheetPath = null;
const only = [];
for (let i = 0; i < args.length; i++) {
  // The argument after `--sheet` is consumed as the path whatever it is, so `--sheet logo` writes
  // to a file called logo. The default applies only when nothing follows.
  if (args[i] === '--sheet') sheetPath = args[++i] ?? '/tmp/sheet.png';
  else only.push(args[i]);
}

const names = readdirSync(srcDir)
  .filter((f) => f.endsWith('.svg'))
  .map((f) => basename(f, '.svg'))
  .sort();

/**
 * Problems are reported and the run goes on, so one run shows them all; the flag sets the exit
 * code at the end.
 */
let failed = false;
let total = 0;
const rendered = [];
for (const name of names) {
  const size = SIZES[name];
  if (!size) {
    console.error(`${name}.svg: no size known, skipped (add it to SIZES)`);
    failed = true;
    continue;
  }
  const outFile = join(outDir, `${name}.png`);
  let note = 'kept';
  // A picture not asked for is not rendered, but its existing PNG is still measured below and
  // shown on the sheet. That PNG must therefore exist already, or `statSync` throws.
  if (only.length === 0 || only.includes(name)) {
    const { png, pixels, width, height } = render(readFileSync(join(srcDir, `${name}.svg`), 'utf8'), size[0]);
    if (width !== size[0] || height !== size[1]) {
      console.error(`${name}: rendered ${width}x${height}, expected ${size[0]}x${size[1]} (check the viewBox)`);
      failed = true;
    }
    const indexed = encodePalettePng(pixels, width, height);
    // The palette version is used only when strictly smaller; otherwise the renderer's own
    // truecolour file is written.
    const useIndexed = indexed.png.length < png.length;
    writeFileSync(outFile, useIndexed ? indexed.png : png);
    note = useIndexed ? `palette${indexed.lossless ? ', lossless' : `, mean error ${indexed.meanError.toFixed(2)}/255`}` : 'truecolour';
  }
  const bytes = statSync(outFile).size;
  total += bytes;
  rendered.push({ name, size, file: outFile });
  console.log(`${name}.png  ${size[0]}x${size[1]}  ${(bytes / 1024).toFixed(1)} KB  ${note}`);
}
for (const [name, [source, width]] of Object.entries(WEB_ICONS)) {
  const outFile = join(publicIconDir, `${name}.png`);
  // Naming `icon` refreshes all web icons made from it as well as the phone's; naming a web icon
  // renders that one alone.
  if (only.length === 0 || only.includes(name) || only.includes(source)) {
    mkdirSync(publicIconDir, { recursive: true });
    const { pixels, width: w, height: h } = render(readFileSync(join(srcDir, `${source}.svg`), 'utf8'), width);
    writeFileSync(outFile, encodePalettePng(pixels, w, h).png);
  }
  const bytes = statSync(outFile).size;
  total += bytes;
  console.log(`public/icons/${name}.png  ${width}x${width}  ${(bytes / 1024).toFixed(1)} KB`);
}
// The reverse of the check in the main loop: a size listed without an SVG behind it also fails the
// run.
for (const name of Object.keys(SIZES)) {
  if (!names.includes(name)) {
    console.error(`missing source: assets/images/src/${name}.svg`);
    failed = true;
  }
}
console.log(`total ${(total / 1024).toFixed(1)} KB in ${rendered.length} files`);

if (sheetPath) {
  // Each picture in a cell on three backgrounds-in-one: a checker shows transparency, and
  // white-on-transparent marks get a primary cell so they stay visible.
  const cell = 300;
  const cols = 5;
  const label = 24;
  const onPrimary = new Set(['logo', 'splashIcon']);
  const rows = Math.ceil(rendered.length / cols);
  const parts = [];
  rendered.forEach(({ name, size, file }, i) => {
    const x = (i % cols) * cell;
    const y = Math.floor(i / cols) * (cell + label);
    // Fits the picture into the cell with 10 units of margin a side, keeping its proportions. The
    // 1080x2340 background is bound by its height, 280 / 2340, and comes out about 129x280; small
    // icons are enlarged.
    const scale = Math.min((cell - 20) / size[0], (cell - 20) / size[1]);
    const w = size[0] * scale;
    const h = size[1] * scale;
    const data = readFileSync(file).toString('base64');
    parts.push(
      `<rect x="${x + 10 - 2}" y="${y + 10 - 2}" width="${cell - 16}" height="${cell - 16}" fill="${onPrimary.has(name) ? '#9A415C' : 'url(#chk)'}"/>`,
      `<image x="${x + (cell - w) / 2}" y="${y + (cell - h) / 2}" width="${w}" height="${h}" href="data:image/png;base64,${data}"/>`,
      `<text x="${x + cell / 2}" y="${y + cell + 14}" font-size="16" text-anchor="middle" fill="#333">${name} ${size[0]}x${size[1]}</text>`,
    );
  });
  const sheet = `<svg xmlns="http://www.w3.org/2000/svg" width="${cols * cell}" height="${rows * (cell + label)}">
  <defs><pattern id="chk" width="20" height="20" patternUnits="userSpaceOnUse">
    <rect width="20" height="20" fill="#fff"/><rect width="10" height="10" fill="#f0f0f0"/><rect x="10" y="10" width="10" height="10" fill="#f0f0f0"/>
  </pattern></defs>
  <rect width="100%" height="100%" fill="#fafafa"/>
  ${parts.join('\n  ')}
</svg>`;
  // The output width equals the sheet's own width, 5 x 300 = 1500, so it is drawn at scale 1.
  writeFileSync(sheetPath, render(sheet, cols * cell).png);
  console.log(`contact sheet: ${sheetPath}`);
}

// Setting the code instead of calling `process.exit` lets pending output be written before the
// process ends.
if (failed) process.exitCode = 1;
