// A forgotten password and a closed account through the web build, against a real local
// auth server that asks new addresses to be confirmed: every code comes from its outbox.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DESIGNED_GREYS, pageProblems } from './a11y.mjs';
import { collectAlerts, confirmLink, restartIn, shot, signIn, signUp, startStack, text, top, until, watchConsole } from './harness.mjs';

const auditProblems = [];

/** A picture to look at, and what axe and our own rule for names and target sizes find on the page. */
async function look(page, name, lang) {
  await shot(page, name);
  auditProblems.push(...(await pageProblems(page, name, lang, DESIGNED_GREYS)));
}

let stack;
before(async () => {
  // One code after another for the same address, as fast as the journey goes.
  stack = await startStack({ autoconfirm: false, authEnv: { AUTH_EMAIL_SEND_INTERVAL: '0' } });
});
after(() => stack?.stop());

/** The newest mail of a kind to an address, once the server has written it. */
async function mailTo(email, type, after = 0) {
  return until(
    async () => {
      const res = await fetch(`${stack.auth.url}/_dev/outbox.json?to=${encodeURIComponent(email)}`);
      const mails = (await res.json()).filter((m) => m.type === type);
      return mails.length > after ? mails[0] : null;
    },
    `${type} mail number ${after + 1} to ${email}`,
  );
}

/** The sign-up's address confirmed by the link of its mail, as the customer opens it. */
async function confirmByMail(email) {
  assert.equal((await confirmLink((await mailTo(email, 'signup')).link)).status, 200);
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const gone = (page, testId) => until(async () => (await page.getByTestId(testId).count()) === 0, `${testId} to go`);
const settled = (page) => gone(page, 'loader');
const failureText = async (page) => (await top(page, 'recovery-failure').innerText()).trim();

async function typeCode(page, code) {
  await top(page, 'code-input').fill(code);
  await settled(page);
}

/** From the login screen: "Forgot password?", the code from the outbox, the new password; lands on the tabs. */
async function recover(page, email, password, { lang, pictures }) {
  const sent = await fetch(`${stack.auth.url}/_dev/outbox.json?to=${encodeURIComponent(email)}`).then((r) => r.json());
  const before = sent.filter((m) => m.type === 'recovery').length;
  await top(page, 'login-email').fill(email);
  await top(page, 'login-forgot').click();
  await top(page, 'recovery-email').waitFor();
  assert.equal(await top(page, 'recovery-email').inputValue(), email, 'the address comes from the login field');
  await look(page, `${pictures}-forgot-password`, lang);
  await top(page, 'recovery-send').click();
  await top(page, 'code-input').waitFor();
  await settled(page);
  assert.match(await top(page, 'recovery-resend').innerText(), lang === 'ar' ? /إعادة الإرسال بعد \d+ ث/ : /^Resend in \d+ s$/);
  assert.equal(await top(page, 'recovery-resend').isDisabled(), true);
  const mail = await mailTo(email, 'recovery', before);
  assert.equal(mail.lang, lang);
  assert.match(mail.code, /^\d{6}$/);

  await typeCode(page, mail.code === '000000' ? '999999' : '000000');
  await look(page, `${pictures}-recovery-code-wrong`, lang);
  assert.equal(
    await failureText(page),
    lang === 'ar' ? 'الرمز غير صحيح أو منتهي الصلاحية. اطلب رمزًا جديدًا.' : 'This code is wrong or has expired. Ask for a new one.',
  );
  await typeCode(page, mail.code);
  await top(page, 'recovery-password').waitFor();

  await top(page, 'recovery-password').fill(password);
  await top(page, 'recovery-repeat').fill(`${password}-not`);
  await top(page, 'recovery-save').click();
  assert.equal(await failureText(page), lang === 'ar' ? 'كلمتا المرور غير متطابقتين.' : 'The passwords do not match.');
  await look(page, `${pictures}-new-password-mismatch`, lang);
  await top(page, 'recovery-repeat').fill(password);
  await top(page, 'recovery-save').click();
  await top(page, 'home-balance').waitFor();
  await settled(page);
}

async function logOut(page) {
  await top(page, 'tab-accountScreen').click();
  await top(page, 'account-menu-logout').click();
  await top(page, 'logout-yes').click();
  await top(page, 'login-email').waitFor();
  await gone(page, 'logout-yes');
}

async function signInSettled(page, email, password) {
  await signIn(page, email, password);
  await settled(page);
}

describe('a forgotten password and a closed account', () => {
  test('a reload on the new-password screen drops the recovery session and opens the login screen', async () => {
    const page = await stack.page();
    const alerts = collectAlerts(page);
    const email = `reload-${Date.now()}@example.com`;
    await signUp(page, { url: stack.web.url, email, password: 'first-pass-1', confirm: confirmByMail });
    await until(() => alerts.length > 0, 'the note to check the inbox');

    // The code signs in; the new password is not saved yet.
    await top(page, 'login-email').fill(email);
    await top(page, 'login-forgot').click();
    await top(page, 'recovery-send').click();
    await top(page, 'code-input').waitFor();
    await settled(page);
    await typeCode(page, (await mailTo(email, 'recovery')).code);
    await top(page, 'recovery-password').waitFor();
    assert.ok(await page.evaluate(() => localStorage.getItem('velmar.auth.session') !== null), 'the recovery session is stored');

    await page.reload();
    await top(page, 'login-email').waitFor();
    for (const testId of ['recovery-password', 'home-balance', 'tab-homeScreen']) {
      assert.equal(await page.getByTestId(testId).count(), 0, `${testId} is not drawn`);
    }
    assert.deepEqual(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('auth'))), [], 'no session kept');
    // No new password was set: the old one signs in.
    await signInSettled(page, email, 'first-pass-1');
    await top(page, 'home-balance').waitFor();
    await page.context().close();
  });

  test('sign up, confirm, forget, reset by the mailed code, sign in with the new password; then close the account', async () => {
    const page = await stack.page();
    const alerts = collectAlerts(page);
    const problems = watchConsole(page);
    const email = `recover-${Date.now()}@example.com`;

    // Sign up and confirm through the link of the mail.
    await signUp(page, {
      url: stack.web.url,
      email,
      password: 'first-pass-1',
      atLogin: () => shot(page, 'recovery-en-login'),
      confirm: confirmByMail,
    });
    await until(() => alerts.length > 0, 'the note to check the inbox');

    // Forget, and come back in by the code.
    await recover(page, email, 'second-pass-2', { lang: 'en', pictures: 'recovery-en' });
    await logOut(page);
    alerts.length = 0;
    await signInSettled(page, email, 'first-pass-1');
    await until(() => alerts.length > 0, 'the refusal of the old password');
    assert.deepEqual(alerts, ['Echec\n\nEmail ou mot de passe incorrecte']);
    await signInSettled(page, email, 'second-pass-2');
    await top(page, 'home-balance').waitFor();

    // The dialog, in English, then given up.
    await top(page, 'tab-accountScreen').click();
    await top(page, 'account-edit').click();
    await until(async () => (await top(page, 'profile-email').inputValue()) === email, 'the loaded e-mail');
    await shot(page, 'recovery-en-edit-profile');
    await top(page, 'profile-delete-account').click();
    await top(page, 'delete-password').waitFor();
    await pause(500); // the dialog's fade
    await look(page, 'recovery-en-delete-dialog', 'en');
    await top(page, 'delete-cancel').click();
    await gone(page, 'delete-password');

    // The same road in Arabic: the mail comes in Arabic too.
    await restartIn(page, 'ar');
    await logOut(page);
    await shot(page, 'recovery-ar-login');
    await recover(page, email, 'third-pass-3', { lang: 'ar', pictures: 'recovery-ar' });

    // Closing the account: a wrong password first, which changes nothing.
    await top(page, 'tab-accountScreen').click();
    await top(page, 'account-edit').click();
    await until(async () => (await top(page, 'profile-email').inputValue()) === email, 'the loaded e-mail');
    await shot(page, 'recovery-ar-edit-profile');
    await top(page, 'profile-delete-account').click();
    await top(page, 'delete-password').fill('not-the-password');
    await top(page, 'delete-confirm').click();
    await top(page, 'delete-failure').waitFor();
    await settled(page);
    await pause(500);
    assert.equal((await top(page, 'delete-failure').innerText()).trim(), 'كلمة المرور غير صحيحة.');
    await look(page, 'recovery-ar-delete-dialog-wrong', 'ar');
    await top(page, 'delete-password').fill('third-pass-3');
    await top(page, 'delete-confirm').click();
    await top(page, 'account-closed').waitFor();
    await text(page, 'تم إغلاق الحساب').waitFor();
    await pause(500);
    await look(page, 'recovery-ar-account-closed', 'ar');
    // Nothing signed in is left: the tabs and the profile went with the account.
    for (const testId of ['tab-homeScreen', 'home-balance', 'profile-email']) {
      assert.equal(await page.getByTestId(testId).count(), 0, `${testId} is gone`);
    }
    const kept = await page.evaluate(() => Object.keys(localStorage));
    assert.deepEqual(
      kept.filter((key) => key.includes('auth')),
      [],
      'no session kept',
    );
    assert.equal(await page.evaluate(() => localStorage.getItem('@APP:languageCode')), 'ar');
    await top(page, 'account-closed-okay').click();
    await gone(page, 'account-closed');

    alerts.length = 0;
    await signInSettled(page, email, 'third-pass-3');
    await until(() => alerts.length > 0, 'the refusal of the closed account');
    assert.deepEqual(alerts, ['Echec\n\nEmail ou mot de passe incorrecte']);
    assert.equal(await page.getByTestId('home-balance').count(), 0);

    assert.deepEqual(auditProblems, []);
    // What the browser logged: only the server's refusals this road asked for.
    const refusal = /^error: Failed to load resource: the server responded with a status of (400|403) /;
    assert.deepEqual(
      problems.filter((line) => !refusal.test(line)),
      [],
    );
  });
});
