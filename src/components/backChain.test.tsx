import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useBackPops } from '../core/chrome/backPops';
import { useExitGuard, useFocusedExitGuard } from '../core/chrome/exitGuard';
import { useNav } from '../core/navigation/nav';
import { changeLanguage, initLocalisation, useLocale } from '../i18n/engine';
import { pressBack, watchExit } from '../test/back';
import { renderProbeStack } from '../test/kit';
import BottomSheet from './BottomSheet';
import Loader from './Loader';
import SnackbarToast from './SnackbarToast';

type Guard = ReturnType<typeof useExitGuard>;

function Root({ name, guard }: { name: string; guard: Guard }) {
  const nav = useNav();
  // Redrawn on a language change, as every screen is: the login guard attaches afresh.
  useLocale();
  const [sheet, setSheet] = useState(false);
  return (
    <View>
      <Text>{name}</Text>
      <Pressable onPress={() => setSheet(true)}>
        <Text>open sheet</Text>
      </Pressable>
      <BottomSheet visible={sheet} onClose={() => setSheet(false)} testID={`${name}-sheet`}>
        <Text>{name} sheet</Text>
      </BottomSheet>
      <Pressable onPress={() => nav.push('servicesScreen')}>
        <Text>open services</Text>
      </Pressable>
      <Pressable onPress={() => nav.push('LanguageChoiceScreen')}>
        <Text>open language choice</Text>
      </Pressable>
      <SnackbarToast visible={guard.toastVisible} title={`${name}: Tap back again`} onDismiss={guard.hideToast} />
    </View>
  );
}

const LoginProbe = () => <Root name="login" guard={useExitGuard()} />;
const TabsProbe = () => <Root name="tabs" guard={useFocusedExitGuard()} />;

function Services() {
  useBackPops();
  const [waiting, setWaiting] = useState(false);
  return (
    <View>
      <Text>services</Text>
      <Pressable onPress={() => setWaiting((w) => !w)}>
        <Text>toggle loader</Text>
      </Pressable>
      <Loader visible={waiting} />
    </View>
  );
}

const LanguageChoice = () => <Text>language choice</Text>;

const ref = createNavigationContainerRef();

function renderApp(first: 'loginScreen' | 'bottomTab') {
  renderProbeStack(ref, first, {
    loginScreen: LoginProbe,
    bottomTab: TabsProbe,
    servicesScreen: Services,
    LanguageChoiceScreen: LanguageChoice,
  });
}

const names = () => ref.getRootState()!.routes.map((r) => r.name);
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
const push = (name: string) => act(() => ref.dispatch({ type: 'PUSH', payload: { name } }));
/** Every mounted screen redraws; the login probe's guard is then the most recently attached handler. */
const redrawAll = async (code: string) => {
  await act(async () => {
    await changeLanguage(code);
  });
};
const sheetShown = (name: string) => screen.queryByTestId(`${name}-sheet`) !== null;
/** A sheet's closing animation runs on the clock: these checks take real timers. */
const closed = (name: string) => waitFor(() => expect(sheetShown(name)).toBe(false));
const tap = (text: string) => fireEvent.press(screen.getByText(text));

beforeAll(() => initLocalisation());
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await redrawAll('en');
});

describe('exit guard', () => {
  it.each([
    ['bottomTab', 'tabs'],
    ['loginScreen', 'login'],
  ] as const)('on %s: a second press 1500 ms after the first closes the app', (first, name) => {
    const exit = watchExit();
    renderApp(first);
    pressBack();
    expect(screen.getByText(`${name}: Tap back again`)).toBeOnTheScreen();
    expect(exit).not.toHaveBeenCalled();
    advance(1500);
    pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(names()).toEqual([first]);
  });

  it('a second press 2500 ms after the first shows the toast again and the app stays', () => {
    const exit = watchExit();
    renderApp('bottomTab');
    pressBack();
    expect(screen.getByText('tabs: Tap back again')).toBeOnTheScreen();
    for (let t = 0; t < 14; t++) advance(100);
    expect(screen.queryByText('tabs: Tap back again')).not.toBeOnTheScreen();
    advance(1100);
    pressBack();
    expect(screen.getByText('tabs: Tap back again')).toBeOnTheScreen();
    expect(exit).not.toHaveBeenCalled();
  });

  it('the tabs guard lets go while a pushed screen covers it; that screen pops', () => {
    const exit = watchExit();
    renderApp('bottomTab');
    act(() => ref.dispatch({ type: 'PUSH', payload: { name: 'servicesScreen' } }));
    pressBack();
    expect(names()).toEqual(['bottomTab']);
    expect(screen.getByText('tabs')).toBeOnTheScreen();
    expect(screen.queryByText('tabs: Tap back again')).not.toBeOnTheScreen();
    expect(exit).not.toHaveBeenCalled();
  });

  it('a covered login guard stays silent under a screen that attaches nothing: back goes back to it', () => {
    const exit = watchExit();
    renderApp('loginScreen');
    push('LanguageChoiceScreen');
    pressBack();
    expect(names()).toEqual(['loginScreen']);
    expect(screen.queryByText('login: Tap back again')).not.toBeOnTheScreen();
    pressBack();
    expect(screen.getByText('login: Tap back again')).toBeOnTheScreen();
    expect(exit).not.toHaveBeenCalled();
  });
});

describe('back chain', () => {
  it('answers from the screen on display, though a covered screen attached its handler after it', async () => {
    const exit = watchExit();
    renderApp('loginScreen');
    push('servicesScreen');
    // Both screens' handlers are attached; the covered login screen's goes on top at its redraw.
    await redrawAll('fr');
    pressBack();
    expect(names()).toEqual(['loginScreen']);
    expect(screen.queryByText('login: Tap back again')).not.toBeOnTheScreen();
    expect(exit).not.toHaveBeenCalled();
    // On display again, the login screen's guard answers.
    pressBack();
    expect(screen.getByText('login: Tap back again')).toBeOnTheScreen();
  });

  it('a covered screen with a sheet open does not answer either', async () => {
    jest.useRealTimers();
    renderApp('loginScreen');
    tap('open sheet');
    expect(sheetShown('login')).toBe(true);
    push('servicesScreen');
    pressBack();
    expect(names()).toEqual(['loginScreen']);
    // Its own screen on display again, the sheet goes first.
    pressBack();
    await closed('login');
    expect(screen.queryByText('login: Tap back again')).not.toBeOnTheScreen();
  });

  it("on the screen on display a sheet answers before the screen's own handler, however often that one attaches afresh", async () => {
    jest.useRealTimers();
    renderApp('loginScreen');
    tap('open sheet');
    await redrawAll('fr');
    pressBack();
    await closed('login');
    expect(screen.queryByText('login: Tap back again')).not.toBeOnTheScreen();
    pressBack();
    expect(screen.getByText('login: Tap back again')).toBeOnTheScreen();
  });
});

describe('toast', () => {
  it('is up 1000 ms in all, its fades included; then it is gone and its owner is told', () => {
    watchExit();
    renderApp('loginScreen');
    pressBack();
    const toast = () => screen.queryByText('login: Tap back again');
    // Faded in within the first 200 ms, still up at 999 ms...
    for (let t = 0; t < 9; t++) advance(100);
    advance(99);
    expect(toast()).toBeOnTheScreen();
    // ...and gone at 1000 ms, not 200 ms of fade-in or fade-out later.
    advance(1);
    expect(toast()).not.toBeOnTheScreen();
    // The owner turned its flag off: the next press shows it afresh.
    advance(1000);
    pressBack();
    expect(toast()).toBeOnTheScreen();
  });

  it.each(['bottomTab', 'loginScreen'] as const)('on %s: the resets still to come go with the screen', (first) => {
    renderApp(first);
    pressBack();
    pressBack();
    screen.unmount();
    // What is left after that is the toast's fade and the like, all over within a second.
    advance(1000);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('please-wait dialog', () => {
  it('swallows back presses while shown; afterwards the next press behaves as usual', () => {
    renderApp('bottomTab');
    act(() => ref.dispatch({ type: 'PUSH', payload: { name: 'servicesScreen' } }));
    tap('toggle loader');
    expect(screen.getByText('Please wait')).toBeOnTheScreen();
    pressBack();
    pressBack();
    expect(names()).toEqual(['bottomTab', 'servicesScreen']);
    tap('toggle loader');
    expect(screen.queryByText('Please wait')).not.toBeOnTheScreen();
    pressBack();
    expect(names()).toEqual(['bottomTab']);
  });
});
