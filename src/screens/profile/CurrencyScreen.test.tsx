import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { CURRENCY_KEY } from '../../i18n/preferences';
import { pressBack } from '../../test/back';
import { advance, loaderShown, markedRadios, openScreens, openStack, radioRows, screenSuite, settle, stackRoutes } from '../../test/kit';

const update = () => fireEvent.press(screen.getByTestId('update-button'));

const openCurrencyScreen = () => openScreens(['servicesScreen', 'currencyScreen']);

screenSuite({ clock: 'fake', freshStorage: true });

describe('currency screen', () => {
  it('opens on EUR whatever is stored; Update at once stores EUR after the 1500 ms dialog', async () => {
    await AsyncStorage.setItem(CURRENCY_KEY, 'USD');
    await openCurrencyScreen();
    expect(screen.getByText('currency ', { normalizer: (text) => text })).toBeOnTheScreen();
    expect(radioRows().map((row) => row.props.accessibilityLabel)).toEqual(['EUR', 'USD', 'UZS', 'KZT']);
    expect(markedRadios()).toEqual(['EUR']);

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
    expect(markedRadios()).toEqual(['KZT']);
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
    expect(markedRadios()).toEqual(['EUR']);
  });
});
