// Accessibility of every screen the tour reaches, in English and Arabic: axe-core's WCAG
// 2.0/2.1/2.2 A and AA rules, names and target sizes of every control, Tab walks.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  axeProblems,
  axeScan,
  modalState,
  pageProblems,
  readingOrderProblems,
  tabWalk,
  tour,
  visibleControls,
  watchModals,
} from './a11y.mjs';
import { freshEmail, restartIn, signUpToTabs, startStack, toLogin, top, until } from './harness.mjs';

/**
 * Text colours of the default palette that fall short of 4.5:1 on their ground; they
 * stay as designed and darken when the system asks for more contrast. Any other pair fails.
 */
const DEFAULT_PALETTE_PAIRS = new Set([
  '#949494 on #ffffff', // grey secondary texts, placeholders and the calendar's past-the-limit days on white (3.03)
  '#949494 on #f2f2f2', // grey on the inner screens' base colour (2.70)
  '#478616 on #ffffff', // green incoming amounts (4.47)
  '#da8ba3 on #9a415c', // light primary on primary (2.49)
  '#8e8e8f on #ffffff', // the tab bar's inactive labels (3.27)
  '#ffffff on #007bff', // the login screen's Register button (3.97)
]);

let stack;
before(async () => {
  stack = await startStack({ autoconfirm: true });
});
after(() => stack?.stop());

describe('every screen', { concurrency: true }, () => {
  for (const lang of ['en', 'ar']) {
    test(`${lang}: no axe violation beyond the palette's contrast pairs; every control named and 44x44`, async () => {
      const failures = [];
      const screens = [];
      await tour(stack, lang, async (page, name, shown) => {
        screens.push(name);
        failures.push(...(await pageProblems(page, `${lang} ${name}`, shown, DEFAULT_PALETTE_PAIRS)));
        const doc = await page.evaluate(() => ({
          lang: document.documentElement.lang,
          dir: document.documentElement.dir,
          title: document.title,
        }));
        if (doc.lang !== shown) failures.push(`${lang} ${name}: page lang is "${doc.lang}"`);
        if (doc.dir) failures.push(`${lang} ${name}: page dir set to "${doc.dir}"`);
        if (!doc.title.includes('VELMAR BANK')) failures.push(`${lang} ${name}: page title "${doc.title}"`);
        const landmarks = await page.locator('main, [role="main"]').count();
        if (landmarks !== 1) failures.push(`${lang} ${name}: ${landmarks} main landmarks`);
      });
      assert.ok(screens.length >= 38, `the tour reached ${screens.length} screens`);
      assert.deepEqual(failures, []);
    });
  }

  test('with more contrast asked for, the palette pairs reach 4.5:1 too', async () => {
    const page = await stack.page({ '@APP:languageCode': 'en' }, { contrast: 'more' });
    try {
      await page.goto(stack.web.url);
      await top(page, 'language-card').waitFor();
      await page.waitForTimeout(500);
      const failures = axeProblems(await axeScan(page), 'language choice', new Set());
      await toLogin(page);
      await page.waitForTimeout(700);
      failures.push(...axeProblems(await axeScan(page), 'login', new Set()));
      assert.deepEqual(failures, []);
    } finally {
      await page.context().close();
    }
  });
});

/**
 * Controls the design lays out left to right in every language, Arabic included: the
 * home screen's service tiles and the transfer form's tab cards. Within each, the walk
 * is judged left to right; everything else follows the page's reading direction.
 */
const LEFT_TO_RIGHT = {
  'home services': '[data-testid^="home-service-"]',
  'transfer tabs': '[data-testid="transfer-tabs"] [role="tab"]',
};

/** Tab from the top of the page until focus comes round, then judge the stops. */
async function walkProblems(page, rtl, where) {
  const stops = await tabWalk(page, 80, LEFT_TO_RIGHT);
  const problems = [];
  for (const s of stops) {
    if (s.hidden || !s.seen) problems.push(`${where}: focus reached "${s.name}" [${s.testId}], which cannot be seen`);
  }
  problems.push(...readingOrderProblems(stops, rtl).map((p) => `${where}: ${p}`));
  const reached = new Set(stops.map((s) => s.name));
  for (const name of await visibleControls(page)) {
    if (!reached.has(name)) problems.push(`${where}: "${name}" is on display but Tab never reaches it`);
  }
  return { stops, problems };
}

describe('Tab walks', () => {
  for (const lang of ['en', 'ar']) {
    test(`${lang}: login, home and the transfer form in reading order, nothing hidden`, async () => {
      const page = await stack.page({ '@APP:languageCode': lang });
      const rtl = lang === 'ar';
      const problems = [];
      const walk = async (where, mustReach) => {
        await page.waitForTimeout(700);
        const result = await walkProblems(page, rtl, `${lang} ${where}`);
        for (const id of mustReach)
          assert.ok(
            result.stops.some((s) => s.testId === id),
            `${lang} ${where}: the walk reaches ${id}`,
          );
        problems.push(...result.problems);
      };
      try {
        await signUpToTabs(page, {
          url: stack.web.url,
          email: freshEmail(`walk-${lang}`),
          atLogin: async () => {
            if (!rtl) await walk('login', ['login-email', 'login-password', 'login-button', 'register-button']);
          },
        });
        if (rtl) await restartIn(page, 'ar');
        await walk('home', ['home-bell', 'home-service-0', 'tab-homeScreen', 'tab-accountScreen']);
        await top(page, 'home-service-1').click();
        await top(page, 'transfer-now').waitFor();
        await walk('transfer form', ['header-back', 'transfer-tab-1', 'account-field', 'transfer-now']);
        if (rtl) {
          await page.keyboard.press('Escape');
          await top(page, 'tab-accountScreen').click();
          await top(page, 'account-menu-logout').click();
          await top(page, 'logout-yes').click();
          await top(page, 'login-email').waitFor();
          await walk('login', ['login-email', 'login-password', 'login-button', 'register-button']);
        }
      } finally {
        await page.context().close();
      }
      assert.deepEqual(problems, []);
    });
  }
});

describe('dialogs and sheets', () => {
  test('each takes the focus once it has come in and gives it back to its opener; only one open is modal, named, and the keyboard stays in it', async () => {
    const page = await stack.page({ '@APP:languageCode': 'en' });
    await watchModals(page);
    /** Opens an overlay from its opener by the keyboard, then closes it with Escape. */
    const roundTrip = async (opener, role, name) => {
      await top(page, opener).focus();
      await page.keyboard.press('Enter');
      await until(async () => (await modalState(page)).focused.role === role, `${name}: the focus in the ${role}`);
      const open = await modalState(page);
      assert.equal(open.focused.name, name);
      assert.deepEqual(open.modals, [{ role, modal: 'true', name }], `${name}: the one modal element while open`);
      // Tab and Shift+Tab go round the overlay's own controls, past its last and first.
      for (const key of ['Tab', 'Shift+Tab']) {
        for (let i = 0; i < 8; i++) {
          await page.keyboard.press(key);
          assert.ok(
            await page.evaluate(() => !!document.activeElement?.closest('[aria-modal="true"]')),
            `${name}: ${key} ${i + 1} stays in it`,
          );
        }
      }
      await page.keyboard.press('Escape');
      await until(async () => (await modalState(page)).focused.testId === opener, `${name}: the focus back on ${opener}`);
      // Once it has faded or slid away: nothing modal left, and the focus still on the opener.
      await page.waitForTimeout(500);
      const closed = await modalState(page);
      assert.deepEqual(closed.modals, [], `${name}: nothing modal left once gone`);
      assert.equal(closed.focused.testId, opener);
    };
    try {
      await page.goto(stack.web.url);
      await roundTrip('language-card', 'dialog', 'Select Language');
      await signUpToTabs(page, { email: freshEmail('overlays') });

      await top(page, 'home-service-0').click();
      await roundTrip('account-kind', 'dialog', 'Account type');
      await top(page, 'view-statement').click();
      await roundTrip('start-date', 'dialog', 'Choose a date');
      await page.keyboard.press('Escape');
      await top(page, 'account-kind').waitFor();
      await page.keyboard.press('Escape');
      await top(page, 'home-balance').waitFor();

      await top(page, 'tab-loansScreen').click();
      await top(page, 'loans-add').click();
      await roundTrip('education-interested', 'alertdialog', 'Education loan');
      await page.keyboard.press('Escape');
      await top(page, 'tab-accountScreen').click();
      await roundTrip('account-menu-logout', 'alertdialog', 'Logout');

      // The please-wait dialog takes the focus too, and says it is busy.
      await top(page, 'account-menu-changePin').click();
      await top(page, 'reset-button').click();
      await until(async () => (await modalState(page)).focused.role === 'alertdialog', 'the focus in the please-wait dialog');
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-busy')), 'true');
      await top(page, 'account-menu-changePin').waitFor();
      await until(async () => (await modalState(page)).modals.length === 0, 'the please-wait dialog to go');

      assert.deepEqual((await modalState(page)).faults, [], 'no moment with an aria-modal element that is no dialog');
    } finally {
      await page.context().close();
    }
  });

  test('a choice that moves on to another screen leaves the focus to that screen: the opener left behind never takes it', async () => {
    const page = await stack.page({ '@APP:languageCode': 'en' });
    try {
      await page.goto(stack.web.url);
      await top(page, 'language-card').click();
      await until(async () => (await modalState(page)).focused.role === 'dialog', 'the focus in the language sheet');
      await page.evaluate(() => {
        window.__openerFocused = 0;
        document.querySelector('[data-testid="language-card"]').addEventListener('focus', () => (window.__openerFocused += 1));
      });
      await page.getByTestId('language-sheet').getByText('English', { exact: true }).click();
      await top(page, 'onboarding-next').waitFor();
      // Past the sheet's slide out and the screens' move.
      await page.waitForTimeout(1000);
      assert.equal(await page.evaluate(() => window.__openerFocused), 0);
    } finally {
      await page.context().close();
    }
  });
});
