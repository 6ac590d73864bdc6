import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { initLocalisation } from '../../i18n/engine';
import { CURRENCY_KEY } from '../../i18n/preferences';
import { pressBack } from '../../test/back';
import { advance, openStack, renderApp, settle, stackRoutes, switchLanguage } from '../../test/kit';

const rows = () => screen.getAllByRole('radio');
const marked = () =>
  rows()
    .filter((row) => row.props.accessibilityState?.checked)
    .map((row) => row.props.accessibilityLabel);
const loaderShown = () => screen.queryByTestId('loader') !== null;
const update = () => fireEvent.press(screen.getByTestId('update-button'));

async function openCurrencyScreen() {
  await renderApp({ signedIn: true });
  openStack('servicesScreen', 'currencyScreen');
  await settle();
}

beforeAll(() => initLocalisation());
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await switchLanguage('en');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('currency screen', () => {
  it('opens on EUR whatever is stored; Update at once stores EUR after the 1500 ms dialog', async () => {
    await AsyncStorage.setItem(CURRENCY_KEY, 'USD');
    await openCurrencyScreen();
    expect(screen.getByText('currency ', { normalizer: (text) => text })).toBeOnTheScreen();
    expect(rows().map((row) => row.props.accessibilityLabel)).toEqual(['EUR', 'USD', 'UZS', 'KZT']);
    expect(marked()).toEqual(['EUR']);

    update();
    expect(loaderShown()).toBe(true);
    advance(1499);
    expect(await AsyncStorage.getItem(CURRENCY_KEY)).toBe('USD');
    advance(1);
    await settle();
    expect(loaderShown()).toBe(false);
    await waitFor(async () => expect(await AsyncStorage.getItem(CURRENCY_KEY)).toBe('EUR'));
    expect(stackRoutes()).toEqual(['servicesScreen', 'currencyScreen']);
  });

  it('a tapped row is stored by Update', async () => {
    await openCurrencyScreen();
    fireEvent.press(screen.getByText('KZT'));
    expect(marked()).toEqual(['KZT']);
    update();
    advance(1500);
    await waitFor(async () => expect(await AsyncStorage.getItem(CURRENCY_KEY)).toBe('KZT'));
  });

  it('a failed store shows "something went wrong" over the screen, which stays', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await openCurrencyScreen();
    update();
    advance(1500);
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('something went wrong', undefined));
    expect(stackRoutes()).toEqual(['servicesScreen', 'currencyScreen']);
  });

  it('reopened, it starts again from EUR', async () => {
    await openCurrencyScreen();
    fireEvent.press(screen.getByText('UZS'));
    pressBack();
    await settle();
    expect(stackRoutes()).toEqual(['servicesScreen']);
    openStack('servicesScreen', 'currencyScreen');
    await settle();
    expect(marked()).toEqual(['EUR']);
  });
});
