import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { LANGUAGE_KEY } from '../../i18n/storageKeys';
import { currentLanguage, initLocalisation } from '../../i18n/engine';
import { advance, renderApp, settle, stackRoutes } from '../../test/kit';

// A signed-out start with French stored: the engine's detector reads it at start-up.
beforeAll(async () => {
  await AsyncStorage.setItem(LANGUAGE_KEY, 'fr');
  await initLocalisation();
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('splash', () => {
  it('shows the brand for 1500 ms, then the language choice (not the carousel), already in French', async () => {
    expect(currentLanguage()).toBe('fr');
    await renderApp();
    expect(screen.getByText('VELMAR BANK')).toBeOnTheScreen();

    advance(1499);
    expect(stackRoutes()).toEqual(['splashScreen']);

    advance(1);
    await settle();
    expect(stackRoutes()).toEqual(['splashScreen', 'LanguageChoiceScreen']);
    // The title and the card's placeholder.
    expect(screen.getAllByText('Choisir la langue')).toHaveLength(2);
    expect(screen.queryByText('VELMAR BANK')).not.toBeOnTheScreen();

    // The timer is one-shot: nothing else is pushed later.
    advance(5000);
    expect(stackRoutes()).toEqual(['splashScreen', 'LanguageChoiceScreen']);
  });
});
