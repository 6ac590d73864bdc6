import { act, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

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
      const { t, rtl } = useLocale();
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

  it('draws nothing again when the language chosen is the one shown', async () => {
    await initLocalisation();
    await changeLanguage('en');
    let draws = 0;
    function Probe() {
      const { t } = useLocale();
      draws += 1;
      return <Text>{t('loginScreen:login')}</Text>;
    }
    render(<Probe />);
    const first = draws;

    await act(() => changeLanguage('en'));
    expect(draws).toBe(first);
    await act(() => changeLanguage('ar'));
    expect(draws).toBeGreaterThan(first);
    expect(screen.getByText(catalogues.ar.loginScreen?.login ?? '')).toBeOnTheScreen();
  });
});

describe('a catalogue whose first load failed', () => {
  it('is fetched again when its language is asked for again', async () => {
    let offline = true;
    let engine!: Engine;
    jest.isolateModules(() => {
      jest.doMock('./languages/fr', () => {
        if (offline) throw new Error('network down');
        return jest.requireActual('./languages/fr');
      });
      engine = require('./engine');
    });
    await engine.initLocalisation();
    // The switch goes ahead on the English texts while the catalogue cannot be had...
    await engine.changeLanguage('fr');
    expect(engine.i18n.t('loginScreen:login')).toBe('Login');
    await engine.changeLanguage('en');
    // ...and once it can, asking again brings it in.
    offline = false;
    await engine.changeLanguage('fr');
    expect(engine.i18n.t('loginScreen:login')).toBe(catalogues.fr.loginScreen?.login);
    expect(catalogues.fr.loginScreen?.login).not.toBe('Login');
  });
});

describe('?lang= in the web page address', () => {
  const { location } = window;
  afterEach(() => {
    Object.defineProperty(window, 'location', { value: location, configurable: true });
    jest.restoreAllMocks();
  });

  /** A fresh engine on `platform`, the page at `search`, over a store holding `stored`. */
  async function startAt(search: string, stored: string | undefined, platform = 'web') {
    Object.defineProperty(window, 'location', { value: { search }, configurable: true });
    let engine!: Engine;
    let storage!: typeof import('@react-native-async-storage/async-storage').default;
    // The engine asks for Platform when it starts, after its own load.
    jest.replaceProperty(Platform, 'OS', platform as typeof Platform.OS);
    jest.isolateModules(() => {
      const mod = require('@react-native-async-storage/async-storage');
      storage = mod.default ?? mod;
      engine = require('./engine');
    });
    await storage.clear();
    if (stored !== undefined) await storage.setItem('@APP:languageCode', stored);
    await engine.initLocalisation();
    return {
      language: engine.currentLanguage(),
      text: engine.i18n.t('loginScreen:login'),
      keys: await storage.getAllKeys(),
      stored: await storage.getItem('@APP:languageCode'),
    };
  }

  it.each(['en', 'fr', 'ar', 'ch', 'hi', 'id', 'ru', 'uz', 'esp'])('?lang=%s starts in that language and stores it', async (code) => {
    const started = await startAt(`?lang=${code}&from=readme`, code === 'fr' ? 'ru' : 'fr');
    expect(started.language).toBe(code);
    expect(started.stored).toBe(code);
    expect(started.text).toBe(code === 'en' ? 'Login' : (catalogues[code as keyof typeof catalogues].loginScreen?.login ?? 'Login'));
  });

  it.each([
    ['a code the app has no catalogue for', '?lang=de'],
    ['a storage key in its place', '?lang=%40APP%3AcurrencyCode'],
    ['a code with more after it', '?lang=ar%00x'],
    ['an empty value', '?lang='],
  ])('ignores %s: the stored language stands and nothing else is written', async (_, search) => {
    const started = await startAt(search, 'ru');
    expect(started.language).toBe('ru');
    expect(started.stored).toBe('ru');
    expect(started.keys).toEqual(['@APP:languageCode']);
  });

  it('is read on the web only', async () => {
    const started = await startAt('?lang=ar', 'ru', 'android');
    expect(started.language).toBe('ru');
  });
});
