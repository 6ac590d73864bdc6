import { screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { homeSettled, renderApp, signedInSuite, storeCurrency, switchLanguage } from '../test/kit';

// The native font loader behind expo-font.
const ExpoFontLoader = require(require.resolve('expo-font').replace(/index\.js$/, 'ExpoFontLoader.js')).default as {
  loadAsync: (...args: unknown[]) => Promise<void>;
};

signedInSuite({ signUpOnce: 'faces' });

const familyOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).fontFamily;

describe('script faces on the phone', () => {
  it('keeps Nunito Sans, and says so, when a script face cannot be loaded (tried again at the next choice)', async () => {
    jest.spyOn(ExpoFontLoader, 'loadAsync').mockImplementation(async (family: unknown) => {
      if (String(family).startsWith('Noto')) throw new Error('no such font');
    });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await storeCurrency('EUR');
    await renderApp({ signedIn: true });
    await homeSettled('EUR');
    await switchLanguage('ar');
    await waitFor(() => expect(screen.getByTestId('home-balance')).toHaveTextContent(/EUR/));
    expect(familyOf('home-account-number')).toBe('Bold');
    expect(errors).toHaveBeenCalledWith('Script faces failed to load, using the system face:', expect.anything());
  });

  it('draws Hindi and Arabic in their face of each style weight once loaded, and English in Nunito Sans again', async () => {
    const loaded: string[] = [];
    jest.spyOn(ExpoFontLoader, 'loadAsync').mockImplementation(async (family: unknown) => {
      if (String(family).startsWith('Noto')) loaded.push(String(family));
    });
    await storeCurrency('EUR');
    await renderApp({ signedIn: true });
    await homeSettled('EUR');
    expect(familyOf('home-account-number')).toBe('Bold');
    expect(familyOf('home-balance')).toBe('SemiBold');
    expect(loaded).toEqual([]);

    await switchLanguage('hi');
    expect(familyOf('home-account-number')).toBe('NotoSansDevanagari-Bold');
    expect(familyOf('home-balance')).toBe('NotoSansDevanagari-SemiBold');
    expect(loaded.sort()).toEqual(['Regular', 'SemiBold', 'Bold', 'ExtraBold'].map((w) => `NotoSansDevanagari-${w}`).sort());

    await switchLanguage('ar');
    expect(familyOf('home-account-number')).toBe('NotoSansArabic-Bold');

    // Chinese and the Latin languages: the theme's own families.
    for (const code of ['ch', 'fr', 'en']) {
      await switchLanguage(code);
      expect(familyOf('home-account-number')).toBe('Bold');
    }
    // Each script's faces were loaded once.
    await switchLanguage('hi');
    expect(loaded).toHaveLength(8);
  });
});
