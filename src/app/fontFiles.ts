/** The four text fonts, by the family names the theme uses. */
export const fontFiles = {
  Bold: require('../../public/fonts/NunitoSans-Bold.ttf'),
  SemiBold: require('../../public/fonts/NunitoSans-SemiBold.ttf'),
  Regular: require('../../public/fonts/NunitoSans-Regular.ttf'),
  ExtraBold: require('../../public/fonts/NunitoSans-ExtraBold.ttf'),
};
