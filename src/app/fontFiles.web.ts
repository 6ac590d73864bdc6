import { FAMILY_WEIGHTS } from '../core/scripts';

/**
 * On the web the fonts are served as WOFF2 from `public/fonts` (written from the TTFs by
 * `npm run fonts`), at the addresses the page's head preloads them from, so they download
 * while the script does.
 */
export const fontFiles = {
  Bold: '/fonts/NunitoSans-Bold.woff2',
  SemiBold: '/fonts/NunitoSans-SemiBold.woff2',
  Regular: '/fonts/NunitoSans-Regular.woff2',
  ExtraBold: '/fonts/NunitoSans-ExtraBold.woff2',
};

let loading: Promise<void> | undefined;

/** The range of a face declared without one. */
const ALL_LETTERS = 'U+0-10FFFF';

/**
 * Adds the four to the page's fonts (those the page has not declared itself) and waits
 * until each is ready to draw with. The browser's own font loading takes the copies the
 * head preloaded; a face that fails rejects, and the system font stands in for it.
 */
export function loadTextFonts(): Promise<void> {
  loading ??= Promise.all(
    Object.entries(fontFiles).map(([family, url]) => {
      // Each family in its own weight, which the script faces of the same family share.
      const weight = String(FAMILY_WEIGHTS[family as keyof typeof FAMILY_WEIGHTS]);
      // The page's own splash declares the brand's face already, and has it loading: one download of it.
      // A script face of the same family and weight (Arabic, Devanagari) covers its own letters only.
      const declared = [...document.fonts].find(
        (face) =>
          face.family.replace(/"/g, '') === family &&
          face.weight === weight &&
          face.unicodeRange === ALL_LETTERS &&
          face.status !== 'error',
      );
      if (declared) return declared.load();
      const face = new FontFace(family, `url(${url})`, { weight });
      document.fonts.add(face);
      return face.load();
    }),
  ).then(() => undefined);
  return loading;
}
