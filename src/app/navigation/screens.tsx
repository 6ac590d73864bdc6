import type { ComponentType } from 'react';

import { placeholder } from './Placeholder';
import type { StackRoute } from './routes';

/** The component behind each stack route, shared by both tables. */
export const screens: Record<StackRoute, ComponentType<any>> = {
  splashScreen: placeholder('splashScreen'),
  onboardingScreen: placeholder('onboardingScreen'),
  LanguageChoiceScreen: placeholder('LanguageChoiceScreen'),
  loginScreen: placeholder('loginScreen'),
  registerScreen: placeholder('registerScreen'),
  otpScreen: placeholder('otpScreen'),
  pinScreen: placeholder('pinScreen'),
  bottomTab: placeholder('bottomTab'),
  servicesScreen: placeholder('servicesScreen'),
  latestTransactionScreen: placeholder('latestTransactionScreen'),
  notificationScreen: placeholder('notificationScreen'),
  fundTransferScreen: placeholder('fundTransferScreen'),
  successfullyScreen: placeholder('successfullyScreen'),
  accountDetailScreen: placeholder('accountDetailScreen'),
  statementScreen: placeholder('statementScreen'),
  addDepositScreen: placeholder('addDepositScreen'),
  loansScreen: placeholder('loansScreen'),
  loansStatementScreen: placeholder('loansStatementScreen'),
  educationLoanScreen: placeholder('educationLoanScreen'),
  editProfileScreen: placeholder('editProfileScreen'),
  nearByScreen: placeholder('nearByScreen'),
  changePinScreen: placeholder('changePinScreen'),
  languageScreen: placeholder('languageScreen'),
  currencyScreen: placeholder('currencyScreen'),
  termsConditionScreen: placeholder('termsConditionScreen'),
  privacyPolicyScreen: placeholder('privacyPolicyScreen'),
  customerSupportScreen: placeholder('customerSupportScreen'),
};
