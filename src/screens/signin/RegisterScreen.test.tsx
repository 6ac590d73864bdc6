import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { authBackend } from '../../core/backend';
import { authServerSuite } from '../../test/authServer';
import { pressBack, watchExit } from '../../test/back';
import { meanwhile, openScreens, recordStacks, screenSuite, settle, stackRoutes, withoutBuildSettings } from '../../test/kit';
import { VERIFY_EMAIL_ALERT } from './useRegistration';

let serial = 0;
const newAddress = () => `register-${Date.now()}-${++serial}@example.com`;

const openRegister = () => openScreens(['loginScreen', 'registerScreen'], { signedIn: false });

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('register-email'), email);
  fireEvent.changeText(screen.getByTestId('register-password'), password);
}

/**
 * Taps Register and waits for `bottomTab` to be pushed. The home tab may send the
 * customer on to the login screen straight after, so the pushed stack is taken from
 * the navigator's history rather than from its state at the end.
 */
async function register() {
  const history = recordStacks();
  fireEvent.press(screen.getByTestId('register-submit'));
  try {
    await waitFor(() => expect(history.stacks).toContainEqual(['loginScreen', 'registerScreen', 'bottomTab']));
  } finally {
    history.stop();
  }
  await settle();
  return (Alert.alert as jest.Mock).mock.calls;
}

screenSuite({ alerts: true });

// Runs first, while no backend has been set up in this file.
describe('when the sign-up call fails outright', () => {
  withoutBuildSettings();

  it('logs the failure, raises no alert, clears the please-wait dialog and stays on the form', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    await openRegister();
    fill('someone@example.com', 'long-enough-9');
    fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(screen.queryByTestId('loader')).not.toBeOnTheScreen());
    expect(logged).toHaveBeenCalledWith("Erreur lors de l'inscription:", expect.stringContaining('EXPO_PUBLIC_SUPABASE_URL'));
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(stackRoutes()).toEqual(['loginScreen', 'registerScreen']);
    expect(screen.getByTestId('register-email')).toHaveDisplayValue('someone@example.com');
  });
});

describe('on a service that asks for the address to be confirmed', () => {
  authServerSuite({ autoconfirm: false });
  afterEach(() => authBackend().endSession());

  it("untouched inputs: the service's own message, then the verification alert, then bottomTab", async () => {
    const refusal = await authBackend().signUpWithEmail(undefined, undefined);
    expect(refusal.error?.message).toBeTruthy();

    await openRegister();
    const alerts = await register();
    expect(alerts).toEqual([
      [refusal.error?.message, undefined],
      [VERIFY_EMAIL_ALERT, undefined],
    ]);
  });

  it('a new address: only the verification alert, then bottomTab', async () => {
    await openRegister();
    fill(newAddress(), 'long-enough-9');
    expect(await register()).toEqual([[VERIFY_EMAIL_ALERT, undefined]]);
  });
});

describe('on a service that signs the customer in at once', () => {
  authServerSuite({ autoconfirm: true });
  afterEach(() => authBackend().endSession());

  it('a new address: no alert, bottomTab with the customer signed in', async () => {
    const email = newAddress();
    await openRegister();
    fill(email, 'long-enough-9');
    expect(await register()).toEqual([]);
    expect((await meanwhile(() => authBackend().currentUser())).data?.user?.email).toBe(email);
  });

  it('an address already registered: the refusal and the verification alert, in that order, then bottomTab', async () => {
    const email = newAddress();
    expect((await authBackend().signUpWithEmail(email, 'long-enough-9')).error).toBeNull();
    await authBackend().endSession();
    const refusal = await authBackend().signUpWithEmail(email, 'long-enough-9');
    expect(refusal.error?.message).toBeTruthy();

    await openRegister();
    fill(email, 'long-enough-9');
    expect(await register()).toEqual([
      [refusal.error?.message, undefined],
      [VERIFY_EMAIL_ALERT, undefined],
    ]);
  });
});

describe('navigation', () => {
  it.each([
    ['the back key', () => pressBack()],
    ['the arrow', () => fireEvent.press(screen.getByTestId('back-arrow'))],
  ])('%s pops back to the login screen; no toast', async (_, goBack) => {
    const exit = watchExit();
    await openRegister();
    goBack();
    await settle();
    expect(stackRoutes()).toEqual(['loginScreen']);
    expect(screen.queryByText('Tap back again to exit the App')).not.toBeOnTheScreen();
    expect(exit).not.toHaveBeenCalled();
  });
});
