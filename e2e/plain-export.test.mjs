// Expo's plain `expo export --platform web`, without the bundler settings `build:web` adds, lays
// the chunks out otherwise and leaves more of each module's requires to first use. The app must
// start from it all the same: in a language other than English, signed out and signed in.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { launchBrowser, restartIn, root, serveStatic, signUpToTabs, STAND_IN_SETTINGS, text, top } from './harness.mjs';

const { startAuthServer } = createRequire(import.meta.url)(join(root, 'server/harness.cjs'));

const out = mkdtempSync(join(tmpdir(), 'velmar-plain-export-'));
let web;
let auth;
let browser;

before(async () => {
  const { EXPO_UNSTABLE_TREE_SHAKING: _shaking, EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: _optimize, ...env } = process.env;
  execFileSync(join(root, 'node_modules/.bin/expo'), ['export', '--platform', 'web', '--output-dir', out], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_SUPABASE_URL: STAND_IN_SETTINGS.url,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: STAND_IN_SETTINGS.anonKey,
    },
  });
  const settings = {};
  web = await serveStatic(out, settings);
  auth = await startAuthServer({ autoconfirm: true, rateLimit: 0, env: { AUTH_SITE_URL: web.url } });
  Object.assign(settings, { url: auth.url, anonKey: auth.anonKey });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await web?.close();
  await auth?.stop();
  rmSync(out, { recursive: true, force: true });
});

test('the plain export starts in French, signed out and then signed in, to the home tab', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    // The plain export has no service worker: the page is not to ask for one.
    if (navigator.serviceWorker) navigator.serviceWorker.register = () => Promise.reject(new DOMException('none', 'SecurityError'));
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.setItem('@APP:languageCode', 'fr');
  });
  const page = await context.newPage();
  const problems = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });

  await page.goto(web.url);
  await text(page, 'Choisir la langue')
    .last()
    .waitFor({ timeout: 20_000 })
    .catch((error) => {
      throw new Error(`the first screen never came in French: ${error.message}\n${problems.join('\n')}`);
    });
  // The first start's sheet names the languages as its list fixes them, French among them.
  await signUpToTabs(page, { language: 'French' });
  await restartIn(page, 'fr');
  assert.match(await top(page, 'home-balance').innerText(), /^Solde total/);
  await text(page, 'Accueil').last().waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'fr');
  assert.deepEqual(problems, []);
  await context.close();
});
