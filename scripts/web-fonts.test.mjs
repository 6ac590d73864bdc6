// The web's WOFF2 text fonts are the phone builds' TTFs, compressed: current, and drawing
// the same outlines.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import fontverter from 'fontverter';
import { Blob, Face, Font } from 'harfbuzzjs';

import { textFonts, toWoff2, TTF_DIR, WEB_DIR } from './web-fonts.mjs';

function open(bytes) {
  const face = new Face(new Blob(bytes));
  return { face, font: new Font(face) };
}

// Latin with accents, Cyrillic (Russian, Uzbek) and the digits and signs amounts use.
const SAMPLE = 'AZaz09ÀÿŒœĞğŞşЁЯёяЎўҚқҒғҲҳ$€£₽%.,:;-–—@';

describe('web text fonts', () => {
  const names = textFonts();

  test('there are the four faces the theme uses', () => {
    assert.deepEqual(names.sort(), ['NunitoSans-Bold', 'NunitoSans-ExtraBold', 'NunitoSans-Regular', 'NunitoSans-SemiBold']);
  });

  for (const name of names) {
    test(`${name}.woff2 is current and draws what the TTF draws`, async () => {
      const committed = readFileSync(join(WEB_DIR, `${name}.woff2`));
      assert.ok(committed.equals(await toWoff2(name)), `public/fonts/${name}.woff2 is stale: run npm run fonts`);

      const ttf = open(readFileSync(join(TTF_DIR, `${name}.ttf`)));
      const web = open(await fontverter.convert(committed, 'sfnt'));
      const covered = ttf.face.collectUnicodes().length;
      assert.ok(covered > 500, `${name} covers ${covered} characters`);
      assert.equal(web.face.collectUnicodes().length, covered);
      for (const char of SAMPLE) {
        const code = char.codePointAt(0);
        const path = (f) => f.font.glyphToPath(f.font.nominalGlyph(code));
        assert.ok(ttf.font.nominalGlyph(code), `${name} has ${char}`);
        assert.equal(path(web), path(ttf), `${char} in ${name}`);
      }
    });
  }
});
