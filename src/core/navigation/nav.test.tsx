import { NavigationContainer, createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { useNav, type Nav } from './nav';

/** The last navigation handle each probe screen rendered with, by route name. */
const navs: Record<string, Nav> = {};

function Probe({ route }: { route: { name: string; key: string } }) {
  const nav = useNav();
  useEffect(() => {
    navs[route.name] = nav;
  });
  // Local state, to see that a screen returned to keeps what it had.
  const [stamp] = useState(() => Math.random());
  return <Text testID={`probe-${route.name}`}>{`${route.name} ${stamp}`}</Text>;
}

const Stack = createStackNavigator();
const Tab = createBottomTabNavigator();

function BottomTab() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      {['homeScreen', 'depositScreen', 'loansScreen', 'accountScreen'].map((name) => (
        <Tab.Screen key={name} name={name} component={Probe} />
      ))}
    </Tab.Navigator>
  );
}

const ref = createNavigationContainerRef();

function renderStack(initialRouteName: string) {
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="splashScreen" component={Probe} />
        <Stack.Screen name="bottomTab" component={BottomTab} />
        <Stack.Screen name="servicesScreen" component={Probe} />
        <Stack.Screen name="loginScreen" component={Probe} />
        <Stack.Screen name="pinScreen" component={Probe} />
        <Stack.Screen name="loansScreen" component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const stackNames = () => ref.getRootState()!.routes.map((r) => r.name);
const stackKeys = () => ref.getRootState()!.routes.map((r) => r.key);
const topTabs = () => {
  const routes = ref.getRootState()!.routes;
  const tabs = routes[routes.length - 1].state as NavigationState | undefined;
  return tabs ? tabs.routes[tabs.index].name : undefined;
};
const run = (fn: () => void) => act(fn);

describe('navigation operations', () => {
  it('push adds a screen even when one of that name is already in the stack', () => {
    renderStack('splashScreen');
    run(() => navs.splashScreen.push('loginScreen'));
    run(() => navs.loginScreen.push('loginScreen'));
    expect(stackNames()).toEqual(['splashScreen', 'loginScreen', 'loginScreen']);
  });

  it('a screen already left opens nothing more, while one handler may go back to one screen and on to another', async () => {
    // Each tap is a turn of the event loop of its own.
    const tap = (fn: () => void) => act(async () => fn());
    renderStack('splashScreen');
    const splash = navs.splashScreen;
    // A second tap on the splash, drawn until the login screen is: nothing more opens.
    await tap(() => splash.push('loginScreen'));
    await tap(() => splash.push('loginScreen'));
    await tap(() => splash.navigateTo('servicesScreen'));
    expect(stackNames()).toEqual(['splashScreen', 'loginScreen']);

    const login = navs.loginScreen;
    await tap(() => {
      login.navigateTo('splashScreen');
      login.push('pinScreen');
    });
    expect(stackNames()).toEqual(['splashScreen', 'pinScreen']);
    // The next turn, the login screen is gone and moves nothing.
    await tap(() => login.push('servicesScreen'));
    expect(stackNames()).toEqual(['splashScreen', 'pinScreen']);
  });

  it('pop removes the top screen and does nothing on the first one', () => {
    renderStack('splashScreen');
    run(() => navs.splashScreen.pop());
    expect(stackNames()).toEqual(['splashScreen']);
    run(() => navs.splashScreen.push('servicesScreen'));
    run(() => navs.servicesScreen.goBack());
    expect(stackNames()).toEqual(['splashScreen']);
  });

  it('a second bottomTab pushed from the PIN screen lands on top; navigate to it returns to the topmost', () => {
    renderStack('bottomTab');
    run(() => navs.homeScreen.push('pinScreen'));
    run(() => navs.pinScreen.push('bottomTab'));
    run(() => navs.homeScreen.push('servicesScreen'));
    run(() => navs.servicesScreen.push('loginScreen'));
    const keys = stackKeys();
    expect(stackNames()).toEqual(['bottomTab', 'pinScreen', 'bottomTab', 'servicesScreen', 'loginScreen']);

    run(() => navs.loginScreen.navigateTo('bottomTab'));
    expect(stackKeys()).toEqual(keys.slice(0, 3));
  });

  it('navigate to a route in the stack returns to it with its state; to one not in it, pushes', () => {
    renderStack('splashScreen');
    run(() => navs.splashScreen.push('loginScreen'));
    run(() => navs.loginScreen.push('servicesScreen'));
    run(() => navs.servicesScreen.push('pinScreen'));
    const loginKey = stackKeys()[1];
    run(() => navs.pinScreen.navigateTo('loginScreen'));
    expect(stackNames()).toEqual(['splashScreen', 'loginScreen']);
    expect(stackKeys()[1]).toBe(loginKey);

    run(() => navs.loginScreen.navigateTo('servicesScreen'));
    expect(stackNames()).toEqual(['splashScreen', 'loginScreen', 'servicesScreen']);
  });

  it('navigate to loginScreen from a tab screen pushes a login screen on the stack that holds the tabs', () => {
    renderStack('bottomTab');
    run(() => navs.homeScreen.navigateTo('loginScreen'));
    expect(stackNames()).toEqual(['bottomTab', 'loginScreen']);
  });

  it('navigate to depositScreen from the services screen removes it and selects the Deposit tab', () => {
    renderStack('bottomTab');
    expect(topTabs()).toBe('homeScreen');
    const tabsKey = stackKeys()[0];
    run(() => navs.homeScreen.push('servicesScreen'));
    run(() => navs.servicesScreen.navigateTo('depositScreen'));
    expect(stackKeys()).toEqual([tabsKey]);
    expect(topTabs()).toBe('depositScreen');
  });

  it('loansScreen from a tab reaches the stack route, not the tab', () => {
    renderStack('bottomTab');
    run(() => navs.homeScreen.navigateTo('loansScreen'));
    expect(stackNames()).toEqual(['bottomTab', 'loansScreen']);
    expect(ref.getRootState()!.routes[0].state?.index ?? 0).toBe(0);
  });
});
