import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { catalogues } from './catalogues';
import { changeLanguage, initLocalisation, useLocale } from './engine';

type Engine = typeof import('./engine');

/** A fresh engine, started the way the app starts it, over a store holding `stored`. */
async function startEngine(stored?: string): Promise<Engine> {
  let engine!: Engine;
  let storage!: typeof import('@react-native-async-storage/async-storage').default;
  jest.isolateModules(() => {
    const mod = require('@react-native-async-storage/async-storage');
    storage = mod.default ?? mod;
    engine = require('./engine');
  });
  await storage.clear();
  if (stored !== undefined) await storage.setItem('@APP:languageCode', stored);
  await engine.initLocalisation();
  return engine;
}

describe('stored language and fallbacks', () => {
  it.each([
    // stored, key, expected text, direction
    [undefined, 'loginScreen:login', 'Login', 'ltr'],
    ['', 'loginScreen:login', 'Login', 'ltr'],
    ['ar', 'loginScreen:login', catalogues.ar.loginScreen?.login, 'rtl'],
    ['ar', 'loginScreen:username', 'Enter your username', 'rtl'],
    ['esp', 'loginScreen:login', catalogues.esp.loginScreen?.login, 'ltr'],
    ['esp', 'registerScreen:password', 'Contraseña', 'ltr'],
    ['ru', 'logoutModal:areYouSure', 'Are you sur you want to logout?', 'ltr'],
    ['klingon', 'loginScreen:login', 'Login', 'ltr'],
    ['he', 'loginScreen:login', 'Login', 'ltr'],
    [undefined, 'accountScreen:noSuchKey', 'noSuchKey', 'ltr'],
    ['ar', 'accountScreen:noSuchKey', 'noSuchKey', 'rtl'],
    ['fr', 'fundTransferScreen:payment', catalogues.fr.fundTransferScreen?.payment, 'ltr'],
  ])('stored %p: %s reads %p, %s', async (stored, key, expected, dir) => {
    const engine = await startEngine(stored);
    expect(expected).toBeTruthy();
    expect(engine.i18n.t(key)).toBe(expected);
    expect(engine.direction()).toBe(dir);
  });

  it('keeps trailing blanks and inserts nothing', async () => {
    const engine = await startEngine();
    expect(engine.i18n.t('fundTransferScreen:payment')).toBe('IBAN payment ');
    expect(engine.i18n.t('privacyPolicyScreen:subDescription').split('\n')).toHaveLength(19);
  });
});

describe('language change', () => {
  it('redraws a mounted screen at once in the new language and direction, keeping its state', async () => {
    await initLocalisation();
    await changeLanguage('en');
    let draws = 0;
    function Probe() {
      const { t, rtl } = useLocale('loginScreen');
      draws += 1;
      return <Text>{`${t('loginScreen:login')} ${rtl ? 'rtl' : 'ltr'}`}</Text>;
    }
    render(<Probe />);
    expect(screen.getByText('Login ltr')).toBeOnTheScreen();

    // The first switch to a language fetches its catalogue; every mounted screen then redraws.
    await act(() => changeLanguage('ar'));
    expect(screen.getByText(`${catalogues.ar.loginScreen?.login} rtl`)).toBeOnTheScreen();
    await act(() => changeLanguage('en'));
    expect(screen.getByText('Login ltr')).toBeOnTheScreen();
    expect(draws).toBeGreaterThanOrEqual(3);
  });
});
