// The web build without the network: after one visit the service worker serves the page,
// its chunks, fonts and pictures, so a later start works offline up to what needs the auth
// server, whose calls it never answers from a cache.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { chromium } from 'playwright-core';

import { collectAlerts, findChromium, freshEmail, shot, signIn, signUpToTabs, startStack, text, toLogin, top, until } from './harness.mjs';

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

describe('installable', () => {
  test('the page links a manifest Chromium finds nothing wrong with, its icons drawn and served', async () => {
    // Chromium offers no installing in a private window, which every other page here is.
    const profile = mkdtempSync(join(tmpdir(), 'velmar-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      viewport: { width: 390, height: 844 },
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    after(async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    });
    const { page, problems } = watched(await context.newPage());
    await page.goto(stack.web.url);
    await top(page, 'language-card').waitFor({ timeout: 20_000 });
    await controlled(page);
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors, []);
    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    assert.equal(url, `${stack.web.url}/manifest.json`);
    assert.deepEqual(errors, []);
    const manifest = JSON.parse(data);
    assert.equal(manifest.name, 'VELMAR BANK');
    assert.equal(manifest.display, 'standalone');
    assert.deepEqual(
      manifest.icons.map((icon) => [icon.sizes, icon.purpose]),
      [
        ['192x192', 'any'],
        ['512x512', 'any'],
        ['512x512', 'maskable'],
      ],
    );
    for (const icon of manifest.icons) {
      const size = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        return `${image.naturalWidth}x${image.naturalHeight}`;
      }, icon.src);
      assert.equal(size, icon.sizes, icon.src);
    }
    await cdp.detach();
    assert.deepEqual(problems, []);
  });
});

describe('offline', () => {
  test('after one visit the app starts without the network, and a sign-in attempt says it failed', async () => {
    const first = await workerPage();
    await first.page.goto(stack.web.url);
    await top(first.page, 'language-card').waitFor({ timeout: 20_000 });
    await controlled(first.page);

    const { page, problems } = await offlineStart(first.page);
    const alerts = collectAlerts(page);
    await text(page, 'VELMAR BANK').first().waitFor({ timeout: 20_000 });
    await top(page, 'language-card').waitFor({ timeout: 20_000 });
    assert.equal(await page.evaluate(() => navigator.onLine), false);
    await shot(page, 'offline-first-screen');

    await toLogin(page);
    await signIn(page, 'someone@example.com');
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
    await signUpToTabs(first.page, { url: stack.web.url, email: freshEmail('offline') });
    await controlled(first.page);
    // The sign-up and the user read went to the auth server; none of it was kept.
    const cached = await first.page.evaluate(async () => {
      const urls = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    assert.ok(
      cached.some((url) => url.startsWith(`${stack.web.url}/index.html`)),
      'the page is precached',
    );
    assert.deepEqual(
      cached.filter((url) => !url.startsWith(stack.web.url)),
      [],
      'nothing from another origin (the auth server) in the caches',
    );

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
