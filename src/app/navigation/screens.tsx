import type { ComponentType } from 'react';

import CurrencyScreen from '../../screens/profile/CurrencyScreen';
import LanguageScreen from '../../screens/profile/LanguageScreen';
import LanguageChoiceScreen from '../../screens/signin/LanguageChoiceScreen';
import LoginScreen from '../../screens/signin/LoginScreen';
import OnboardingScreen from '../../screens/signin/OnboardingScreen';
import OtpScreen from '../../screens/signin/OtpScreen';
import PinScreen from '../../screens/signin/PinScreen';
import RegisterScreen from '../../screens/signin/RegisterScreen';
import SplashScreen from '../../screens/signin/SplashScreen';
import BottomTab from '../../screens/tabs/BottomTab';
import LoansScreen from '../../screens/tabs/LoansScreen';
import { placeholder } from './Placeholder';
import type { StackRoute } from './routes';

/** The component behind each stack route, shared by both tables. */
export const screens: Record<StackRoute, ComponentType<any>> = {
  splashScreen: SplashScreen,
  onboardingScreen: OnboardingScreen,
  LanguageChoiceScreen: LanguageChoiceScreen,
  loginScreen: LoginScreen,
  registerScreen: RegisterScreen,
  otpScreen: OtpScreen,
  pinScreen: PinScreen,
  bottomTab: BottomTab,
  servicesScreen: placeholder('servicesScreen'),
  latestTransactionScreen: placeholder('latestTransactionScreen'),
  notificationScreen: placeholder('notificationScreen'),
  fundTransferScreen: placeholder('fundTransferScreen'),
  successfullyScreen: placeholder('successfullyScreen'),
  accountDetailScreen: placeholder('accountDetailScreen'),
  statementScreen: placeholder('statementScreen'),
  addDepositScreen: placeholder('addDepositScreen'),
  loansScreen: LoansScreen,
  loansStatementScreen: placeholder('loansStatementScreen'),
  educationLoanScreen: placeholder('educationLoanScreen'),
  editProfileScreen: placeholder('editProfileScreen'),
  nearByScreen: placeholder('nearByScreen'),
  changePinScreen: placeholder('changePinScreen'),
  languageScreen: LanguageScreen,
  currencyScreen: CurrencyScreen,
  termsConditionScreen: placeholder('termsConditionScreen'),
  privacyPolicyScreen: placeholder('privacyPolicyScreen'),
  customerSupportScreen: placeholder('customerSupportScreen'),
};
