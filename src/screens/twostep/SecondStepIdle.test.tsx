import { act, render, screen, waitFor } from '@testing-library/react-native';

import { authBackend } from '../../core/backend';
import { initLocalisation, translatorFor } from '../../i18n/engine';
import { DEFAULT_IDLE_TIMEOUT_MS, DEFAULT_IDLE_WARNING_MS } from '../../session/idleSettings';
import { appRoot } from '../../test/appRoot';
import { meanwhile, navigationRef, settle, signedInSuite, signUpFresh, stackRoutes } from '../../test/kit';
import IdleSignOut from '../lock/IdleSignOut';

signedInSuite();
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

async function pass(ms: number) {
  act(() => void jest.advanceTimersByTime(ms));
  await settle();
}

// A screen left on a shared computer between the password and the code (or with a new
// factor's key on it) holds a session: it is signed out as the tabs are.
it.each(['secondStepScreen', 'secondStepSetupScreen'] as const)('the sign-out after a time without input watches %s', async (route) => {
  await signUpFresh('idle-second');
  await initLocalisation();
  const { AppProviders, MainNavigation, loadNavigators } = appRoot();
  await loadNavigators();
  render(
    <AppProviders>
      <MainNavigation isSignedIn={false} opensOn={route} textFontsIn />
      <IdleSignOut input={new EventTarget()} />
    </AppProviders>,
  );
  await settle();
  expect(stackRoutes()).toEqual([route]);
  await pass(DEFAULT_IDLE_TIMEOUT_MS);
  expect(screen.getByText(translatorFor('en')('labels:idleTitle'))).toBeOnTheScreen();
  await pass(DEFAULT_IDLE_WARNING_MS);
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('loginScreen'));
  expect((await meanwhile(() => authBackend().currentSession())).data?.session).toBeNull();
});
