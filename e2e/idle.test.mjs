// The sign-out of a signed-in page left without input, through the web build, with times
// of a few seconds in place of ten minutes and one (the static server writes them in).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { freshEmail, shot, signUpToTabs, startStack, top, until, watchConsole } from './harness.mjs';

const IDLE_MS = 3_000;
const WARNING_MS = 3_000;
const SESSION_KEY = 'velmar.auth.session';

let stack;
before(async () => {
  stack = await startStack({ autoconfirm: true, idle: { timeoutMs: IDLE_MS, warningMs: WARNING_MS } });
});
after(() => stack?.stop());

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A page whose console must stay clean, and a new customer signed up on it, on the home tab. */
async function signedUpPage(storage = {}) {
  const page = await stack.page(storage);
  const problems = watchConsole(page);
  page.on('dialog', (dialog) => void dialog.accept());
  await signUpToTabs(page, { url: stack.web.url, email: freshEmail('idle') });
  return { page, problems };
}

const warningOf = (page, name) => page.getByRole('alertdialog', { name });
const sessionKept = (page) => page.evaluate((key) => localStorage.getItem(key) !== null, SESSION_KEY);

/** Left alone: the warning, then the login screen in place of the tabs, the warning gone and no session kept. */
async function signedOutWhenIdle(page, warning) {
  await warning.waitFor({ timeout: IDLE_MS + 5_000 });
  await until(
    async () => (await page.getByTestId('login-email').count()) > 0 && top(page, 'login-email').isVisible(),
    'the login screen',
    WARNING_MS + 5_000,
  );
  await warning.waitFor({ state: 'detached' });
  assert.equal(await sessionKept(page), false, 'no session kept');
}

describe('the sign-out after a time without input', () => {
  test('the warning comes, Stay keeps the session, input keeps it off, and left alone it ends on the login screen', async () => {
    const { page, problems } = await signedUpPage();
    const warning = warningOf(page, 'Are you still there?');

    // Left alone on the tabs: the warning, with the focus in it.
    await warning.waitFor({ timeout: IDLE_MS + 5_000 });
    assert.equal(await warning.getByText('For your security, your session will end in 3 seconds.').count(), 1);
    await until(() => page.evaluate(() => document.activeElement?.closest('[role="alertdialog"]') !== null), 'the focus in the warning');
    await shot(page, 'idle-warning-en');

    // Stay: the warning goes, the session and the tabs stay, and the count starts again.
    await page.getByRole('button', { name: 'Stay logged in' }).click();
    await warning.waitFor({ state: 'detached' });
    const stayedAt = Date.now();
    assert.ok(await sessionKept(page), 'the session is kept');
    await top(page, 'home-balance').waitFor();

    // Escape is an answer too.
    await warning.waitFor({ timeout: IDLE_MS + 5_000 });
    assert.ok(Date.now() - stayedAt >= IDLE_MS - 250, 'the count started again at Stay');
    await page.keyboard.press('Escape');
    await warning.waitFor({ state: 'detached' });
    assert.ok(await sessionKept(page));

    // Someone using the page keeps the warning away, for longer than the whole count.
    const busyUntil = Date.now() + IDLE_MS + WARNING_MS + 1_000;
    for (let step = 0; Date.now() < busyUntil; step++) {
      await page.mouse.move(100 + (step % 20) * 5, 300);
      await sleep(250);
    }
    assert.equal(await warning.count(), 0, 'no warning while the pointer moves');

    // Left alone to the end: signed out to the login screen, the session gone.
    await signedOutWhenIdle(page, warning);

    // The login screen is watched no more: nothing comes however long it is left.
    await sleep(IDLE_MS + WARNING_MS + 1_000);
    assert.equal(await warning.count(), 0);
    assert.ok(await top(page, 'login-email').isVisible());
    assert.deepEqual(problems, []);
    await page.context().close();
  });

  test('with the network to the bank cut, the sign-out still ends the session here, and a reload brings no tabs back', async () => {
    const { page, problems } = await signedUpPage();
    const warning = warningOf(page, 'Are you still there?');
    // Every request to the auth server fails as it does offline; the page's own files still come.
    const bank = new URL(stack.auth.url).origin;
    const cut = [];
    await page.context().route(
      (url) => url.origin === bank,
      (route) => {
        cut.push(new URL(route.request().url()).pathname);
        return route.abort('internetdisconnected');
      },
    );

    await signedOutWhenIdle(page, warning);
    assert.ok(cut.includes('/auth/v1/logout'), 'the service was asked, and could not answer');

    // A reload (the next person at the computer) starts signed out.
    await page.reload();
    await top(page, 'language-card').waitFor();
    await sleep(1_000);
    for (const testId of ['tab-homeScreen', 'home-balance'])
      assert.equal(await page.getByTestId(testId).count(), 0, `${testId} is not drawn`);
    assert.equal(await sessionKept(page), false);

    // What the cut network gives the console: the failed requests and the sign-out's own line.
    const expected = [/^error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/, /^error: Error logging out: Failed to fetch$/];
    assert.deepEqual(
      problems.filter((line) => !expected.some((pattern) => pattern.test(line))),
      [],
    );
    await page.context().close();
  });

  test('in Arabic the warning reads right to left', async () => {
    const { page } = await signedUpPage();
    const session = await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY);
    await page.context().close();
    // The same session, on a page that starts in Arabic.
    const arabic = await stack.page({ '@APP:languageCode': 'ar', [SESSION_KEY]: session });
    await arabic.goto(stack.web.url);
    await top(arabic, 'home-balance').waitFor();
    const warning = warningOf(arabic, 'هل ما زلت هنا؟');
    await warning.waitFor({ timeout: IDLE_MS + 5_000 });
    assert.equal(await warning.getByText('حفاظًا على أمانك، ستنتهي جلستك خلال 3 ثوانٍ.').count(), 1);
    assert.equal(await arabic.getByRole('button', { name: 'البقاء متصلًا' }).count(), 1);
    await shot(arabic, 'idle-warning-ar');
    await arabic.getByRole('button', { name: 'البقاء متصلًا' }).click();
    await warning.waitFor({ state: 'detached' });
    await arabic.context().close();
  });
});
