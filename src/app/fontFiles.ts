import { loadAsync } from 'expo-font';

/** The four text fonts, by the family names the theme uses. */
export const fontFiles = {
  Bold: require('../../public/fonts/NunitoSans-Bold.ttf'),
  SemiBold: require('../../public/fonts/NunitoSans-SemiBold.ttf'),
  Regular: require('../../public/fonts/NunitoSans-Regular.ttf'),
  ExtraBold: require('../../public/fonts/NunitoSans-ExtraBold.ttf'),
};

/** Loads the four; rejects when one fails, and the system font stands in for it. */
export function loadTextFonts(): Promise<void> {
  return loadAsync(fontFiles);
}
