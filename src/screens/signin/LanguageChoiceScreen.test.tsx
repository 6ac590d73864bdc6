import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '../../core/theme';
import { currentLanguage } from '../../i18n/engine';
import { CURRENCY_KEY, LANGUAGE_KEY } from '../../i18n/preferences';
import { pressBack } from '../../test/back';
import { advance, openStack, renderApp, screenSuite, settle, stackRoutes } from '../../test/kit';

const sheet = () => screen.queryByTestId('language-sheet');
/** Opens the sheet; its first opening fetches the sheet's module. */
async function openSheet() {
  fireEvent.press(screen.getByTestId('language-card'));
  await settle();
}

/** The dimmed layer behind the sheet. */
function backdrop() {
  const [layer] = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.backgroundColor === Colors.black,
  );
  return layer;
}

screenSuite({ clock: 'fake', freshStorage: true });

describe('language choice', () => {
  it('first start: after the splash, "Espagne" stores esp and RUB and opens the carousel in Spanish', async () => {
    await renderApp();
    advance(1500);
    await settle();
    expect(screen.getAllByText('Select Language')).toHaveLength(2);
    expect(sheet()).not.toBeOnTheScreen();

    await openSheet();
    const rows = within(screen.getByTestId('language-sheet')).getAllByRole('button');
    expect(rows.map((row) => within(row).getByText(/./).props.children)).toEqual(['English', 'French', 'Russe', 'Ouzbek', 'Espagne']);

    fireEvent.press(screen.getByText('Espagne'));
    await settle();
    expect(currentLanguage()).toBe('esp');
    expect(stackRoutes()).toEqual(['splashScreen', 'LanguageChoiceScreen', 'onboardingScreen']);
    expect(screen.getByText('Operaciones bancarias seguras y rápidas')).toBeOnTheScreen();
    await waitFor(async () => expect(await AsyncStorage.getItem(CURRENCY_KEY)).toBe('RUB'));
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('esp');
    // The sheet closed behind it, on the language choice left in the stack.
    await waitFor(() => expect(screen.queryByTestId('language-sheet', { includeHiddenElements: true })).toBeNull());
  });

  it.each([
    ['the back key', () => pressBack()],
    ['a tap on the backdrop', () => fireEvent.press(backdrop())],
  ])('%s closes the sheet and chooses nothing', async (_, close) => {
    await renderApp();
    openStack('splashScreen', 'LanguageChoiceScreen');
    await settle();
    await openSheet();
    expect(sheet()).toBeOnTheScreen();

    close();
    await waitFor(() => expect(sheet()).not.toBeOnTheScreen());
    expect(stackRoutes()).toEqual(['splashScreen', 'LanguageChoiceScreen']);
    expect(screen.getByTestId('language-card')).toHaveTextContent('Select Language');
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBeNull();
    expect(currentLanguage()).toBe('en');
  });

  it('opened from the login arrow, a choice returns to the carousel as it was left, in the new language', async () => {
    await renderApp();
    openStack('splashScreen', 'LanguageChoiceScreen', 'onboardingScreen');
    await settle();
    fireEvent.press(screen.getByTestId('onboarding-next'));
    fireEvent.press(screen.getByTestId('onboarding-next'));
    fireEvent.press(screen.getByTestId('onboarding-next')); // the last slide's button: login
    await settle();
    fireEvent.press(screen.getByTestId('back-arrow'));
    await settle();
    expect(stackRoutes()).toEqual(['splashScreen', 'LanguageChoiceScreen', 'onboardingScreen', 'loginScreen', 'LanguageChoiceScreen']);

    await openSheet();
    fireEvent.press(screen.getByText('French'));
    await settle();
    expect(stackRoutes()).toEqual(['splashScreen', 'LanguageChoiceScreen', 'onboardingScreen']);
    // Still on the third slide: no "Skip" (now "Passer"), the bar on the last dot.
    expect(screen.getByText('Trouvez les agences et distributeurs autour de vous')).toBeOnTheScreen();
    expect(screen.queryByText('Passer')).not.toBeOnTheScreen();
    expect(screen.getByTestId('onboarding-dot-2').props.accessibilityState.selected).toBe(true);
  });

  it('attaches no back handler: straight after the splash a press goes back to it', async () => {
    await renderApp();
    advance(1500);
    await settle();
    pressBack();
    expect(stackRoutes()).toEqual(['splashScreen']);
  });
});
