import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { RootStackParamList, StackRoute } from '../core/navigation/routes';

/** A screen's component, taking the params its route declares. */
export type ScreenComponent<R extends StackRoute> = ComponentType<StackScreenProps<RootStackParamList, R>>;
type Registry = { [R in StackRoute]: () => { default: ScreenComponent<R> } };

/**
 * Where each route's component comes from. The modules travel with the navigators (on
 * the web, one chunk fetched once the first screen is up; on a phone, the one bundle),
 * and each screen's module runs only when its route is first shown: a `require` inside
 * the loader, not an import at the top.
 */
const registry: Registry = {
  splashScreen: () => require('../screens/signin/SplashScreen') as typeof import('../screens/signin/SplashScreen'),
  LanguageChoiceScreen: () => require('../screens/signin/LanguageChoiceScreen') as typeof import('../screens/signin/LanguageChoiceScreen'),
  onboardingScreen: () => require('../screens/signin/OnboardingScreen') as typeof import('../screens/signin/OnboardingScreen'),
  loginScreen: () => require('../screens/signin/LoginScreen') as typeof import('../screens/signin/LoginScreen'),
  registerScreen: () => require('../screens/signin/RegisterScreen') as typeof import('../screens/signin/RegisterScreen'),
  otpScreen: () => require('../screens/signin/OtpScreen') as typeof import('../screens/signin/OtpScreen'),
  pinScreen: () => require('../screens/signin/PinScreen') as typeof import('../screens/signin/PinScreen'),
  bottomTab: () => require('../screens/tabs/BottomTab') as typeof import('../screens/tabs/BottomTab'),
  servicesScreen: () => require('../screens/services/ServicesScreen') as typeof import('../screens/services/ServicesScreen'),
  latestTransactionScreen: () =>
    require('../screens/statement/LatestTransactionScreen') as typeof import('../screens/statement/LatestTransactionScreen'),
  notificationScreen: () =>
    require('../screens/notifications/NotificationScreen') as typeof import('../screens/notifications/NotificationScreen'),
  fundTransferScreen: () => require('../screens/transfer/FundTransferScreen') as typeof import('../screens/transfer/FundTransferScreen'),
  successfullyScreen: () => require('../screens/transfer/SuccessfullyScreen') as typeof import('../screens/transfer/SuccessfullyScreen'),
  accountDetailScreen: () =>
    require('../screens/statement/AccountDetailScreen') as typeof import('../screens/statement/AccountDetailScreen'),
  statementScreen: () => require('../screens/statement/StatementScreen') as typeof import('../screens/statement/StatementScreen'),
  addDepositScreen: () => require('../screens/deposit/AddDepositScreen') as typeof import('../screens/deposit/AddDepositScreen'),
  loansScreen: () => require('../screens/tabs/LoansScreen') as typeof import('../screens/tabs/LoansScreen'),
  loansStatementScreen: () => require('../screens/loans/LoansStatementScreen') as typeof import('../screens/loans/LoansStatementScreen'),
  educationLoanScreen: () => require('../screens/loans/EducationLoanScreen') as typeof import('../screens/loans/EducationLoanScreen'),
  editProfileScreen: () => require('../screens/profile/EditProfileScreen') as typeof import('../screens/profile/EditProfileScreen'),
  nearByScreen: () => require('../screens/map/NearByScreen') as typeof import('../screens/map/NearByScreen'),
  changePinScreen: () => require('../screens/profile/ChangePinScreen') as typeof import('../screens/profile/ChangePinScreen'),
  languageScreen: () => require('../screens/profile/LanguageScreen') as typeof import('../screens/profile/LanguageScreen'),
  currencyScreen: () => require('../screens/profile/CurrencyScreen') as typeof import('../screens/profile/CurrencyScreen'),
  termsConditionScreen: () =>
    require('../screens/profile/TermsConditionScreen') as typeof import('../screens/profile/TermsConditionScreen'),
  privacyPolicyScreen: () => require('../screens/profile/PrivacyPolicyScreen') as typeof import('../screens/profile/PrivacyPolicyScreen'),
  customerSupportScreen: () =>
    require('../screens/profile/CustomerSupportScreen') as typeof import('../screens/profile/CustomerSupportScreen'),
  forgotPasswordScreen: () =>
    require('../screens/recovery/ForgotPasswordScreen') as typeof import('../screens/recovery/ForgotPasswordScreen'),
  recoveryCodeScreen: () => require('../screens/recovery/RecoveryCodeScreen') as typeof import('../screens/recovery/RecoveryCodeScreen'),
  newPasswordScreen: () => require('../screens/recovery/NewPasswordScreen') as typeof import('../screens/recovery/NewPasswordScreen'),
  secondStepScreen: () => require('../screens/twostep/SecondStepScreen') as typeof import('../screens/twostep/SecondStepScreen'),
  secondStepSetupScreen: () =>
    require('../screens/twostep/SecondStepSetupScreen') as typeof import('../screens/twostep/SecondStepSetupScreen'),
  twoStepScreen: () => require('../screens/twostep/TwoStepScreen') as typeof import('../screens/twostep/TwoStepScreen'),
};

/** For React Navigation's `getComponent`: runs the route's module the first time, then hands out the same component. */
export function screenComponent<R extends StackRoute>(route: R): ScreenComponent<R> {
  return registry[route]().default;
}
