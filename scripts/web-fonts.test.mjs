// The web's WOFF2 text fonts are the phone builds' TTFs, compressed: current, and drawing
// the same outlines.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import fontverter from 'fontverter';
import { Blob, Buffer, Face, Font, shape } from 'harfbuzzjs';

import {
  BRAND_FACE,
  BRAND_NAME,
  brandFace,
  FAMILY_WEIGHTS,
  lettersUsed,
  root,
  scriptFaces,
  sourceFace,
  textFonts,
  toWoff2,
  TTF_DIR,
  WEB_DIR,
} from './web-fonts.mjs';

/**
 * HarfBuzz reads plain font files, not WOFF2, so a WOFF2 goes through fontverter before it comes
 * here. The face tells which characters are covered; the font gives glyphs, outlines and shaping.
 */
function open(bytes) {
  const face = new Face(new Blob(bytes));
  return { face, font: new Font(face) };
}

// Latin with accents, Cyrillic (Russian, Uzbek) and the digits and signs amounts use.
const SAMPLE = 'AZaz09ÀÿŒœĞğŞşЁЯёяЎўҚқҒғҲҳ$€£₽%.,:;-–—@';

describe('web text fonts', () => {
  // Listed while the suite is being declared, since the loop below makes one test for each name.
  const names = textFonts();

  test('there are the four faces the theme uses', () => {
    assert.deepEqual(names.sort(), ['NunitoSans-Bold', 'NunitoSans-ExtraBold', 'NunitoSans-Regular', 'NunitoSans-SemiBold']);
  });

  for (const name of names) {
    test(`${name}.woff2 is current and draws what the TTF draws`, async () => {
      const committed = readFileSync(join(WEB_DIR, `${name}.woff2`));
      // The file is built again and compared byte for byte, so the encoder has to give the same
      // bytes for the same input: a changed encoder can fail this even with the outlines
      // unchanged.
      assert.ok(committed.equals(await toWoff2(name)), `public/fonts/${name}.woff2 is stale: run npm run fonts`);

      const ttf = open(readFileSync(join(TTF_DIR, `${name}.ttf`)));
      const web = open(await fontverter.convert(committed, 'sfnt'));
      const covered = ttf.face.collectUnicodes().length;
      // The floor keeps two nearly empty fonts from passing as equal. Equal counts would not show
      // one character swapped for another; the sample below looks at characters one by one.
      assert.ok(covered > 500, `${name} covers ${covered} characters`);
      assert.equal(web.face.collectUnicodes().length, covered);
      for (const char of SAMPLE) {
        const code = char.codePointAt(0);
        // Looked up by character in each file, so the outlines can be compared even where the two
        // number their glyphs differently.
        const path = (f) => f.font.glyphToPath(f.font.nominalGlyph(code));
        // Checked first, as a character that neither file has could compare equal below.
        assert.ok(ttf.font.nominalGlyph(code), `${name} has ${char}`);
        assert.equal(path(web), path(ttf), `${char} in ${name}`);
      }
    });
  }
});

describe("the brand's face", () => {
  test("is current, holds the name's letters only, and draws them as the SemiBold does", async () => {
    const committed = readFileSync(join(WEB_DIR, BRAND_FACE.file));
    assert.ok(committed.equals(await brandFace()), `public/fonts/${BRAND_FACE.file} is stale: run npm run fonts`);
    // The check of characters below would not notice data left in the file that no character leads
    // to; the size does.
    assert.ok(committed.length < 4096, `${committed.length} bytes`);

    const source = open(readFileSync(join(TTF_DIR, `${BRAND_FACE.source}.ttf`)));
    const brand = open(await fontverter.convert(committed, 'sfnt'));
    // A repeated letter counts once and the space counts too: VELMAR BANK is eleven characters and
    // ten code points. The sort is numeric because the default one compares numbers as text.
    assert.deepEqual(
      [...brand.face.collectUnicodes()].sort((a, b) => a - b),
      [...new Set(BRAND_NAME)].map((char) => char.codePointAt(0)).sort((a, b) => a - b),
    );
    const path = (f, char) => f.font.glyphToPath(f.font.nominalGlyph(char.codePointAt(0)));
    for (const char of new Set(BRAND_NAME)) assert.equal(path(brand, char), path(source, char), char);
    // The name is spaced as the full face spaces it: the advances and pair kerning are kept.
    const advances = (f) => {
      const buffer = new Buffer();
      buffer.addText(BRAND_NAME);
      // Shaping needs the text's direction and script, which are worked out here from its
      // characters.
      buffer.guessSegmentProperties();
      shape(f.font, buffer);
      // Shaping has already added the kerning into these advances, so a face that lost its pairs
      // would differ here though each letter still draws the same.
      return buffer.getGlyphPositions().map((position) => position.xAdvance);
    };
    assert.deepEqual(advances(brand), advances(source));
  });
});

/** The weight class a font file says it draws in (its OS/2 table's usWeightClass). */
function weightClass(bytes) {
  // Takes an uncompressed font. Table records start at byte 12, 16 bytes apart, with the tag first
  // and the table's offset 8 bytes in: for the third record, i = 2, the tag is at 44 and the
  // offset at 52.
  const tables = bytes.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const entry = 12 + 16 * i;
    if (bytes.toString('latin1', entry, entry + 4) === 'OS/2') return bytes.readUInt16BE(bytes.readUInt32BE(entry + 8) + 4);
  }
  throw new Error('no OS/2 table');
}

describe('script faces', () => {
  test("the theme and the font script agree on each family's weight", () => {
    const source = readFileSync(join(root, 'src/core/scripts.ts'), 'utf8');
    // The source is read as text: the literal is cut at its first closing brace and its keys are
    // quoted, so { Name: 700 } becomes { "Name": 700 } and parses as JSON. This holds while the
    // literal is flat, with plain numbers, no comments and no trailing comma.
    const declared = /FAMILY_WEIGHTS = (\{[^}]*\})/.exec(source)[1].replace(/(\w+):/g, '"$1":');
    assert.deepEqual(JSON.parse(declared), FAMILY_WEIGHTS);
  });

  test("the letters of a script are taken from the app's sources, not from its tests", () => {
    const dir = mkdtempSync(join(tmpdir(), 'letters-'));
    try {
      mkdirSync(join(dir, 'i18n'));
      mkdirSync(join(dir, 'test'));
      // Devanagari sits in the Arabic file beside Latin and digits, so letters have to be picked
      // by their own script and not by the file they are in.
      writeFileSync(join(dir, 'i18n/ar.ts'), "export default { hello: 'مرحبا', mixed: 'Total नमस्ते 10' };");
      // This letter and those in the next two files are not in the greeting, so reading any of the
      // three would lengthen the Arabic result.
      writeFileSync(join(dir, 'i18n/ar.test.ts'), "const only = 'ظ';");
      writeFileSync(join(dir, 'test/kit.tsx'), "const only = 'ض';");
      writeFileSync(join(dir, 'notes.md'), 'غ');
      // Nothing sorts the result here, so lettersUsed has to return its code points ascending and
      // without repeats.
      const text = (script) => String.fromCodePoint(...lettersUsed(script, dir));
      assert.equal(text('arabic'), [...new Set('مرحبا')].sort().join(''));
      // Signs count as letters of their own: this word gives six code points, the virama and the
      // vowel sign among them.
      assert.equal(text('devanagari'), [...new Set('नमस्ते')].sort().join(''));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  for (const { script, family, weight, file } of scriptFaces()) {
    test(`${file}: ${weight}, every ${script} letter the app draws, as the package draws it`, async () => {
      const ttf = readFileSync(join(TTF_DIR, `${file}.ttf`));
      assert.equal(weightClass(ttf), weight, `${file}.ttf is not the ${family} weight`);
      const committed = readFileSync(join(WEB_DIR, `${file}.woff2`));
      assert.ok(committed.equals(await toWoff2(file)), `public/fonts/${file}.woff2 is stale: run npm run fonts`);

      const cut = open(ttf);
      // The package's face is the reference for the cut TTF; the WOFF2 is held to its own source
      // by the byte comparison above.
      const whole = open(await fontverter.convert(sourceFace(script, weight), 'sfnt'));
      const letters = lettersUsed(script);
      // Without a floor, a scan that found nothing would leave the loop below empty and the test
      // would pass.
      assert.ok(letters.length > 20, `${letters.length} ${script} letters in the sources`);
      for (const code of letters) {
        const char = String.fromCodePoint(code);
        assert.ok(cut.font.nominalGlyph(code), `${file} lacks ${char} (U+${code.toString(16)}): run npm run fonts`);
        const path = (f) => f.font.glyphToPath(f.font.nominalGlyph(code));
        assert.equal(path(cut), path(whole), `${char} in ${file}`);
      }
    });
  }
});
