// Customer journeys through the web build, against a real local auth server that asks
// new addresses to be confirmed.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { chooseLanguage, collectAlerts, shot, signIn, signUpToTabs, startStack, text, toLogin, top, until } from './harness.mjs';

let stack;
before(async () => {
  stack = await startStack({ autoconfirm: false });
});
after(() => stack?.stop());

/** Whether a toast with this text is drawn where it can be seen (not in a covered screen's empty box). */
async function toastSeen(page, title) {
  for (const toast of await text(page, title).all()) {
    const box = await toast.boundingBox();
    if (box && box.width > 0 && box.height > 0 && (await toast.isVisible())) return true;
  }
  return false;
}

/**
 * Opens the local outbox in a second tab, as a customer would open the mail, follows the
 * link there and presses the button of the page it opens: the server confirms on a page of
 * its own, with no token in any address.
 */
async function confirmThroughOutbox(page, to) {
  const tab = await page.context().newPage();
  try {
    await tab.goto(`${stack.auth.url}/_dev/outbox`);
    await tab.locator('tr', { hasText: to }).first().getByRole('link', { name: 'Confirm this address' }).click();
    // Opening the link confirms nothing yet: the page asks for the button.
    await tab.getByRole('heading', { name: 'Confirm this address' }).waitFor();
    await shot(tab, 'journey-confirm-button');
    await tab.getByRole('button', { name: 'Confirm this address' }).click();
    await tab.getByRole('heading', { name: 'Address confirmed — you can sign in now' }).waitFor();
    // No redirect: the tab stayed on the server's own page, and no token reached an address.
    const landed = new URL(tab.url());
    assert.deepEqual([landed.origin, landed.pathname, landed.search, landed.hash], [stack.auth.url, '/auth/v1/verify/confirm', '', '']);
    assert.doesNotMatch(tab.url(), /access_token|refresh_token/);
    assert.equal(await tab.getByRole('link', { name: 'Open the app' }).getAttribute('href'), `${stack.web.url}/`);
    await shot(tab, 'journey-address-confirmed');
  } finally {
    await tab.close();
  }
}

describe('sign-in flow', () => {
  test('first start: splash, language choice, Spanish onboarding, Skip, login', async () => {
    const page = await stack.page();
    await page.goto(stack.web.url);
    await text(page, 'VELMAR BANK').waitFor();
    await shot(page, 'journey-splash');
    await text(page, 'Select Language').first().waitFor();
    await shot(page, 'journey-language-choice');
    await top(page, 'language-card').click();
    await text(page, 'Espagne').waitFor();
    await shot(page, 'journey-language-sheet');
    await text(page, 'Espagne').click();

    await text(page, 'Operaciones bancarias seguras y rápidas').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('@APP:languageCode')), 'esp');
    await until(async () => (await page.evaluate(() => localStorage.getItem('@APP:currencyCode'))) === 'RUB', 'RUB stored');
    await shot(page, 'journey-onboarding-esp');
    await text(page, 'Omitir').click();
    await top(page, 'login-email').waitFor();
    await shot(page, 'journey-login-esp');
  });

  test('onboarding: touch swipes, mouse drags, the arrow keys and the next button all move the same slide', async () => {
    const page = await stack.page({}, { hasTouch: true });
    await chooseLanguage(page, { url: stack.web.url });
    await top(page, 'onboarding-skip').waitFor();
    const width = page.viewportSize().width;
    /** The slide the dots mark, where the strip has scrolled to, and whether Skip is offered. */
    const shown = () =>
      page.evaluate(() => {
        const last = (selector) => [...document.querySelectorAll(selector)].pop();
        // The current slide's dot is the 36-unit bar.
        const dots = [0, 1, 2].map((i) => last(`[data-testid="onboarding-dot-${i}"]`)?.getBoundingClientRect().width === 36);
        return {
          dot: dots.indexOf(true),
          left: Math.round(last('[data-testid="onboarding-slides"]').scrollLeft),
          skip: !!last('[data-testid="onboarding-skip"]'),
        };
      });
    const settled = async (slide) => {
      let now;
      try {
        await until(
          async () => {
            now = await shown();
            return now.left === slide * width && now.dot === slide && now.skip === slide < 2;
          },
          `slide ${slide + 1} in the dots, the strip and Skip`,
        );
      } catch (error) {
        error.message += ` (last seen: ${JSON.stringify(now)})`;
        throw error;
      }
    };
    const cdp = await page.context().newCDPSession(page);
    const touchSwipe = async (fromX, toX) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y: 300 }] });
      for (let step = 1; step <= 10; step++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: fromX + ((toX - fromX) * step) / 10, y: 300 }],
        });
      }
      // The finger rests before it lifts, so the strip settles on the nearest slide instead
      // of flinging on by however fast a busy machine happened to deliver the moves.
      for (let rest = 0; rest < 4; rest++) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: toX, y: 300 }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const mouseDrag = async (fromX, toX) => {
      await page.mouse.move(fromX, 300);
      await page.mouse.down();
      await page.mouse.move(toX, 300, { steps: 10 });
      await page.mouse.up();
    };

    await top(page, 'onboarding-next').click();
    await top(page, 'onboarding-next').click();
    await settled(2);
    // Back from the third slide to the first by touch, then on by the mouse.
    await touchSwipe(60, 330);
    await settled(1);
    await touchSwipe(60, 330);
    await settled(0);
    await mouseDrag(320, 120);
    await settled(1);
    // A short drag springs back.
    await mouseDrag(120, 80);
    await settled(1);
    await mouseDrag(100, 300);
    await settled(0);
    // The strip's keys, then the next button, carry on from there.
    await top(page, 'onboarding-slides').focus();
    await page.keyboard.press('ArrowRight');
    await settled(1);
    await page.keyboard.press('ArrowLeft');
    await settled(0);
    await top(page, 'onboarding-next').click();
    await settled(1);
    await top(page, 'onboarding-next').click();
    await settled(2);
    await top(page, 'onboarding-next').click();
    await top(page, 'login-email').waitFor();
  });

  test('a wrong password raises the "Echec" alert and the login screen stays', async () => {
    const page = await stack.page();
    const alerts = collectAlerts(page);
    await toLogin(page, { url: stack.web.url });
    await signIn(page, 'nobody@example.com', 'wrong-password');
    await until(() => alerts.length > 0, 'the alert');
    assert.deepEqual(alerts, ['Echec\n\nEmail ou mot de passe incorrecte']);
    assert.equal(await top(page, 'login-email').inputValue(), 'nobody@example.com');
  });

  test('the e-mail is sent as typed, blanks and all; the fields still ask for the e-mail keyboard and autofill', async () => {
    const page = await stack.page();
    const alerts = collectAlerts(page);
    const sent = [];
    page.on('request', (request) => {
      if (request.url().includes('/auth/v1/token')) sent.push(JSON.parse(request.postData() ?? '{}'));
    });
    const typed = '  nobody@example.com ';
    const purpose = (testId) =>
      top(page, testId).evaluate((input) => ({
        type: input.type,
        inputmode: input.getAttribute('inputmode'),
        autocomplete: input.getAttribute('autocomplete'),
      }));
    await toLogin(page, { url: stack.web.url });
    await signIn(page, typed, 'wrong-password');
    await until(() => alerts.length > 0, 'the alert');
    assert.equal(await top(page, 'login-email').inputValue(), typed);
    assert.deepEqual(
      sent.map((body) => body.email),
      [typed],
    );
    assert.deepEqual(await purpose('login-email'), { type: 'text', inputmode: 'email', autocomplete: 'email' });

    await top(page, 'register-button').click();
    await top(page, 'register-email').fill(typed);
    assert.equal(await top(page, 'register-email').inputValue(), typed);
    assert.deepEqual(await purpose('register-email'), { type: 'text', inputmode: 'email', autocomplete: 'email' });
  });

  test("the browser's Back button is the back key: it pops a screen; twice on a root screen leaves the page", async () => {
    const page = await stack.page();
    await toLogin(page, { url: stack.web.url });
    await top(page, 'register-button').click();
    await top(page, 'register-email').waitFor();
    await page.goBack();
    await until(async () => (await page.getByTestId('register-email').count()) === 0, 'the registration screen to pop');
    await top(page, 'login-email').waitFor();

    // The login screen's own exit guard answers, though the onboarding screen beneath it
    // redrew later: its toast is seen, and the app stays...
    await page.evaluate(() => history.back());
    await until(() => toastSeen(page, 'Tap back again to exit the App'), 'the exit toast on the login screen');
    assert.ok(page.url().startsWith(stack.web.url), 'still in the app');
    // ...and a second press within 2000 ms leaves it.
    await page.evaluate(() => history.back());
    await until(async () => !page.url().startsWith(stack.web.url), 'the page to be left');
  });

  test('register, confirm through the outbox, sign in; a reload opens the tabs directly', async () => {
    const page = await stack.page();
    const alerts = collectAlerts(page);
    // No signed-in user yet: the home tab sends the customer back to the login screen, to
    // sign in once the address is confirmed.
    await signUpToTabs(page, {
      url: stack.web.url,
      email: `mara-${Date.now()}@example.com`,
      confirm: async (email) => {
        await until(() => alerts.length > 0, 'the verification alert');
        assert.deepEqual(alerts, ['Please check your inbox for email verification!']);
        await confirmThroughOutbox(page, email);
      },
    });
    await shot(page, 'journey-home');

    await page.reload();
    await page.getByTestId('home-balance').waitFor();
    assert.equal(await text(page, 'Select Language').count(), 0);
  });
});

describe('main tabs', () => {
  test('home in the stored currency; a language change redraws the tabs and its currency shows on the next tabs; logout', async () => {
    const page = await stack.page();
    const alerts = collectAlerts(page);
    const email = await signUpToTabs(page, {
      url: stack.web.url,
      email: `tabs-${Date.now()}@example.com`,
      confirm: async (address) => {
        await until(() => alerts.length > 0, 'the verification alert');
        await confirmThroughOutbox(page, address);
      },
    });
    assert.match(await top(page, 'home-balance').innerText(), /^Total Balance : 0\.00 USD$/);

    await top(page, 'tab-accountScreen').click();
    await top(page, 'account-email').waitFor();
    assert.equal(await top(page, 'account-email').innerText(), email);
    await shot(page, 'journey-account');

    await top(page, 'account-menu-language').click();
    await page.getByRole('radio', { name: 'Français' }).click();
    await top(page, 'update-button').click();
    await text(page, 'Please wait').waitFor();
    await text(page, 'Langue').last().waitFor({ timeout: 5_000 });
    // The account tab below redrew in French as well.
    assert.match(await top(page, 'account-menu-language').innerText(), /Langue/);
    await until(async () => (await page.evaluate(() => localStorage.getItem('@APP:currencyCode'))) === 'EUR', 'EUR stored');
    await shot(page, 'journey-language-fr');

    // Escape stands in for the back key: back to the tabs, already in French.
    await page.keyboard.press('Escape');
    await top(page, 'tab-homeScreen').click();
    // The tab read its currency once, when first shown.
    assert.match(await top(page, 'home-balance').innerText(), /^Solde total : 0\.00 USD$/);

    await top(page, 'tab-accountScreen').click();
    await top(page, 'account-menu-logout').click();
    await top(page, 'logout-yes').click();
    await until(async () => (await page.getByTestId('logout-yes').count()) === 0, 'the dialog to close');
    await top(page, 'login-email').waitFor();

    await signIn(page, email, 'secret-pass');
    await until(
      async () =>
        /EUR$/.test(
          await top(page, 'home-balance')
            .innerText()
            .catch(() => ''),
        ),
      'a new tab bar in EUR',
    );

    await top(page, 'tab-accountScreen').click();
    await top(page, 'account-menu-logout').click();
    await top(page, 'logout-yes').click();
    await top(page, 'login-email').waitFor();
    await page.reload();
    await text(page, 'VELMAR BANK').waitFor();
    await text(page, 'Choisir la langue').first().waitFor();
    assert.equal(await page.getByTestId('home-balance').count(), 0);
  });
});
