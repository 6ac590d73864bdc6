import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { authBackend } from '../core/backend';
import { initLocalisation } from '../i18n/engine';
import { authServerSuite, otherDevice } from '../test/authServer';
import { meanwhile, openHome, openTab, settle, signUpFresh, stackRoutes, watchDebug } from '../test/kit';

// Access tokens of a minute: each look at the session falls within the client's margin
// before expiry, so it refreshes the token, as its own timer does near the end of a token.
const TOKEN_SECONDS = '60';

const server = authServerSuite({ autoconfirm: true, env: { AUTH_JWT_EXPIRY: TOKEN_SECONDS } });
beforeAll(() => initLocalisation());
beforeEach(() => {
  watchDebug();
});
afterEach(() => jest.restoreAllMocks());

/** Signs the same customer in on another device and signs out everywhere from there. */
async function signOutEverywhereFromElsewhere(email: string) {
  const other = otherDevice(server);
  expect((await other.signInWithEmail(email, 'secret-pass')).error).toBeNull();
  expect((await other.endSession()).error).toBeNull();
}

/** Signed in, on the tabs with the services screen over them. */
async function onAServiceScreen(): Promise<string> {
  const email = await signUpFresh('ended');
  await openHome('USD');
  fireEvent.press(screen.getByTestId('home-services-all'));
  await settle();
  expect(stackRoutes()).toEqual(['bottomTab', 'servicesScreen']);
  return email;
}

const hasSession = async () => (await meanwhile(() => authBackend().currentSession())).data?.session != null;

describe('a session ended elsewhere', () => {
  it('a refresh the service refuses, while the access token still works: the login screen alone, at once', async () => {
    const email = await onAServiceScreen();
    await meanwhile(() => signOutEverywhereFromElsewhere(email));
    // The client looks at its session and asks for a fresh token, which is refused.
    await meanwhile(() => authBackend().currentSession());
    await waitFor(() => expect(stackRoutes()).toEqual(['loginScreen']));
    expect(screen.getByTestId('login-email')).toBeOnTheScreen();
    expect(await hasSession()).toBe(false);
  });

  it("the service's word that the session is gone (reading the user) leads to the login screen alone", async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const email = await onAServiceScreen();
    await meanwhile(() => signOutEverywhereFromElsewhere(email));
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    openTab('accountScreen');
    await waitFor(() => expect(stackRoutes()).toEqual(['loginScreen']));
    await settle();
    expect(stackRoutes()).toEqual(['loginScreen']);
    // The tab's own line for a user it could not read.
    expect(logged).toHaveBeenCalledWith("Erreur lors de la récupération des informations de l'utilisateur:", expect.any(String));
  });

  it('a refresh that fails for want of a network keeps the session and the screens', async () => {
    await onAServiceScreen();
    // The auth client prints each failed attempt itself.
    const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
    await meanwhile(async () => {
      await server.kill();
      const looking = authBackend().currentSession();
      // The client tries again after a short wait; the service is back by then.
      await new Promise((resolve) => setTimeout(resolve, 300));
      await server.restart();
      await looking;
    });
    await settle();
    expect(stackRoutes()).toEqual(['bottomTab', 'servicesScreen']);
    expect(await hasSession()).toBe(true);
    expect(printed).toHaveBeenCalled();
    for (const [line] of printed.mock.calls) expect(String(line)).toMatch(/fetch failed/);
    await meanwhile(() => authBackend().endSession());
  });

  it("this app's own logout still opens the login screen over the tabs", async () => {
    await onAServiceScreen();
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    openTab('accountScreen');
    fireEvent.press(await screen.findByTestId('account-menu-logout'));
    fireEvent.press(screen.getByTestId('logout-yes'));
    await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab', 'loginScreen']));
    await settle();
    expect(stackRoutes()).toEqual(['bottomTab', 'loginScreen']);
  });
});
