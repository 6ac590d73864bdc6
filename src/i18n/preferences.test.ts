import { waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert } from 'react-native';

import { changeLanguage, currentLanguage, initLocalisation } from './engine';
import { CURRENCY_KEY, LANGUAGE_KEY, fetchCurrency, onChangeCurrency, onChangeLang } from './preferences';

// The store is a jest mock already: spies on it share one mock, so use one-off behaviours only.
const realSetItem = (AsyncStorage.setItem as jest.Mock).getMockImplementation()!;

const stored = async () => ({
  language: await AsyncStorage.getItem(LANGUAGE_KEY),
  currency: await AsyncStorage.getItem(CURRENCY_KEY),
});

beforeAll(() => initLocalisation());
beforeEach(async () => {
  await AsyncStorage.clear();
  await changeLanguage('en');
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('onChangeLang', () => {
  it.each([
    ['esp', 'RUB'],
    ['fr', 'EUR'],
    ['ru', 'RUB'],
    ['uz', 'UZS'],
    ['en', 'USD'],
  ])('%s switches the engine and stores the code with its default currency %s', async (code, currency) => {
    await onChangeLang(code);
    expect(currentLanguage()).toBe(code);
    expect(await stored()).toEqual({ language: code, currency });
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('switches the engine before either store completes', async () => {
    let releaseWrite!: () => void;
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(async (key, value) => {
      await new Promise<void>((resolve) => (releaseWrite = resolve));
      return realSetItem(key, value);
    });
    const change = onChangeLang('fr');
    await waitFor(() => expect(currentLanguage()).toBe('fr'));
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBeNull();
    releaseWrite();
    await change;
    expect(await stored()).toEqual({ language: 'fr', currency: 'EUR' });
  });

  it('overwrites a currency the customer chose: KZT, then English, leaves USD', async () => {
    await onChangeCurrency('KZT');
    expect(await AsyncStorage.getItem(CURRENCY_KEY)).toBe('KZT');
    await onChangeLang('en');
    expect(await stored()).toEqual({ language: 'en', currency: 'USD' });
  });

  it('leaves every other stored value alone', async () => {
    await AsyncStorage.setItem('velmar.auth.session', 'kept');
    await onChangeLang('uz');
    expect(await AsyncStorage.getItem('velmar.auth.session')).toBe('kept');
  });

  it('a failed language write alerts, keeps the new language in memory and leaves the currency unwritten', async () => {
    await onChangeCurrency('KZT');
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockClear().mockRejectedValueOnce(new Error('disk full'));
    await onChangeLang('fr');
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    expect(Alert.alert).toHaveBeenCalledWith('something went wrong', undefined);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(currentLanguage()).toBe('fr');
    expect(await stored()).toEqual({ language: null, currency: 'KZT' });
  });

  it('a failed currency write alerts once; the language is stored', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(realSetItem).mockRejectedValueOnce(new Error('disk full'));
    await onChangeLang('esp');
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    expect(Alert.alert).toHaveBeenCalledWith('something went wrong', undefined);
    expect(await stored()).toEqual({ language: 'esp', currency: null });
  });
});

describe('onChangeCurrency', () => {
  it('stores the code as given', async () => {
    await onChangeCurrency('UZS');
    expect(await AsyncStorage.getItem(CURRENCY_KEY)).toBe('UZS');
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('a failed write shows "something went wrong" and never rejects', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(onChangeCurrency('USD')).resolves.toBeUndefined();
    expect(Alert.alert).toHaveBeenCalledWith('something went wrong', undefined);
    expect(await AsyncStorage.getItem(CURRENCY_KEY)).toBeNull();
  });
});

describe('fetchCurrency', () => {
  it('answers what is stored and logs it', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    await AsyncStorage.setItem(CURRENCY_KEY, 'EUR');
    expect(await fetchCurrency()).toBe('EUR');
    expect(debug).toHaveBeenCalledWith('storedCurrency', 'EUR');
  });

  it('answers the empty text when nothing is stored, logging "storedCurrency" with no value', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await fetchCurrency()).toBe('');
    expect(debug).toHaveBeenCalledWith('storedCurrency');
  });

  it('answers the empty text when the read fails, without failing its caller', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    await AsyncStorage.setItem(CURRENCY_KEY, 'EUR');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('store locked'));
    await expect(fetchCurrency()).resolves.toBe('');
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/fail/i), 'store locked');
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});
