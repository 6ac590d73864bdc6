// The development build (what `npm start` serves) keeps the browser console clean along the
// first road and through the tabs: React's warnings and React Native's only show in it.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { freshEmail, launchBrowser, root, signUpToTabs, startDevServer, top } from './harness.mjs';

const require = createRequire(import.meta.url);
const { startAuthServer } = require(join(root, 'server/harness.cjs'));

let auth;
let dev;
let browser;
before(async () => {
  auth = await startAuthServer({ autoconfirm: true, rateLimit: 0 });
  dev = await startDevServer(auth.url, auth.anonKey);
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await dev?.stop();
  await auth?.stop();
});

test('no error or warning in the console from the first screen to the tabs and back to login', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const messages = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') messages.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => messages.push(`page error: ${error.message}`));
  page.on('dialog', (dialog) => void dialog.accept());

  // The first request compiles the development bundle. The language sheet, the onboarding
  // (its toast bar), the login form being typed into; the registration (the server confirms
  // at once), the tabs, the logout dialog.
  await signUpToTabs(page, {
    url: dev.url,
    timeout: 120_000,
    email: freshEmail('console'),
    atLogin: async () => {
      await top(page, 'login-email').fill('nobody@example.com');
      await top(page, 'login-password').fill('secret-pass');
    },
  });
  for (const tab of ['tab-depositScreen', 'tab-loansScreen', 'tab-accountScreen']) {
    await top(page, tab).click();
    await page.waitForTimeout(300);
  }
  await top(page, 'account-menu-logout').click();
  await top(page, 'logout-yes').click();
  await top(page, 'login-email').waitFor();

  assert.deepEqual(messages, []);
  await context.close();
});
