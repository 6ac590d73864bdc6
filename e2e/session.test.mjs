// A session ended from elsewhere, through the web build: the customer signed out on every
// device by a second client, with access tokens that live half a minute.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { freshEmail, shot, signUpToTabs, startStack, text, top, until, watchConsole } from './harness.mjs';

const TOKEN_SECONDS = 30;

let stack;
before(async () => {
  stack = await startStack({ autoconfirm: true, authEnv: { AUTH_JWT_EXPIRY: String(TOKEN_SECONDS) } });
});
after(() => stack?.stop());

/** A second client of the auth API: signs the customer in there, then out on every device. */
async function signOutEverywhere(email, password) {
  const headers = { apikey: stack.auth.anonKey, 'content-type': 'application/json' };
  const signIn = await fetch(`${stack.auth.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email, password }),
  });
  assert.equal(signIn.status, 200, await signIn.clone().text());
  const { access_token: token } = await signIn.json();
  const out = await fetch(`${stack.auth.url}/auth/v1/logout?scope=global`, {
    method: 'POST',
    headers: { ...headers, authorization: `Bearer ${token}` },
  });
  assert.equal(out.status, 204, await out.clone().text());
}

describe('a session ended elsewhere', () => {
  test('signed out everywhere from another client: the login screen within a minute of the token running out, no tabs left', async () => {
    const page = await stack.page();
    const problems = watchConsole(page);
    page.on('dialog', (dialog) => void dialog.accept());
    const refreshes = [];
    const localSignOuts = [];
    page.on('response', (response) => {
      if (response.url().includes('grant_type=refresh_token')) refreshes.push(response.status());
      if (response.url().includes('/logout?scope=local')) localSignOuts.push(response.status());
    });
    const email = await signUpToTabs(page, { url: stack.web.url, email: freshEmail('ended') });
    // The token the app holds now runs out within this long of its sign-in.
    const expiresBy = Date.now() + TOKEN_SECONDS * 1000;
    await top(page, 'home-services-all').click();
    await top(page, 'service-0').waitFor();

    await signOutEverywhere(email, 'secret-pass');
    await until(
      async () => (await page.getByTestId('login-email').count()) > 0 && (await top(page, 'login-email').isVisible()),
      'the login screen',
      expiresBy + 60_000 - Date.now(),
    );
    // Nothing signed in is left beneath it: no tab bar, no home, no services.
    for (const testId of ['tab-homeScreen', 'home-balance', 'service-0', 'register-email']) {
      assert.equal(await page.getByTestId(testId).count(), 0, `${testId} is gone`);
    }
    assert.equal(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('auth')).length), 0, 'no session kept');
    // What ended it: a refresh the server refused (the browser logs that answer itself).
    assert.equal(refreshes.at(-1), 400);
    const refused = 'error: Failed to load resource: the server responded with a status of 400 (Bad Request)';
    assert.ok(problems.includes(refused));
    // A refresh refused while the access token still works leaves the client holding the
    // session, and the app's local sign-out then tells the server, which answers that the
    // session is already gone: the browser logs that answer too.
    const gone = 'error: Failed to load resource: the server responded with a status of 403 (Forbidden)';
    const expected = [refused, ...(localSignOuts.includes(403) ? [gone] : [])];
    problems.splice(0, problems.length, ...problems.filter((line) => !expected.includes(line)));
    await shot(page, 'session-ended-login');
    // A root screen: back shows its exit toast and goes nowhere.
    await page.keyboard.press('Escape');
    await text(page, 'Tap back again to exit the App').waitFor();
    assert.deepEqual(problems, []);
  });
});
