import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import AppProviders from '../../app/AppProviders';

import Loader from '../../components/Loader';
import SnackbarToast from '../../components/SnackbarToast';
import { initLocalisation } from '../../i18n/engine';
import { pressBack, watchExit } from '../../test/back';
import { useNav } from '../navigation/nav';
import { BackDispatcher } from './back';
import { useBackPops } from './backPops';
import { useExitGuard, useFocusedExitGuard } from './exitGuard';

function Root({ name, focused }: { name: string; focused: boolean }) {
  const guard = focused ? useFocusedExitGuard() : useExitGuard(); // eslint-disable-line react-hooks/rules-of-hooks
  const nav = useNav();
  return (
    <View>
      <Text>{name}</Text>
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

const LoginProbe = () => <Root name="login" focused={false} />;
const TabsProbe = () => <Root name="tabs" focused />;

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

const Stack = createStackNavigator();
const ref = createNavigationContainerRef();

function renderApp(first: 'loginScreen' | 'bottomTab') {
  render(
    <AppProviders>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="loginScreen" component={LoginProbe} />
          <Stack.Screen name="bottomTab" component={TabsProbe} />
          <Stack.Screen name="servicesScreen" component={Services} />
          <Stack.Screen name="LanguageChoiceScreen" component={LanguageChoice} />
        </Stack.Navigator>
      </NavigationContainer>
      <BackDispatcher />
    </AppProviders>,
  );
}

const names = () => ref.getRootState()!.routes.map((r) => r.name);
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
const tap = (text: string) => fireEvent.press(screen.getByText(text));

beforeAll(() => initLocalisation());
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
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

  it('the login guard still answers under a screen that attaches nothing: a second press closes the app', () => {
    const exit = watchExit();
    renderApp('loginScreen');
    act(() => ref.dispatch({ type: 'PUSH', payload: { name: 'LanguageChoiceScreen' } }));
    pressBack();
    expect(names()).toEqual(['loginScreen', 'LanguageChoiceScreen']);
    pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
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
