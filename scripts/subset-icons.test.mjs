// The cut-down icon fonts hold exactly the glyphs src/components/icons.ts draws, each one
// drawn as in the vendor font it was cut from.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { Blob, Face, Font } from 'harfbuzzjs';

import { iconFonts, SUBSET_DIR, VENDOR_DIR } from './subset-icons.mjs';

/**
 * The face is used to list a font's code points, the font object to look up and draw glyphs.
 */
function open(path) {
  const face = new Face(new Blob(readFileSync(path)));
  return { face, font: new Font(face) };
}

/**
 * Glyph 0 is the font's placeholder for missing characters. It counts as null here, since
 * otherwise a code absent from both fonts would compare as equal.
 */
function outline({ font }, code) {
  const glyph = font.nominalGlyph(code);
  return glyph === undefined || glyph === 0 ? null : font.glyphToPath(glyph);
}

describe('icon fonts', () => {
  // Read while the suite is being set up, because the loop below registers one test per font.
  const fonts = iconFonts();

  test('every set in icons.ts draws from a cut-down font', () => {
    assert.deepEqual([...fonts.keys()].sort(), [
      'AntDesign.ttf',
      'Entypo.ttf',
      'Feather.ttf',
      'Fontisto.ttf',
      'Ionicons.ttf',
      'MaterialCommunityIcons.ttf',
      'MaterialIcons.ttf',
    ]);
  });

  for (const [file, codes] of fonts) {
    test(`${file} has the ${codes.size} glyph(s) icons.ts names, as the vendor font draws them, and no others`, () => {
      const subset = open(join(SUBSET_DIR, file));
      const vendor = open(join(VENDOR_DIR, file));
      // Both sides use the default sort, which compares numbers as text; that is enough, since
      // only the same order on both sides matters. A missing glyph and a leftover one both fail.
      assert.deepEqual([...subset.face.collectUnicodes()].sort(), [...codes].sort(), 'run `npm run icons`');
      for (const code of codes) {
        const drawn = outline(subset, code);
        assert.ok(drawn, `U+${code.toString(16)} drawn`);
        // Outlines are compared, not glyph numbers, which can change when a font is cut down.
        assert.equal(drawn, outline(vendor, code), `U+${code.toString(16)} as in the vendor font`);
      }
    });
  }

  test('the parser reads quoted and bare names, and refuses a set on a font it cannot place', () => {
    // The two sets on font.a must merge: codes 1 and 2 from the first and 3 from the second give
    // [1, 2, 3]. The second call also covers line breaks and a trailing comma.
    const source = `
      const font = { a: require('../../assets/fonts/icons/A.ttf'), b: require('../../assets/fonts/icons/B.ttf') };
      export const One = createIconSet({ 'arrow-back': 1, add: 2 }, 'one', font.a);
      export const Two = createIconSet(
        { x: 3 },
        'two',
        font.a,
      );
      export const Three = createIconSet({ y: 4 }, 'three', font.b);`;
    assert.deepEqual(
      [...iconFonts(source)].map(([file, codes]) => [file, [...codes]]),
      [
        ['A.ttf', [1, 2, 3]],
        ['B.ttf', [4]],
      ],
    );
    // No require line defines font.vendor, so the lookup finds no file and the error has to name
    // the key.
    assert.throws(() => iconFonts(`const font = {};\ncreateIconSet({ z: 1 }, 'z', font.vendor)`), /font\.vendor/);
  });
});
