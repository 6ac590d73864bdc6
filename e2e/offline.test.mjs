// The web build without the network: after one visit the service worker serves the page,
// its chunks, fonts and pictures, so a later start works offline up to what needs the auth
// server, whose calls it never answers from a cache.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { shot, startStack, text, top, until } from './harness.mjs';

let stack;
before(async () => {
  stack = await startStack({ autoconfirm: true });
});
after(() => stack?.stop());

/** A page that lets the build's service worker run, and what went wrong on it. */
async function workerPage() {
  const page = await stack.page({}, { serviceWorkers: 'allow' });
  return watched(page);
}

function watched(page) {
  const problems = [];
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // With the network off, what the page asks of it fails: the auth server, a map tile.
    if (/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(message.text())) return;
    // The auth library reports its own failed request before it answers with an error.
    if (/^TypeError: Failed to fetch/.test(message.text())) return;
    problems.push(`console.${message.type()}: ${message.text()}`);
  });
  return { page, problems };
}

/** Waits until the worker is in charge of the page, which it is once everything is precached. */
async function controlled(page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, { timeout: 60_000 });
}

/** The same browser context, the network off, a new page started afresh. */
async function offlineStart(page) {
  const context = page.context();
  await page.close();
  await context.setOffline(true);
  const next = watched(await context.newPage());
  await next.page.goto(stack.web.url);
  return next;
}

async function toLogin(page) {
  await top(page, 'language-card').click();
  await page.getByTestId('language-sheet').getByText('English', { exact: true }).click();
  await text(page, 'Skip').click();
  await top(page, 'login-email').waitFor();
}

describe('offline', () => {
  test('after one visit the app starts without the network, and a sign-in attempt says it failed', async () => {
    const first = await workerPage();
    await first.page.goto(stack.web.url);
    await top(first.page, 'language-card').waitFor({ timeout: 20_000 });
    await controlled(first.page);

    const { page, problems } = await offlineStart(first.page);
    const alerts = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await text(page, 'VELMAR BANK').first().waitFor({ timeout: 20_000 });
    await top(page, 'language-card').waitFor({ timeout: 20_000 });
    assert.equal(await page.evaluate(() => navigator.onLine), false);
    await shot(page, 'offline-first-screen');

    await toLogin(page);
    await top(page, 'login-email').fill('someone@example.com');
    await top(page, 'login-password').fill('secret-pass');
    await top(page, 'login-button').click();
    await until(() => alerts.length > 0, 'the failure alert');
    assert.deepEqual(alerts, ['Echec\n\nEmail ou mot de passe incorrecte']);
    // Still the login screen, ready for another try.
    assert.equal(await top(page, 'login-email').inputValue(), 'someone@example.com');
    await shot(page, 'offline-sign-in-failed');
    assert.deepEqual(problems, []);
    await page.context().close();
  });

  test('with a stored session: the tabs and the screens that need no server, all offline', async () => {
    const first = await workerPage();
    await first.page.goto(stack.web.url);
    await toLogin(first.page);
    await top(first.page, 'register-button').click();
    await top(first.page, 'register-email').fill(`offline-${Date.now()}@example.com`);
    await top(first.page, 'register-password').fill('secret-pass');
    await top(first.page, 'register-submit').click();
    await top(first.page, 'home-balance').waitFor();
    await controlled(first.page);

    const { page, problems } = await offlineStart(first.page);
    await top(page, 'home-balance').waitFor({ timeout: 20_000 });
    await until(async () => (await page.getByTestId('loader').count()) === 0, 'the loader to go');
    assert.match(await top(page, 'home-balance').innerText(), /^Total Balance : 0\.00 USD$/);

    // Screens pushed over the tabs, each a chunk of its own that the worker serves.
    for (const [opener, shown] of [
      ['home-bell', 'notification-list'],
      ['home-services-all', 'header-title'],
      ['home-transactions-all', 'header-title'],
      ['home-service-0', 'account-summary'],
      ['home-service-1', 'transfer-now'],
    ]) {
      await top(page, opener).click();
      await top(page, shown).waitFor();
      await page.keyboard.press('Escape');
      await until(async () => (await page.getByTestId(shown).count()) === 0, `the way back from ${shown}`);
      await top(page, 'home-balance').waitFor();
    }
    // The tabs drawn from sample data (the account tab reads the customer from the server).
    for (const tab of ['depositScreen', 'loansScreen', 'homeScreen']) {
      await top(page, `tab-${tab}`).click();
      await until(async () => (await top(page, `tab-${tab}`).getAttribute('aria-selected')) === 'true', `the ${tab} tab`);
    }
    await top(page, 'home-balance').waitFor();
    assert.equal(await page.getByTestId('login-email').count(), 0, 'still signed in');
    await shot(page, 'offline-home');
    assert.deepEqual(problems, []);
    await page.context().close();
  });
});
