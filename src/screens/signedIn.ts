// Every screen past the first road, in one module: on the web one chunk, fetched once the
// first screen is up. (Screens kept in chunks of their own would share modules, which the
// bundler puts in a chunk the page loads at start.)
export { default as RegisterScreen } from './signin/RegisterScreen';
export { default as OtpScreen } from './signin/OtpScreen';
export { default as PinScreen } from './signin/PinScreen';
export { default as BottomTab } from './tabs/BottomTab';
export { default as ServicesScreen } from './banking/ServicesScreen';
export { default as LatestTransactionScreen } from './banking/LatestTransactionScreen';
export { default as NotificationScreen } from './banking/NotificationScreen';
export { default as FundTransferScreen } from './banking/FundTransferScreen';
export { default as SuccessfullyScreen } from './banking/SuccessfullyScreen';
export { default as AccountDetailScreen } from './banking/AccountDetailScreen';
export { default as StatementScreen } from './banking/StatementScreen';
export { default as AddDepositScreen } from './banking/AddDepositScreen';
export { default as LoansScreen } from './tabs/LoansScreen';
export { default as LoansStatementScreen } from './banking/LoansStatementScreen';
export { default as EducationLoanScreen } from './banking/EducationLoanScreen';
export { default as EditProfileScreen } from './profile/EditProfileScreen';
export { default as NearByScreen } from './profile/NearByScreen';
export { default as ChangePinScreen } from './profile/ChangePinScreen';
export { default as LanguageScreen } from './profile/LanguageScreen';
export { default as CurrencyScreen } from './profile/CurrencyScreen';
export { default as TermsConditionScreen } from './profile/TermsConditionScreen';
export { default as PrivacyPolicyScreen } from './profile/PrivacyPolicyScreen';
export { default as CustomerSupportScreen } from './profile/CustomerSupportScreen';

// For the first road's one sheet (the language choice), so its modal library comes from here too.
export { default as BottomSheet } from '../components/BottomSheet';
