// Every screen and dialog a customer can reach, in English and Arabic, phone-sized, compared
// with its reference picture in e2e/reference/. The page's clock starts at a fixed time and
// Math.random is seeded, so each run draws the same dates and account number. Pictures of
// what lasts only a moment (the please-wait dialog, the toasts) are taken with the clock
// stopped. `npm run pictures:update` takes the references again.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { Secret, TOTP } from 'otpauth';

import { register, restartIn, root, signIn, startStack, text, top, until } from './harness.mjs';
import { pictureBook, updating } from './pictures.mjs';

const FIXED_START = new Date('2026-03-14T09:30:00Z');
const smallPng = join(root, 'assets/images/splashIcon.png');

let stack;
before(async () => {
  stack = await startStack({ autoconfirm: true, camera: true });
});
after(() => stack?.stop());

/** The same numbers on every load: a small xorshift generator in place of Math.random. */
function seedRandom() {
  let state = 0x2545f491;
  Math.random = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

async function picturePage(lang) {
  const page = await stack.page({ '@APP:languageCode': lang }, { permissions: ['camera'], timezoneId: 'UTC', locale: 'en-US' });
  await page.addInitScript(seedRandom);
  await page.clock.install({ time: FIXED_START });
  // Only the app and its auth server: map tiles fail, as they do offline.
  await page.route(
    (url) => !url.href.startsWith(stack.web.url) && !url.href.startsWith(stack.auth.url),
    (route) => route.abort(),
  );
  page.on('dialog', (dialog) => void dialog.accept());
  return page;
}

/**
 * Stops the page's clock a moment ahead of where it stands (it moves on while we ask):
 * nothing that waits for time moves until `resume`.
 */
async function stopClock(page) {
  // A busy page can take longer than the moment to answer: the clock has passed it, and we ask again.
  for (let tries = 1; ; tries++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 200);
      return;
    } catch (error) {
      if (tries === 5 || !/fast-forward to the past/.test(String(error))) throw error;
    }
  }
}

/**
 * With the clock stopped: does `act`, lets fake time run in small steps until `ready` holds,
 * then `settleMs` more (a fade's length and some), so the moment pictured is the same in every run.
 */
async function momentAfter(page, act, ready, settleMs = 300) {
  await stopClock(page);
  await act();
  for (let ran = 0; !(await ready()); ran += 50) {
    if (ran > 10_000) throw new Error('what was awaited did not come within 10 s of page time');
    await page.clock.runFor(50);
  }
  await page.clock.runFor(settleMs);
}

const gone = (page, testId) => until(async () => (await page.getByTestId(testId).count()) === 0, `${testId} to go`);
const back = async (page, testId) => {
  await page.keyboard.press('Escape');
  if (testId) await gone(page, testId);
};

/**
 * Drags a card to the left with the mouse, far enough to remove it. With the clock stopped,
 * each step of the drag is given 16 ms of page time, as a real drag would take.
 */
async function swipeAway(page, locator, { clockStopped = false } = {}) {
  const box = await locator.boundingBox();
  const y = box.y + box.height / 2;
  const startX = box.x + box.width * 0.8;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  if (clockStopped) {
    for (let step = 1; step <= 20; step++) {
      await page.clock.runFor(16);
      await page.mouse.move(startX - (280 * step) / 20, y);
    }
    await page.clock.runFor(16);
  } else {
    await page.mouse.move(startX - 280, y, { steps: 20 });
  }
  await page.mouse.up();
}

// The key and QR code the pictures show in place of the ones the service makes up anew each time.
const SHOWN_SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
const QRCode = createRequire(join(root, 'server/package.json'))('qrcode');

/** A code of the authenticator app for `secret`, `steps` of 30 s from now. */
const codeOf = (secret, steps) => new TOTP({ secret: Secret.fromBase32(secret) }).generate({ timestamp: Date.now() + steps * 30_000 });

/**
 * Shows the same key and QR code for every factor set up on the page, and answers what the
 * service really gave (its secret, for the codes).
 */
async function sameKeyEveryRun(page, lang) {
  const real = {};
  const uri = `otpauth://totp/VELMAR%20BANK:pictures-${lang}%40example.com?issuer=VELMAR%20BANK&secret=${SHOWN_SECRET}&algorithm=SHA1&digits=6&period=30`;
  const qr = (await QRCode.toString(uri, { type: 'svg', errorCorrectionLevel: 'H', margin: 2 })).trim();
  await page.route(
    (url) => url.href === `${stack.auth.url}/auth/v1/factors`,
    async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      const response = await route.fetch();
      const json = await response.json();
      Object.assign(real, json.totp);
      await route.fulfill({ response, json: { ...json, totp: { qr_code: qr, secret: SHOWN_SECRET, uri } } });
    },
  );
  return real;
}

/** The road through the app in one language, a picture at each stop. */
async function road(lang, picture) {
  const page = await picturePage(lang);
  const snap = (name, options) => picture(page, name, options);
  try {
    await page.goto(stack.web.url);
    // The splash lasts 1500 ms of page time: stop the clock once it is drawn.
    await until(async () => (await text(page, 'VELMAR BANK').count()) > 0, 'the splash');
    await stopClock(page);
    await snap('splash');
    await page.clock.resume();

    await top(page, 'language-card').waitFor();
    await snap('language-choice');
    await top(page, 'language-card').click();
    await top(page, 'language-sheet').waitFor();
    await snap('language-choice-sheet');
    // The first-start sheet offers no Arabic: on in English, Arabic stored again once signed in.
    await page.getByTestId('language-sheet').getByText('English', { exact: true }).click();
    await top(page, 'onboarding-next').waitFor();
    if (lang === 'en') {
      for (const n of [1, 2, 3]) {
        await snap(`onboarding-${n}`);
        if (n < 3) await top(page, 'onboarding-next').click();
      }
      await top(page, 'onboarding-next').click();
    } else {
      // Onward slide by slide until the login screen is up: a press while the strip still
      // glides to the last slide can land on the slide it is leaving.
      await until(
        async () => {
          if ((await page.getByTestId('register-button').count()) > 0) return true;
          await top(page, 'onboarding-next').click();
          await page.waitForTimeout(400);
          return (await page.getByTestId('register-button').count()) > 0;
        },
        'the login screen after the slides',
        30_000,
      );
    }
    // The same address each run: the account tab and edit profile show it.
    await register(page, { email: `pictures-${lang}@example.com` });
    await top(page, 'home-balance').waitFor();
    await gone(page, 'loader');
    if (lang !== 'en') await restartIn(page, lang);

    // The home tab and what it opens.
    await snap('home');
    await top(page, 'home-bell').click();
    await top(page, 'notification-3').waitFor();
    await snap('notifications');
    await momentAfter(
      page,
      () => swipeAway(page, top(page, 'notification-0'), { clockStopped: true }),
      async () => (await page.getByRole('alert').count()) > 0,
    );
    await snap('notifications-removed-toast');
    await page.clock.resume();
    // One card at a time, each toast gone before the next swipe: a removal landing just as
    // the toast's time runs out can leave the toast up for good, which is not this road's to judge.
    await until(async () => (await page.getByRole('alert').count()) === 0, 'the toast to go');
    for (const key of ['1', '2', '3']) {
      await swipeAway(page, top(page, `notification-${key}`));
      await gone(page, `notification-${key}`);
      // The toast is drawn a moment after the card goes.
      await until(async () => (await page.getByRole('alert').count()) > 0, 'the toast');
      await until(async () => (await page.getByRole('alert').count()) === 0, 'the toast to go');
    }
    await top(page, 'notification-empty').waitFor();
    await snap('notifications-empty');
    await back(page, 'notification-empty');

    await top(page, 'home-services-all').click();
    await top(page, 'service-11').waitFor();
    await snap('services');
    await top(page, 'service-4').click();
    await top(page, 'loan-1').waitFor();
    await snap('loans-from-services');
    await back(page, 'loan-1');
    await back(page, 'service-11');

    await top(page, 'home-transactions-all').click();
    await top(page, 'transaction-11').waitFor();
    await snap('latest-transactions');
    await back(page, 'transaction-11');

    await top(page, 'home-service-0').click();
    await top(page, 'account-summary').waitFor();
    await snap('account-detail');
    await top(page, 'account-kind').click();
    await top(page, 'account-kind-4').waitFor();
    await snap('account-detail-kind-sheet');
    await top(page, 'account-kind-4').click();
    await gone(page, 'account-kind-sheet');
    await top(page, 'view-statement').click();
    await top(page, 'start-date').waitFor();
    await snap('statement');
    await top(page, 'start-date').click();
    await page.getByTestId('start-dialog').waitFor();
    await snap('statement-date-dialog');
    await page.getByTestId('start-dialog-cancel').click();
    await gone(page, 'start-dialog');
    await top(page, 'statement-kind').click();
    await top(page, 'statement-kind-sheet').waitFor();
    await snap('statement-kind-sheet');
    await back(page, 'statement-kind-sheet');
    await back(page, 'start-date');
    await back(page, 'account-summary');

    await top(page, 'home-service-1').click();
    await top(page, 'form-beneficiaryPay').waitFor();
    await snap('transfer-beneficiary');
    await top(page, 'account-field').click();
    await top(page, 'account-option-4').waitFor();
    await snap('transfer-account-sheet');
    await back(page, 'account-sheet');
    await top(page, 'transfer-tab-2').click();
    await top(page, 'form-paymentIBAN').waitFor();
    await snap('transfer-iban');
    await top(page, 'transfer-tab-3').click();
    await top(page, 'form-payIMPS').waitFor();
    await snap('transfer-imps');
    await top(page, 'bank-field').click();
    await top(page, 'bank-option-6').waitFor();
    await snap('transfer-bank-sheet');
    await back(page, 'bank-sheet');
    await top(page, 'transfer-now').click();
    await top(page, 'code-input').waitFor();
    await snap('pin');
    await back(page, 'code-input');
    await back(page, 'transfer-now');

    // The other tabs.
    await top(page, 'tab-depositScreen').click();
    await top(page, 'deposit-add').waitFor();
    await snap('deposit-tab');
    await top(page, 'deposit-add').click();
    await top(page, 'deposit-now').waitFor();
    await snap('add-deposit');
    await top(page, 'deposit-account').click();
    await top(page, 'deposit-account-2').waitFor();
    await snap('add-deposit-account-sheet');
    await back(page, 'deposit-account-sheet');
    await back(page, 'deposit-now');

    await top(page, 'tab-loansScreen').click();
    await top(page, 'loans-add').waitFor();
    await snap('loans-tab');
    await top(page, 'loan-2-statement').click();
    await top(page, 'loan-statement-card').waitFor();
    await snap('loan-statement');
    await back(page, 'loan-statement-card');
    await top(page, 'loans-add').click();
    await top(page, 'education-interested').waitFor();
    await snap('education-loan');
    await top(page, 'education-interested').click();
    await page.getByTestId('education-loan-modal').waitFor();
    await snap('education-loan-dialog');
    await back(page, 'education-loan-modal');
    await back(page, 'education-interested');

    await top(page, 'tab-accountScreen').click();
    await until(async () => (await top(page, 'account-email').innerText()) === `pictures-${lang}@example.com`, 'the account e-mail');
    await snap('account-tab');
    await top(page, 'account-edit').click();
    await until(async () => (await top(page, 'profile-email').inputValue()) === `pictures-${lang}@example.com`, 'the loaded e-mail');
    await gone(page, 'loader');
    await snap('edit-profile');
    await top(page, 'avatar-camera-button').click();
    await top(page, 'photo-camera').waitFor();
    await snap('edit-profile-photo-sheet');
    await top(page, 'photo-camera').click();
    await top(page, 'camera-shutter').waitFor();
    await until(
      async () => page.evaluate(() => [...document.querySelectorAll('video')].some((v) => v.readyState >= 2 && v.videoWidth > 0)),
      'the camera preview to play',
    );
    // The fake camera's picture moves by itself: it is covered.
    await snap('camera', { mask: [page.locator('video')] });
    await top(page, 'camera-close').click();
    await gone(page, 'camera-module');
    await top(page, 'avatar-camera-button').click();
    await top(page, 'photo-gallery').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await top(page, 'photo-gallery').click();
    await (await chooser).setFiles(smallPng);
    await top(page, 'avatar-photo').waitFor();
    await until(
      async () => (await page.getByTestId('photo-gallery').count()) === 0 || !(await top(page, 'photo-gallery').isVisible()),
      'the sheet to close',
    );
    await snap('edit-profile-photo-picked');
    await top(page, 'avatar-camera-button').click();
    await top(page, 'photo-remove').waitFor();
    await momentAfter(
      page,
      () => top(page, 'photo-remove').click(),
      async () => (await page.getByRole('alert').count()) > 0,
    );
    await snap('edit-profile-photo-removed-toast');
    await page.clock.resume();

    // Two-step sign-in, under edit profile: a phone set up (its key and QR code the same on
    // every run), then the removal's dialog.
    const factor = await sameKeyEveryRun(page, lang);
    await top(page, 'profile-two-step').click();
    await top(page, 'two-step-status').waitFor();
    await gone(page, 'loader');
    await snap('two-step-off');
    await top(page, 'two-step-add').click();
    await top(page, 'factor-qr').locator('svg path').first().waitFor();
    await gone(page, 'loader');
    await snap('two-step-setup');
    await top(page, 'factor-code').fill(codeOf(factor.secret, 0));
    await top(page, 'two-step-remove').waitFor();
    await gone(page, 'loader');
    await snap('two-step-on');
    await top(page, 'two-step-remove').click();
    await top(page, 'remove-factor-code').waitFor();
    await snap('two-step-remove-dialog');
    await back(page, 'remove-factor-code');
    await back(page, 'two-step-status');
    await back(page, 'profile-update');

    for (const [entry, name, testId] of [
      ['nearbyBank', 'nearby-banks', 'nearby-strip'],
      ['nearbyATMs', 'nearby-atms', 'nearby-strip'],
      ['changePin', 'change-pin', 'reset-button'],
      ['language', 'language', 'update-button'],
      ['currency', 'currency', 'update-button'],
      ['privacyPolicy', 'privacy-policy', 'document-paragraph'],
      ['termsCondition', 'terms', 'header-title'],
      ['customerSupport', 'customer-support', 'submit-button'],
    ]) {
      await top(page, `account-menu-${entry}`).click();
      await top(page, testId).waitFor();
      if (entry.startsWith('nearby')) await page.getByTestId('nearby-here').waitFor();
      await snap(name);
      if (entry === 'changePin') {
        // Reset shows the please-wait dialog for a while, then goes back.
        await momentAfter(
          page,
          () => top(page, 'reset-button').click(),
          async () => (await page.getByTestId('loader').count()) > 0,
        );
        await snap('please-wait');
        await page.clock.resume();
        await gone(page, 'reset-button');
      } else {
        await back(page, testId === 'header-title' ? undefined : testId);
        await top(page, 'account-menu-logout').waitFor();
      }
    }

    await top(page, 'account-menu-logout').click();
    await top(page, 'logout-yes').waitFor();
    await snap('logout-dialog');
    await top(page, 'logout-yes').click();
    await top(page, 'login-email').waitFor();
    await gone(page, 'logout-yes');
    await snap('login');
    await momentAfter(
      page,
      () => page.keyboard.press('Escape'),
      async () => (await page.getByRole('alert').count()) > 0,
    );
    await snap('login-exit-toast');
    await page.clock.resume();
    await top(page, 'register-button').click();
    await top(page, 'register-email').waitFor();
    await snap('register');

    // The password of a customer with a phone set up leads to the code first.
    await back(page, 'register-email');
    await signIn(page, `pictures-${lang}@example.com`);
    await top(page, 'code-input').waitFor();
    await gone(page, 'loader');
    await snap('second-step');
    await top(page, 'code-input').fill(codeOf(factor.secret, 0) === '123456' ? '654321' : '123456');
    await top(page, 'second-step-failure').waitFor();
    await gone(page, 'loader');
    await snap('second-step-wrong');
  } finally {
    await page.context().close();
  }
}

describe('pictures', { concurrency: true }, () => {
  for (const lang of ['en', 'ar']) {
    test(`${lang}: every screen and dialog matches its reference picture`, async () => {
      const book = pictureBook(lang);
      await road(lang, book.check);
      const problems = book.finish();
      if (!updating) assert.deepEqual(problems, []);
    });
  }
});
