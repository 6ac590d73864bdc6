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
