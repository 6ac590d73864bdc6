/** @type {import('jest').Config} */
const app = {
  preset: 'jest-expo/android',
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./jest.afterEnv.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@react-navigation/.*|react-navigation|react-native-vector-icons|react-native-confirmation-code-field|@noble/.*|i18next|@supabase/.*))',
  ],
};

// The date logic runs again on clocks west and east of UTC, where a local day and its UTC day part.
const DATE_TESTS = ['<rootDir>/src/screens/statement/statementDates.test.ts'];
const zones = ['America/Los_Angeles', 'Asia/Kolkata'].map((zone) => ({
  ...app,
  displayName: zone,
  testMatch: DATE_TESTS,
  testEnvironment: '<rootDir>/jest.zone-env.js',
  testEnvironmentOptions: { ...app.testEnvironmentOptions, timeZone: zone },
}));

module.exports = {
  projects: [{ ...app, displayName: 'app' }, ...zones],
  testTimeout: 30000,
};
