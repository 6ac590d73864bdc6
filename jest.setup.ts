/* Native modules only: everything the project owns runs for real. */
import 'react-native-gesture-handler/jestSetup';

import { registerAppRoot } from './src/test/appRoot';

// The composition root, for the test kit to draw; nothing under src imports src/app.
registerAppRoot(() => ({
  App: require('./src/app/App').default,
  AppProviders: require('./src/app/AppProviders').default,
  MainNavigation: require('./src/app/MainNavigation').default,
  loadNavigators: require('./src/app/MainNavigation').loadNavigators,
}));

jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('expo-secure-store', () => {
  const vault = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => vault.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void vault.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void vault.delete(key)),
    __vault: vault,
  };
});

// The device's own check (biometrics, the screen lock): nothing enrolled, unless a test steers it.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(async () => 0),
  authenticateAsync: jest.fn(),
}));

jest.mock('expo-crypto', () => ({
  getRandomBytes: (count: number) => new Uint8Array(require('node:crypto').randomBytes(count)),
}));

// jest-expo installs a fetch that sends nothing; tests talk to a real local server.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (nodeFetch) globalThis.fetch = nodeFetch;

// react-native-maps registers its native views at import time. The stand-in draws plain
// views with the same props and records the map's moves.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const animateToRegion = jest.fn();
  const MapView = React.forwardRef(function MapView(props: object, ref: unknown) {
    React.useImperativeHandle(ref, () => ({ animateToRegion }));
    return React.createElement(View, props);
  });
  const Marker = (props: object) => React.createElement(View, props);
  const Callout = (props: object) => React.createElement(View, props);
  return { __esModule: true, default: MapView, Marker, Callout, PROVIDER_GOOGLE: 'google', __animateToRegion: animateToRegion };
});
