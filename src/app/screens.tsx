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

/**
 * Where each route's component comes from. The first road (splash, language choice,
 * onboarding, login) ships with the start; every other screen is a module of its own,
 * fetched (on the web, as a chunk) when first needed or when the idle prefetch gets to it.
 */
const registry: Registry = {
  splashScreen: now(SplashScreen),
  LanguageChoiceScreen: now(LanguageChoiceScreen),
  onboardingScreen: now(OnboardingScreen),
  loginScreen: now(LoginScreen),
  registerScreen: () => import('../screens/signin/RegisterScreen'),
  otpScreen: () => import('../screens/signin/OtpScreen'),
  pinScreen: () => import('../screens/signin/PinScreen'),
  bottomTab: () => import('../screens/tabs/BottomTab'),
  servicesScreen: () => import('../screens/banking/ServicesScreen'),
  latestTransactionScreen: () => import('../screens/banking/LatestTransactionScreen'),
  notificationScreen: () => import('../screens/banking/NotificationScreen'),
  fundTransferScreen: () => import('../screens/banking/FundTransferScreen'),
  successfullyScreen: () => import('../screens/banking/SuccessfullyScreen'),
  accountDetailScreen: () => import('../screens/banking/AccountDetailScreen'),
  statementScreen: () => import('../screens/banking/StatementScreen'),
  addDepositScreen: () => import('../screens/banking/AddDepositScreen'),
  loansScreen: () => import('../screens/tabs/LoansScreen'),
  loansStatementScreen: () => import('../screens/banking/LoansStatementScreen'),
  educationLoanScreen: () => import('../screens/banking/EducationLoanScreen'),
  editProfileScreen: () => import('../screens/profile/EditProfileScreen'),
  nearByScreen: () => import('../screens/profile/NearByScreen'),
  changePinScreen: () => import('../screens/profile/ChangePinScreen'),
  languageScreen: () => import('../screens/profile/LanguageScreen'),
  currencyScreen: () => import('../screens/profile/CurrencyScreen'),
  termsConditionScreen: () => import('../screens/profile/TermsConditionScreen'),
  privacyPolicyScreen: () => import('../screens/profile/PrivacyPolicyScreen'),
  customerSupportScreen: () => import('../screens/profile/CustomerSupportScreen'),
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
