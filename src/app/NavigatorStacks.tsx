import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator, TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';
import { memo, useEffect, type ReactElement } from 'react';

import { onSessionEnded } from '../core/backend';
import { BackDispatcher, setWebBackFallback } from '../core/chrome/back';
import ScreenScope from '../core/navigation/ScreenScope';
import { navigationRef } from '../core/navigation/ref';
import { whenIdle } from '../core/idle';
import { Colors } from '../core/theme';
import { Ionicons } from '../components/icons';
import IdleSignOut from '../screens/lock/IdleSignOut';
import type { SecondStepRoute } from '../session/secondStep';
import { screenComponent } from './screens';
import { APP_STACK_ROUTES, AUTH_STACK_ROUTES, type RootStackParamList, type StackRoute } from '../core/navigation/routes';

const Stack = createStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: Colors.primary, background: Colors.white },
  fonts: {
    regular: { fontFamily: 'Regular', fontWeight: 'normal' },
    medium: { fontFamily: 'SemiBold', fontWeight: 'normal' },
    bold: { fontFamily: 'Bold', fontWeight: 'normal' },
    heavy: { fontFamily: 'ExtraBold', fontWeight: 'normal' },
  },
};

const slide: StackNavigationOptions = { headerShown: false, ...TransitionPresets.SlideFromRightIOS };
const platformDefault: StackNavigationOptions = { headerShown: false };
const scoped = ({ children }: { children: ReactElement }) => <ScreenScope>{children}</ScreenScope>;

/** One table's routes first, in its order, then the other table's, so either stack opens any route. */
function routeOrder(own: readonly StackRoute[], other: readonly StackRoute[]): StackRoute[] {
  return [...own, ...other.filter((route) => !own.includes(route))];
}

function renderStack(own: readonly StackRoute[], other: readonly StackRoute[], first: StackRoute = own[0]) {
  return (
    <Stack.Navigator id={undefined} initialRouteName={first} screenOptions={slide} screenLayout={scoped}>
      {routeOrder(own, other).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          getComponent={() => screenComponent(name)}
          options={name === 'bottomTab' ? platformDefault : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}

/** The signed-out flow a first start takes, screen by screen: each is readied while the one before it shows. */
const SIGNED_OUT_ROAD: readonly StackRoute[] = ['LanguageChoiceScreen', 'onboardingScreen', 'loginScreen', 'registerScreen'];

/**
 * While the splash waits out its time, the screens of the flow it opens are made ready in
 * idle moments, one a moment: each module run and the icon font in, so that a tap on the
 * way only draws.
 */
function useSignedOutRoadReadied(opensOnSplash: boolean) {
  useEffect(() => {
    if (!opensOnSplash) return;
    let cancel = whenIdle(() => {
      // The icon font before the first icon asks for it. On the web a step of the navigators' chunk
      // (Navigators.web.ts) has asked already, and this asks for the same load; on a phone this is the
      // one ask. A font that fails here is asked for again when its first icon is drawn.
      Ionicons.loadFont().catch(() => undefined);
      next(0);
    });
    const next = (at: number) => {
      if (at === SIGNED_OUT_ROAD.length) return;
      screenComponent(SIGNED_OUT_ROAD[at]);
      cancel = whenIdle(() => next(at + 1));
    };
    return () => cancel();
  }, [opensOnSplash]);
}

/**
 * Signed-out stack: opens on the splash screen, on the login screen after a sign-out at the
 * app lock, or on the second step a stored session still needs.
 */
export function AuthStack({ opensOnLogin = false, opensOn }: { opensOnLogin?: boolean; opensOn?: SecondStepRoute }) {
  useSignedOutRoadReadied(!opensOnLogin && !opensOn);
  return renderStack(AUTH_STACK_ROUTES, APP_STACK_ROUTES, opensOn ?? (opensOnLogin ? 'loginScreen' : undefined));
}

/** Signed-in stack: opens on the tabs. */
export function AppStack() {
  return renderStack(APP_STACK_ROUTES, AUTH_STACK_ROUTES);
}

/**
 * The container and the stack chosen at start. Nothing here is translated: on a language
 * change the screens redraw themselves (each listens to the engine), so the redraw of the
 * navigation around it stops here instead of running the whole stack again.
 */
function Navigators({ isSignedIn, opensOnLogin, opensOn }: { isSignedIn: boolean; opensOnLogin?: boolean; opensOn?: SecondStepRoute }) {
  useEffect(() => {
    setWebBackFallback(() => {
      if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
      navigationRef.goBack();
      return true;
    });
  }, []);

  // A session ended elsewhere (signed out on another device, revoked, its refresh refused)
  // leaves nothing signed in to show: the login screen alone, the tabs and all above them gone.
  useEffect(
    () =>
      onSessionEnded(() => {
        if (!navigationRef.isReady()) return;
        const shown = navigationRef.getRootState()?.routes ?? [];
        if (!shown.some((route) => route.name === 'bottomTab')) return;
        navigationRef.reset({ index: 0, routes: [{ name: 'loginScreen' }] });
      }),
    [],
  );

  return (
    <>
      <NavigationContainer ref={navigationRef} theme={navigationTheme} documentTitle={{ enabled: false }}>
        {isSignedIn ? <AppStack /> : <AuthStack opensOnLogin={opensOnLogin} opensOn={opensOn} />}
      </NavigationContainer>
      <BackDispatcher />
      <IdleSignOut />
    </>
  );
}

export default memo(Navigators);
