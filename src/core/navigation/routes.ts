import type { ImageSourcePropType } from 'react-native';

/** Every stack route, in either table, with the parameters it takes. */
export type RootStackParamList = {
  splashScreen: undefined;
  onboardingScreen: undefined;
  LanguageChoiceScreen: undefined;
  loginScreen: undefined;
  registerScreen: undefined;
  otpScreen: undefined;
  pinScreen: undefined;
  bottomTab: undefined;
  servicesScreen: undefined;
  latestTransactionScreen: undefined;
  notificationScreen: undefined;
  fundTransferScreen: undefined;
  successfullyScreen: undefined;
  accountDetailScreen: undefined;
  statementScreen: undefined;
  addDepositScreen: undefined;
  loansScreen: undefined;
  loansStatementScreen: { title: string; image: ImageSourcePropType };
  educationLoanScreen: undefined;
  editProfileScreen: undefined;
  nearByScreen: { title: string };
  changePinScreen: undefined;
  languageScreen: undefined;
  currencyScreen: undefined;
  termsConditionScreen: undefined;
  privacyPolicyScreen: undefined;
  customerSupportScreen: undefined;
  forgotPasswordScreen: { email?: string };
  recoveryCodeScreen: { email: string };
  newPasswordScreen: undefined;
  /** The code of a factor after the password; `then` is where a right code leads (the tabs unless told). */
  secondStepScreen: { then?: 'newPasswordScreen' } | undefined;
  /** A factor set up right after the password, where the build asks every customer for one. */
  secondStepSetupScreen: undefined;
  twoStepScreen: undefined;
};

export type TabParamList = {
  homeScreen: undefined;
  depositScreen: undefined;
  loansScreen: undefined;
  accountScreen: undefined;
};

export type StackRoute = keyof RootStackParamList;
export type TabRoute = keyof TabParamList;
/** Tab routes that no stack route shares a name with. */
export type TabOnlyRoute = Exclude<TabRoute, StackRoute>;
export type AnyRoute = StackRoute | TabOnlyRoute;

export const AUTH_STACK_ROUTES = [
  'splashScreen',
  'onboardingScreen',
  'LanguageChoiceScreen',
  'loginScreen',
  'registerScreen',
  'otpScreen',
  'pinScreen',
  'bottomTab',
  'forgotPasswordScreen',
  'recoveryCodeScreen',
  'newPasswordScreen',
  'secondStepScreen',
  'secondStepSetupScreen',
] as const satisfies readonly StackRoute[];

export const APP_STACK_ROUTES = [
  'bottomTab',
  'servicesScreen',
  'latestTransactionScreen',
  'notificationScreen',
  'fundTransferScreen',
  'successfullyScreen',
  'accountDetailScreen',
  'statementScreen',
  'addDepositScreen',
  'loansScreen',
  'loansStatementScreen',
  'educationLoanScreen',
  'editProfileScreen',
  'nearByScreen',
  'changePinScreen',
  'languageScreen',
  'currencyScreen',
  'termsConditionScreen',
  'privacyPolicyScreen',
  'customerSupportScreen',
  'loginScreen',
  'pinScreen',
  'twoStepScreen',
] as const satisfies readonly StackRoute[];

export const TAB_ONLY_ROUTES: readonly TabOnlyRoute[] = ['homeScreen', 'depositScreen', 'accountScreen'];

export function isTabOnlyRoute(name: string): name is TabOnlyRoute {
  return (TAB_ONLY_ROUTES as readonly string[]).includes(name);
}

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- React Navigation reads the app's routes from this global interface
    interface RootParamList extends RootStackParamList {}
  }
}
