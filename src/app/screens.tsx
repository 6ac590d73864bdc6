import type { StackScreenProps } from '@react-navigation/stack';
import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList, StackRoute } from '../core/navigation/routes';
import { Colors } from '../core/theme';
import LanguageChoiceScreen from '../screens/signin/LanguageChoiceScreen';
import LoginScreen from '../screens/signin/LoginScreen';
import OnboardingScreen from '../screens/signin/OnboardingScreen';
import SplashScreen from '../screens/signin/SplashScreen';

/** A screen's component, taking the params its route declares. */
export type ScreenComponent<R extends StackRoute> = ComponentType<StackScreenProps<RootStackParamList, R>>;
type ScreenModule<R extends StackRoute> = { default: ScreenComponent<R> };
type Loader<R extends StackRoute> = () => ScreenModule<R> | Promise<ScreenModule<R>>;
type Registry = { [R in StackRoute]: Loader<R> };

const now = <R extends StackRoute>(component: ScreenComponent<R>): Loader<R> => () => ({ default: component });

type SignedInScreens = typeof import('../screens/signedIn');
const signedInScreens = () => import('../screens/signedIn');
const later =
  <R extends StackRoute>(pick: (screens: SignedInScreens) => ScreenComponent<R>): Loader<R> =>
  () =>
    signedInScreens().then((screens) => ({ default: pick(screens) }));

/**
 * Where each route's component comes from. The first road (splash, language choice,
 * onboarding, login) ships with the start; every other screen comes from the signed-in
 * module, fetched (on the web, as a chunk) when first needed or when the idle prefetch
 * gets to it.
 */
const registry: Registry = {
  splashScreen: now(SplashScreen),
  LanguageChoiceScreen: now(LanguageChoiceScreen),
  onboardingScreen: now(OnboardingScreen),
  loginScreen: now(LoginScreen),
  registerScreen: later((m) => m.RegisterScreen),
  otpScreen: later((m) => m.OtpScreen),
  pinScreen: later((m) => m.PinScreen),
  bottomTab: later((m) => m.BottomTab),
  servicesScreen: later((m) => m.ServicesScreen),
  latestTransactionScreen: later((m) => m.LatestTransactionScreen),
  notificationScreen: later((m) => m.NotificationScreen),
  fundTransferScreen: later((m) => m.FundTransferScreen),
  successfullyScreen: later((m) => m.SuccessfullyScreen),
  accountDetailScreen: later((m) => m.AccountDetailScreen),
  statementScreen: later((m) => m.StatementScreen),
  addDepositScreen: later((m) => m.AddDepositScreen),
  loansScreen: later((m) => m.LoansScreen),
  loansStatementScreen: later((m) => m.LoansStatementScreen),
  educationLoanScreen: later((m) => m.EducationLoanScreen),
  editProfileScreen: later((m) => m.EditProfileScreen),
  nearByScreen: later((m) => m.NearByScreen),
  changePinScreen: later((m) => m.ChangePinScreen),
  languageScreen: later((m) => m.LanguageScreen),
  currencyScreen: later((m) => m.CurrencyScreen),
  termsConditionScreen: later((m) => m.TermsConditionScreen),
  privacyPolicyScreen: later((m) => m.PrivacyPolicyScreen),
  customerSupportScreen: later((m) => m.CustomerSupportScreen),
};

export const SCREEN_ROUTES = Object.keys(registry) as StackRoute[];

const loaded = new Map<StackRoute, ComponentType<any>>();
const pending = new Map<StackRoute, Promise<ComponentType<any>>>();
const handedOut = new Map<StackRoute, ComponentType<any>>();

/** Loads one route's module (once); resolves with its component. */
export function loadScreen(route: StackRoute): Promise<ComponentType<any>> {
  const done = loaded.get(route);
  if (done) return Promise.resolve(done);
  let promise = pending.get(route);
  if (!promise) {
    const module = registry[route]();
    if (!('then' in module)) {
      loaded.set(route, module.default as ComponentType<any>);
      return Promise.resolve(module.default as ComponentType<any>);
    }
    promise = module.then((m) => {
      loaded.set(route, m.default as ComponentType<any>);
      pending.delete(route);
      return m.default as ComponentType<any>;
    });
    pending.set(route, promise);
  }
  return promise;
}

/** Loads every screen module, for an idle moment after the first screen is up. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all(SCREEN_ROUTES.map(loadScreen));
}

function Blank() {
  return <View style={styles.blank} />;
}

/**
 * For React Navigation's `getComponent`. A loaded module's component is handed out as it
 * is; one still on its way comes wrapped in a suspending stand-in. Whatever a route got
 * first it keeps getting, so a screen never remounts when its module lands.
 */
export function screenComponent(route: StackRoute): ComponentType<any> {
  let component = handedOut.get(route);
  if (component) return component;
  void loadScreen(route);
  component = loaded.get(route);
  if (!component) {
    const Lazy = lazy(() => loadScreen(route).then((c) => ({ default: c })));
    const Suspended = (props: object) => (
      <Suspense fallback={<Blank />}>
        <Lazy {...props} />
      </Suspense>
    );
    Suspended.displayName = `Lazy(${route})`;
    component = Suspended;
  }
  handedOut.set(route, component);
  return component;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: Colors.white },
});
