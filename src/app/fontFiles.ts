import { loadAsync } from 'expo-font';

/** The four text fonts, by the family names the theme uses. */
export const fontFiles = {
  Bold: require('../../assets/fonts/NunitoSans-Bold.ttf'),
  SemiBold: require('../../assets/fonts/NunitoSans-SemiBold.ttf'),
  Regular: require('../../assets/fonts/NunitoSans-Regular.ttf'),
  ExtraBold: require('../../assets/fonts/NunitoSans-ExtraBold.ttf'),
};

/** On a phone the brand is written in the SemiBold: the start draws nothing before the four are in. */
export const BRAND_WAITS_FOR_TEXT_FONTS = true;

/** Loads the four; rejects when one fails, and the system font stands in for it. */
export function loadTextFonts(): Promise<void> {
  return loadAsync(fontFiles);
}
