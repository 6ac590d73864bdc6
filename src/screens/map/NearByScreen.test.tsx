import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';

import { pressBack } from '../../test/back';
import {
  exactly,
  homeSettled,
  iconIn,
  navigationRef,
  openTab,
  renderApp,
  signedInSuite,
  stackRoutes,
  storeCurrency,
  switchLanguage,
} from '../../test/kit';

const { __animateToRegion: moves } = jest.requireMock<{ __animateToRegion: jest.Mock }>('react-native-maps');

const W = Dimensions.get('window').width * 0.8;
const SPANS = { latitudeDelta: 0.04864195044303443, longitudeDelta: 0.040142817690068 };
const BANKS = [
  { latitude: 22.6293867, longitude: 88.4254486 },
  { latitude: 22.6345648, longitude: 88.4377279 },
  { latitude: 22.6281662, longitude: 88.4410113 },
];
const ATMS = [
  { latitude: 22.6393867, longitude: 88.4454486 },
  { latitude: 22.6365648, longitude: 88.4277279 },
  { latitude: 22.6481662, longitude: 88.4410113 },
];
const ADDRESSES = ['2464 Royal Ln. Mesa,New  45463', '1901  Cir.Shiloh,Hawaii 81063', '6391 Elgin St. Celina, 10299'];

signedInSuite({ signUpOnce: 'nearby' });
beforeEach(async () => {
  moves.mockClear();
  await storeCurrency('USD');
});

/** Lets timers run inside act: the deferred map check, the navigators' transitions. */
const pause = (ms = 30) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

type Entry = 'nearbyBank' | 'nearbyATMs';

/** Through the account tab, as a customer gets there. */
async function openNearBy(entry: Entry, language = 'en') {
  await renderApp({ signedIn: true });
  await homeSettled('USD');
  await switchLanguage(language);
  openTab('accountScreen');
  fireEvent.press(await screen.findByTestId(`account-menu-${entry}`));
  await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab', 'nearByScreen']));
  await screen.findByTestId('nearby-strip');
  await pause(60);
}

const markerAt = (i: number) => screen.getByTestId(`nearby-marker-${i}`).props.coordinate;
const card = (key: number) => within(screen.getByTestId(`nearby-card-${key}`));

/** What the strip reports while it scrolls. */
function scrollTo(x: number) {
  fireEvent.scroll(screen.getByTestId('nearby-strip'), { nativeEvent: { contentOffset: { x, y: 0 } } });
}

const movedTo = () => moves.mock.calls.map(([region, duration]) => ({ ...region, duration }));

describe('nearby banks map: the two modes', () => {
  it.each([
    ['en', 'nearbyBank', 'Nearby bank ', 'Nearby bank ', 'Vexa Bank', BANKS, 'Direction', 'You are here'],
    ['en', 'nearbyATMs', 'Nearby ATMs', 'Nearby ATMs', 'Vexa Bank ATM', ATMS, 'Direction', 'You are here'],
    // Russian has no account texts: the entries read English, the bank title is the map's own.
    ['ru', 'nearbyBank', 'Nearby bank ', 'Ближайшие отделения ', 'Vexa Bank', BANKS, 'Маршрут', 'Вы здесь'],
    ['ru', 'nearbyATMs', 'Nearby ATMs', 'Nearby ATMs', 'Vexa Bank ATM', ATMS, 'Маршрут', 'Вы здесь'],
  ] as const)(
    'in %s, %s ("%s") opens "%s": cards read %p at their points',
    async (language, entry, label, title, name, points, direction, here) => {
      await renderApp({ signedIn: true });
      await homeSettled('USD');
      await switchLanguage(language);
      openTab('accountScreen');
      await pause(60);
      expect(within(await screen.findByTestId(`account-menu-${entry}`)).getByText(label, exactly)).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId(`account-menu-${entry}`));
      await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab', 'nearByScreen']));
      await pause(60);
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ title });
      await screen.findByTestId('nearby-strip');

      expect(screen.getByText(title, exactly)).toBeOnTheScreen();
      for (const [i, point] of points.entries()) {
        expect(markerAt(i)).toEqual(point);
        const c = card(i + 1);
        expect(c.getByText(name, exactly)).toBeOnTheScreen();
        expect(c.getByText(ADDRESSES[i], exactly)).toBeOnTheScreen();
        expect(c.getByText(i === 0 ? '20 min' : '1.4 km')).toBeOnTheScreen();
        expect(c.getByText(direction)).toBeOnTheScreen();
      }
      expect(screen.getByTestId('nearby-here').props.coordinate).toEqual({ latitude: 22.61938671242907, longitude: 88.4354486029795 });
      expect(within(screen.getByTestId('nearby-here')).getByText(here)).toBeOnTheScreen();
    },
  );

  it('starts on the opening region, not on the first branch', async () => {
    await openNearBy('nearbyBank');
    expect(screen.getByTestId('nearby-map').props.initialRegion).toEqual({
      latitude: 22.62938671242907,
      longitude: 88.4354486029795,
      ...SPANS,
    });
    await pause();
    expect(moves).not.toHaveBeenCalled();
  });
});

describe('nearby banks map: the map follows the strip', () => {
  it('moves 10 ms after the strip reaches another card, once per change, keeping the spans', async () => {
    await openNearBy('nearbyBank');
    // Overscroll at the start and most of the way to the second card: still the first.
    for (const x of [-40, 0, 0.69 * W]) scrollTo(x);
    await pause();
    expect(moves).not.toHaveBeenCalled();

    scrollTo(0.7 * W);
    expect(moves).not.toHaveBeenCalled();
    await pause();
    expect(movedTo()).toEqual([{ ...BANKS[1], ...SPANS, duration: 350 }]);

    // Further into the same card: no second move.
    for (const x of [0.9 * W, W, 1.2 * W]) scrollTo(x);
    await pause();
    expect(moves).toHaveBeenCalledTimes(1);

    // Past the last card the map stays on the third branch; back at the start it returns.
    for (const x of [2 * W, 3 * W, 5 * W]) scrollTo(x);
    await pause();
    scrollTo(0);
    await pause();
    expect(movedTo().map(({ latitude, longitude }) => ({ latitude, longitude }))).toEqual([BANKS[1], BANKS[2], BANKS[0]]);
  });

  it('follows the ATM points in ATM mode', async () => {
    await openNearBy('nearbyATMs');
    scrollTo(2 * W);
    await pause();
    expect(movedTo()).toEqual([{ ...ATMS[2], ...SPANS, duration: 350 }]);
  });

  it('pressing the third marker scrolls the strip to 2·W + 4, which moves the map there', async () => {
    const scrolls = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await openNearBy('nearbyBank');
    fireEvent.press(screen.getByTestId('nearby-marker-2'));
    expect(scrolls).toHaveBeenCalledWith({ x: 2 * W + 4, animated: true });
    scrollTo(2 * W + 4);
    await pause();
    expect(movedTo()).toEqual([{ ...BANKS[2], ...SPANS, duration: 350 }]);
  });

  it('pressing the marker of the branch shown scrolls to it but leaves the map', async () => {
    const scrolls = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await openNearBy('nearbyBank');
    scrollTo(W);
    await pause();
    expect(moves).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('nearby-marker-1'));
    expect(scrolls).toHaveBeenLastCalledWith({ x: W + 2, animated: true });
    scrollTo(W + 2);
    await pause();
    expect(moves).toHaveBeenCalledTimes(1);
  });
});

describe('nearby banks map: chrome', () => {
  it.each([
    ['the back key', () => pressBack()],
    ['the header arrow', () => fireEvent.press(screen.getByTestId('header-back'))],
  ])('%s pops back to the account tab', async (_, back) => {
    await openNearBy('nearbyATMs');
    back();
    await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab']));
    await pause(60);
    expect(screen.getByTestId('account-menu-nearbyATMs')).toBeOnTheScreen();
  });

  it('under Arabic mirrors the cards and the arrow; the strip still runs left to right', async () => {
    await openNearBy('nearbyBank', 'ar');
    for (const key of [1, 2, 3]) expect(screen.getByTestId(`nearby-card-${key}`)).toHaveStyle({ flexDirection: 'row-reverse' });
    expect(card(1).getByText('Vexa Bank')).toHaveStyle({ textAlign: 'right' });
    expect(iconIn(screen.getByTestId('header-back'))).toBe('arrow-forward');
    const strip = screen.getByTestId('nearby-strip');
    expect(strip.props.horizontal).toBe(true);
    expect(strip).not.toHaveStyle({ flexDirection: 'row-reverse' });
    // Cards stay in list order.
    expect(screen.getAllByTestId(/^nearby-card-/).map((el) => el.props.testID)).toEqual([
      'nearby-card-1',
      'nearby-card-2',
      'nearby-card-3',
    ]);
  });
});
