import { loadAsync } from 'expo-font';

/** The four text fonts, by the family names the theme uses. */
export const fontFiles = {
  Bold: require('../../assets/fonts/NunitoSans-Bold.ttf'),
  SemiBold: require('../../assets/fonts/NunitoSans-SemiBold.ttf'),
  Regular: require('../../assets/fonts/NunitoSans-Regular.ttf'),
  ExtraBold: require('../../assets/fonts/NunitoSans-ExtraBold.ttf'),
};

/** Loads the four; rejects when one fails, and the system font stands in for it. */
export function loadTextFonts(): Promise<void> {
  return loadAsync(fontFiles);
}
