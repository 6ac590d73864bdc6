/**
 * The app's own texts, as namespaces of the same engine as the catalogues (whose key sets
 * are fixed): English is the source the other languages are typed from, and a test holds
 * each of them to every key. A text that counts has a form for each plural category of its
 * language (`key_one`, `key_few`…, always `key_other`), picked by plural.ts from `count`.
 */
const en = {
  /**
   * Names for controls that show no text of their own (icon buttons, dialogs, a hidden
   * action), read by screen readers. They live apart from the catalogues, whose key sets
   * are fixed, and use the catalogues' own words where those have one.
   */
  labels: {
    // The app lock and the sign-out after a time without input.
    /** The lock screen's two buttons. */
    unlock: 'Unlock',
    signOut: 'Log out',
    /** The title of the device's own prompt for biometrics or the screen-lock credential. */
    unlockPrompt: 'Unlock VELMAR BANK',
    /** The cancel button of that prompt, where it offers the biometrics alone (Android 9 and 10). */
    unlockCancel: 'Cancel',
    /** The warning before a signed-in web page signs out by itself. */
    idleTitle: 'Are you still there?',
    idleMessage_one: 'For your security, your session will end in {{count}} second.',
    idleMessage_other: 'For your security, your session will end in {{count}} seconds.',
    stay: 'Stay logged in',
    back: 'Back',
    next: 'Next',
    notifications: 'Notifications',
    add: 'Add',
    edit: 'Edit profile',
    close: 'Close',
    changePhoto: 'Change profile photo',
    profilePhoto: 'Profile photo',
    flipCamera: 'Switch camera',
    takePhoto: 'Take photo',
    previousMonth: 'Previous month',
    nextMonth: 'Next month',
    /** The calendar's month grid title, which the year follows: "Select Month in 2019". */
    selectMonth: 'Select Month in ',
    selectYear: 'Select Year',
    download: 'Download',
    remove: 'Remove',
    code: 'Verification code',
    pin: 'PIN',
    slides: 'Introduction',
    /** What a screen reader calls the slide strip (the role's own name is English everywhere). */
    carousel: 'carousel',
    slide: 'Slide {{n}} of {{total}}',
    choices: 'Choices',
    chooseDate: 'Choose a date',
    showBranch: 'Show {{name}}',
    accountKind: 'Account type',
    /** An action and what it acts on, in one name: "Remove: Loan EMI period expires!". */
    named: '{{action}}: {{name}}',
  },
  /**
   * Texts of the forgotten-password screens and of closing the account, which no catalogue
   * has: what they show, not only names. `{{count}}` and `{{email}}` are filled in.
   */
  recovery: {
    forgotPassword: 'Forgot password?',
    resetTitle: 'Reset password',
    resetIntro: 'Enter the email address of your account and we will send you a six-digit code.',
    emailPlaceholder: 'Enter your email address',
    sendCode: 'Send code',
    codeTitle: 'Enter the code',
    // The lifetime is the server's setting, and the mail states it: the screen does not.
    codeIntro: 'We have sent a six-digit code to {{email}}. It is only valid for a limited time.',
    verify: 'Verify',
    resend: 'Resend',
    resendIn: 'Resend in {{count}} s',
    codeResent: 'A new code has been sent.',
    newPasswordTitle: 'New password',
    newPassword: 'New password',
    repeatPassword: 'Confirm the new password',
    passwordRule_one: 'At least {{count}} character.',
    passwordRule_other: 'At least {{count}} characters.',
    savePassword: 'Save password',
    tooShort_one: 'The password must be at least {{count}} character long.',
    tooShort_other: 'The password must be at least {{count}} characters long.',
    mismatch: 'The passwords do not match.',
    otpExpired: 'This code is wrong or has expired. Ask for a new one.',
    emailRateLimit: 'A code was sent a moment ago. Please wait before asking again.',
    weakPassword: 'This password is too weak. Choose a longer one.',
    samePassword: 'The new password must differ from the old one.',
    invalidInput: 'Please check what you have entered.',
    requestRateLimit: 'Too many attempts. Please try again later.',
    network: 'No connection to the bank. Check your network and try again.',
    wrongPassword: 'The password is not correct.',
    sessionEnded: 'Your session has ended. Please log in again.',
    generic: 'Something went wrong. Please try again.',
    deleteAccount: 'Delete account',
    deleteTitle: 'Delete your account?',
    deleteWhat:
      'Your account, your sign-in details and everything stored with them (name, phone number) will be permanently deleted. This cannot be undone.',
    deletePassword: 'Enter your password',
    cancel: 'Cancel',
    delete: 'Delete',
    closedTitle: 'Account closed',
    closedText: 'Your account has been deleted. You can register again at any time.',
    okay: 'OK',
  },
  /**
   * Texts of two-step sign-in: its screen under edit profile, the code after the password and
   * the code that closing the account or removing a phone asks for. `{{n}}`, `{{name}}`,
   * `{{key}}` and `{{count}}` are filled in.
   */
  twoStep: {
    title: 'Two-step sign-in',
    intro:
      'Each time you log in, two-step sign-in asks for your password and then a six-digit code from an authenticator app on your phone.',
    isOn: 'Two-step sign-in is on.',
    isOff: 'Two-step sign-in is off.',
    phoneName: 'Phone {{n}}',
    setUp: 'Set up two-step sign-in',
    addAnother: 'Add another phone',
    mostPhones: 'You have set up two phones, which is the maximum.',
    scan: 'Scan this QR code with your authenticator app.',
    qrName: 'QR code for your authenticator app',
    orKey: 'Or enter this setup key in the app:',
    keyName: 'Setup key: {{key}}',
    copyKey: 'Copy key',
    copied: 'Key copied.',
    enterCode: 'Then enter the six-digit code the app shows.',
    turnOn: 'Turn on',
    removeTitle: 'Remove {{name}}?',
    removeText: 'To remove this phone, enter a current code from your authenticator app.',
    lost: 'Lost all the phones you use for codes?',
    contactSupport: 'Contact customer support',
    enterAppCode: 'Enter the six-digit code from the authenticator app on your phone.',
    setupIntro: 'VELMAR BANK requires two-step sign-in for all customers. Set it up now to continue.',
    wrongCode: 'This code is not correct. Enter the code your app shows now.',
    tryAgainIn_one: 'Too many attempts. Please try again in {{count}} second.',
    tryAgainIn_other: 'Too many attempts. Please try again in {{count}} seconds.',
    tooManyTries: 'Too many attempts. Please wait a moment and try again.',
    codeNeeded: 'Enter a current code from your authenticator app first.',
    tooManyPhones: 'No more phones can be added. Remove one first.',
    deleteCode: 'Two-step sign-in is on, so please also enter a current code from your authenticator app.',
  },
};

export type OwnTexts = typeof en;
export default en;
