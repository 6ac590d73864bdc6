import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { currentLanguage } from '../../i18n/engine';
import { CURRENCY_KEY } from '../../i18n/preferences';
import type { StackRoute } from '../../core/navigation/routes';
import { advance, openStack, renderApp, screenSuite, settle, stackRoutes, switchLanguage } from '../../test/kit';

const BELOW: StackRoute[] = ['servicesScreen', 'privacyPolicyScreen'];

screenSuite({ clock: 'fake', freshStorage: true, language: 'fr' });
afterEach(async () => {
  await switchLanguage('en');
});

// The customer cannot leave while the dialog is up, but the app can take the screen away
// (a session ended elsewhere leaves the login screen alone): the step must not follow.
describe('a screen taken away while its please-wait runs does nothing when the time is up', () => {
  it.each([
    ['change PIN (would pop the screen below)', 'changePinScreen', 'reset-button', 800, undefined],
    ['customer support (would pop the screen below)', 'customerSupportScreen', 'submit-button', 800, undefined],
    ['language (would switch to English)', 'languageScreen', 'update-button', 1500, 'English'],
    ['currency (would store EUR)', 'currencyScreen', 'update-button', 1500, undefined],
  ] as const)('%s', async (_, route, button, wait, row) => {
    await renderApp({ signedIn: true });
    openStack(...BELOW, route);
    await settle();
    if (row) fireEvent.press(screen.getByText(row));
    fireEvent.press(screen.getByTestId(button));
    expect(screen.queryByTestId('loader')).toBeOnTheScreen();

    openStack(...BELOW);
    advance(wait * 2);
    await settle();
    expect(stackRoutes()).toEqual(BELOW);
    expect(currentLanguage()).toBe('fr');
    expect(await AsyncStorage.getItem(CURRENCY_KEY)).toBeNull();
  });
});
