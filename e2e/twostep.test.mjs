// Two-step sign-in through the web build, against a real local auth server: a phone set up
// from edit profile with a code this file computes from the setup key, as an authenticator
// app would, then a sign-out, the password, a wrong code, a reload at the first level, the
// right code, and the phone removed again; once in English and once in Arabic.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { Secret, TOTP } from 'otpauth';

import { DESIGNED_GREYS, pageProblems } from './a11y.mjs';
import { PASSWORD, restartIn, shot, signIn, signUpToTabs, startStack, top, until, watchConsole } from './harness.mjs';

const STEP_MS = 30_000;

const TEXTS = {
  en: {
    off: 'Two-step sign-in is off.',
    on: 'Two-step sign-in is on.',
    wrong: 'This code is not correct. Enter the code your app shows now.',
    title: 'Two-step sign-in',
    phone: 'Phone 1',
  },
  ar: {
    off: 'تسجيل الدخول بخطوتين غير مفعّل.',
    on: 'تسجيل الدخول بخطوتين مفعّل.',
    wrong: 'هذا الرمز غير صحيح. أدخل الرمز الذي يعرضه التطبيق الآن.',
    title: 'تسجيل الدخول بخطوتين',
    phone: 'الهاتف 1',
  },
};

let stack;
before(async () => {
  stack = await startStack({ autoconfirm: true });
});
after(() => stack?.stop());

const lastStep = new Map();

/**
 * The code an authenticator app shows that the server has not taken yet: the server takes a
 * step's code once, and the step either side of its own, so the current step's or the
 * next one's; when both are spent, the clock is waited for.
 */
async function freshCode(secret) {
  for (;;) {
    const now = Date.now();
    const step = Math.floor(now / STEP_MS);
    const use = Math.max(step, (lastStep.get(secret) ?? -Infinity) + 1);
    if (use <= step + 1) {
      lastStep.set(secret, use);
      return new TOTP({ secret: Secret.fromBase32(secret) }).generate({ timestamp: use * STEP_MS });
    }
    await new Promise((resolve) => setTimeout(resolve, (step + 1) * STEP_MS - now + 100));
  }
}

/** Six digits that no step near now gives. */
function wrongCode(secret) {
  const totp = new TOTP({ secret: Secret.fromBase32(secret) });
  const near = [-2, -1, 0, 1, 2].map((d) => totp.generate({ timestamp: Date.now() + d * STEP_MS }));
  for (let n = 0; ; n++) {
    const code = String(123456 + n * 111111).slice(-6);
    if (!near.includes(code)) return code;
  }
}

const gone = (page, testId) => until(async () => (await page.getByTestId(testId).count()) === 0, `${testId} to go`);
const settled = (page) => gone(page, 'loader');
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const shown = async (page, testId) => (await top(page, testId).innerText()).trim();

/** A picture to look at, and what axe and our own rule for names and target sizes find on the page. */
async function look(page, name, lang, problems) {
  await settled(page);
  await pause(400); // a fade
  await shot(page, name);
  problems.push(...(await pageProblems(page, name, lang, DESIGNED_GREYS)));
}

async function openTwoStep(page) {
  await top(page, 'tab-accountScreen').click();
  await top(page, 'account-edit').click();
  await top(page, 'profile-two-step').click();
  await top(page, 'two-step-status').waitFor();
  await settled(page);
}

/** Escape twice, from two-step sign-in back to the account tab, then its logout. */
async function logOut(page) {
  await page.keyboard.press('Escape');
  await gone(page, 'two-step-status');
  await page.keyboard.press('Escape');
  await gone(page, 'profile-two-step');
  await top(page, 'account-menu-logout').click();
  await top(page, 'logout-yes').click();
  await top(page, 'login-email').waitFor();
  await gone(page, 'logout-yes');
}

async function typeCode(page, testId, code) {
  await top(page, testId).fill(code);
  await settled(page);
}

const signedInScreens = async (page) => {
  const counts = await Promise.all(['home-balance', 'tab-homeScreen', 'two-step-status'].map((id) => page.getByTestId(id).count()));
  return counts.some((n) => n > 0);
};

describe('two-step sign-in', () => {
  for (const lang of ['en', 'ar']) {
    test(`${lang}: set up, sign out, the password, a wrong code, a reload at the first level, the right code, removal`, async () => {
      const says = TEXTS[lang];
      const page = await stack.page();
      const problems = watchConsole(page);
      const audit = [];
      page.on('dialog', (dialog) => void dialog.accept());
      const email = `twostep-${lang}-${Date.now()}@example.com`;
      await signUpToTabs(page, { url: stack.web.url, email, password: PASSWORD });
      await settled(page);
      if (lang === 'ar') await restartIn(page, 'ar');

      // Set up from edit profile: the QR code drawn, the key in fours; a wrong code first.
      await openTwoStep(page);
      assert.equal(await shown(page, 'header-title'), says.title);
      assert.equal(await shown(page, 'two-step-status'), says.off);
      await look(page, `twostep-${lang}-off`, lang, audit);
      await top(page, 'two-step-add').click();
      await top(page, 'factor-secret').waitFor();
      await top(page, 'factor-qr').locator('svg path').first().waitFor();
      const key = (await shown(page, 'factor-secret')).replace(/[\u2066\u2069]/g, '');
      assert.match(key, /^([A-Z2-7]{4} ){7}[A-Z2-7]{4}$/);
      const secret = key.replaceAll(' ', '');
      const qr = await top(page, 'factor-qr').boundingBox();
      assert.ok(qr.width >= 180 && qr.height >= 180, `the QR code is drawn at full size (${qr.width}x${qr.height})`);
      await look(page, `twostep-${lang}-setup`, lang, audit);
      await typeCode(page, 'factor-code', wrongCode(secret));
      assert.equal(await shown(page, 'factor-failure'), says.wrong);
      await typeCode(page, 'factor-code', await freshCode(secret));
      await until(async () => (await shown(page, 'two-step-status')) === says.on, 'two-step sign-in on');
      assert.equal((await top(page, 'two-step-phone').innerText()).includes(says.phone), true);
      await look(page, `twostep-${lang}-on`, lang, audit);

      // Signed out, the password alone opens no signed-in screen: the code comes first. (The
      // tabs a logout leaves beneath the login screen are the only ones.)
      await logOut(page);
      const tabsBefore = await page.getByTestId('home-balance').count();
      await signIn(page, email, PASSWORD);
      await top(page, 'code-input').waitFor();
      await settled(page);
      await pause(500);
      assert.equal(await page.getByTestId('home-balance').count(), tabsBefore);
      assert.equal(await page.getByTestId('two-step-status').count(), 0);
      await typeCode(page, 'code-input', wrongCode(secret));
      assert.equal(await shown(page, 'second-step-failure'), says.wrong);
      await look(page, `twostep-${lang}-second-step-wrong`, lang, audit);

      // A reload at the first level opens on the code screen again, never the tabs.
      await page.reload();
      await top(page, 'code-input').waitFor();
      await settled(page);
      await pause(500);
      assert.equal(await signedInScreens(page), false);
      assert.ok(await page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('auth'))), 'the first-level session is kept');
      await typeCode(page, 'code-input', await freshCode(secret));
      await top(page, 'home-balance').waitFor();

      // At the second level a reload opens the tabs.
      await page.reload();
      await top(page, 'home-balance').waitFor();
      await settled(page);

      // Removal asks for a current code.
      await openTwoStep(page);
      await top(page, 'two-step-remove').click();
      await top(page, 'remove-factor-code').waitFor();
      await look(page, `twostep-${lang}-remove-dialog`, lang, audit);
      // (A wrong one here would be the factor's sixth try in the minute, which the service refuses.)
      await typeCode(page, 'remove-factor-code', await freshCode(secret));
      await until(async () => (await shown(page, 'two-step-status')) === says.off, 'two-step sign-in off again');
      await gone(page, 'remove-factor-code');
      assert.equal(await page.getByTestId('two-step-phone').count(), 0);

      // Off again: the password alone opens the tabs.
      await logOut(page);
      await signIn(page, email, PASSWORD);
      await top(page, 'home-balance').waitFor();

      assert.deepEqual(audit, []);
      // Only the refusals the journey asks for on purpose, which the browser logs itself.
      assert.deepEqual(
        problems.filter((line) => !/status of (422|403)/.test(line)),
        [],
      );
      await page.context().close();
    });
  }
});
