import { FAMILY_WEIGHTS } from '../core/scripts';

/**
 * On the web the fonts are served as WOFF2 from `public/fonts` (written from the TTFs by
 * `npm run fonts`). The page does not preload them: until the language screen the page
 * shows the brand only, written in a face of its own a KB in size, and the script has the
 * line to itself. The app asks for the four as it starts, beside the navigators.
 */
export const fontFiles = {
  Bold: '/fonts/NunitoSans-Bold.woff2',
  SemiBold: '/fonts/NunitoSans-SemiBold.woff2',
  Regular: '/fonts/NunitoSans-Regular.woff2',
  ExtraBold: '/fonts/NunitoSans-ExtraBold.woff2',
};

/** The brand (SplashBrand) is written in the page's own brand face, so it may draw before the four are in. */
export const BRAND_WAITS_FOR_TEXT_FONTS = false;

let loading: Promise<void> | undefined;

/**
 * Adds the four to the page's fonts and waits until each is ready to draw with; a face
 * that fails rejects, and the system font stands in for it.
 */
export function loadTextFonts(): Promise<void> {
  loading ??= Promise.all(
    Object.entries(fontFiles).map(([family, url]) => {
      // Each family in its own weight, which the script faces of the same family share.
      const weight = String(FAMILY_WEIGHTS[family as keyof typeof FAMILY_WEIGHTS]);
      const face = new FontFace(family, `url(${url})`, { weight });
      document.fonts.add(face);
      return face.load();
    }),
  ).then(() => undefined);
  return loading;
}
