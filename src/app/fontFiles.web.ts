/**
 * On the web the fonts are served as they are from `public/fonts`, at the addresses the
 * page's head already preloads them from, so they download while the script does.
 */
export const fontFiles = {
  Bold: '/fonts/NunitoSans-Bold.ttf',
  SemiBold: '/fonts/NunitoSans-SemiBold.ttf',
  Regular: '/fonts/NunitoSans-Regular.ttf',
  ExtraBold: '/fonts/NunitoSans-ExtraBold.ttf',
};

let loading: Promise<void> | undefined;

/**
 * Adds the four to the page's fonts and waits until each is ready to draw with. The
 * browser's own font loading takes the copies the head preloaded; a face that fails
 * rejects, and the system font stands in for it.
 */
export function loadTextFonts(): Promise<void> {
  loading ??= Promise.all(
    Object.entries(fontFiles).map(([family, url]) => {
      const face = new FontFace(family, `url(${url})`);
      document.fonts.add(face);
      return face.load();
    }),
  ).then(() => undefined);
  return loading;
}
