import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentLanguage } from '../../i18n/engine';
import { CURRENCY_KEY, LANGUAGE_KEY } from '../../i18n/preferences';
import { pressBack } from '../../test/back';
import {
  advance,
  iconIn,
  loaderShown,
  markedRadios,
  openScreens,
  openStack,
  radioRows,
  screenSuite,
  settle,
  stackRoutes,
  switchLanguage,
} from '../../test/kit';

const update = () => fireEvent.press(screen.getByTestId('update-button'));

const openLanguageScreen = (below: Parameters<typeof openStack> = ['servicesScreen']) => openScreens([...below, 'languageScreen']);

screenSuite({ clock: 'fake', freshStorage: true });

describe('language screen', () => {
  it('lists the five languages in order, the current one marked', async () => {
    await switchLanguage('fr');
    await openLanguageScreen();
    expect(radioRows().map((row) => row.props.accessibilityLabel)).toEqual(['English', 'Français', 'Espagne', 'Russe', 'Ouzbek']);
    expect(markedRadios()).toEqual(['Français']);
  });

  it('Update with the current language still marked does nothing: no please-wait dialog, nothing stored', async () => {
    await switchLanguage('fr');
    await openLanguageScreen();
    update();
    expect(loaderShown()).toBe(false);
    advance(3000);
    await settle();
    expect(currentLanguage()).toBe('fr');
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBeNull();
  });

  it('choosing English: the dialog for 1500 ms, then the screen redraws in English and USD is stored', async () => {
    await AsyncStorage.setItem(CURRENCY_KEY, 'KZT');
    await switchLanguage('fr');
    await openLanguageScreen();
    fireEvent.press(screen.getByText('English'));
    expect(markedRadios()).toEqual(['English']);
    update();
    expect(loaderShown()).toBe(true);
    advance(1499);
    expect(currentLanguage()).toBe('fr');

    advance(1);
    await settle();
    expect(loaderShown()).toBe(false);
    expect(screen.getByText('Language')).toBeOnTheScreen();
    expect(screen.getByText('Update ', { exact: true, normalizer: (text) => text })).toBeOnTheScreen();
    expect(markedRadios()).toEqual(['English']);
    await waitFor(async () => expect(await AsyncStorage.getItem(CURRENCY_KEY)).toBe('USD'));
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('en');
  });

  it('in a language the list lacks no row is marked, and Update does nothing until one is tapped', async () => {
    await switchLanguage('ar');
    await openLanguageScreen();
    expect(markedRadios()).toEqual([]);
    expect(iconIn(screen.getByLabelText('رجوع'))).toBe('arrow-forward');
    update();
    expect(loaderShown()).toBe(false);
    fireEvent.press(screen.getByText('Russe'));
    update();
    expect(loaderShown()).toBe(true);
  });

  it('the back key still goes back after a language change has redrawn the screens below', async () => {
    await switchLanguage('fr');
    await openLanguageScreen(['loginScreen']);
    fireEvent.press(screen.getByText('English'));
    update();
    advance(1500);
    await settle();
    expect(currentLanguage()).toBe('en');
    // The login screen below re-attached its guard on that redraw; this screen did too, later.
    pressBack();
    await settle();
    expect(stackRoutes()).toEqual(['loginScreen']);
    expect(screen.queryByText('Tap back again to exit the App')).not.toBeOnTheScreen();
  });
});
