// Journeys through the account, statement, deposit and loan screens of the web build,
// against a real local auth server that signs new customers in at once.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { freshEmail, restartIn, shot, signUpToTabs, startStack, text, top, until } from './harness.mjs';

let stack;
before(async () => {
  stack = await startStack({ autoconfirm: true });
});
after(() => stack?.stop());

/** A new customer, registered in English and signed in on the home tab. */
async function signedIn(page) {
  page.on('dialog', (dialog) => void dialog.accept());
  await signUpToTabs(page, { url: stack.web.url, email: freshEmail('accounts') });
  await until(async () => (await text(page, 'Please wait').count()) === 0, 'the please-wait dialog to go');
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

describe('accounts and statement', () => {
  test('Account → "NRI account " → View statement → tap, Cancel, reopen, okay: the button shows that day', async () => {
    const page = await stack.page();
    await signedIn(page);
    for (const lang of ['en', 'ar']) {
      if (lang === 'ar') await restartIn(page, 'ar');
      await top(page, 'home-service-0').click();
      await top(page, 'account-summary').waitFor();
      await shot(page, `accounts-detail-${lang}`);
      await top(page, 'account-kind').click();
      await top(page, 'account-kind-4').waitFor();
      await page.waitForTimeout(400);
      await shot(page, `accounts-detail-sheet-${lang}`);
      await top(page, 'account-kind-4').click();
      await until(async () => (await page.getByTestId('account-kind-sheet').count()) === 0, 'the sheet to close');
      if (lang === 'en') assert.equal(await top(page, 'account-kind-text').textContent(), 'NRI account ');

      await top(page, 'view-statement').click();
      await top(page, 'start-date').waitFor();
      await shot(page, `accounts-statement-${lang}`);
      const today = await page.evaluate(() => {
        const d = new Date();
        return { year: d.getFullYear(), month: d.getMonth() };
      });
      await top(page, 'start-date').click();
      const dialog = page.getByTestId('start-dialog');
      await dialog.waitFor();
      await dialog.getByText('1', { exact: true }).click();
      await page.waitForTimeout(400);
      await shot(page, `accounts-calendar-${lang}`);
      await page.getByTestId('start-dialog-cancel').click();
      await until(async () => (await page.getByTestId('start-dialog').count()) === 0, 'the dialog to close');
      await top(page, 'start-date').click();
      await page.getByTestId('start-dialog-ok').click();
      await until(async () => (await page.getByTestId('start-dialog').count()) === 0, 'the dialog to close');
      assert.equal(await top(page, 'start-date-text').textContent(), `01 ${MONTHS[today.month]} ${today.year}`);

      await page.keyboard.press('Escape');
      await top(page, 'account-summary').waitFor();
      await page.keyboard.press('Escape');
      await until(async () => (await page.getByTestId('account-summary').count()) === 0, 'the account screen to pop');
    }
  });

  test('the date dialog reads in French and in Arabic; a touch on its card closes it; the date button keeps English', async () => {
    const page = await stack.page();
    await signedIn(page);
    const year = new Date().getFullYear();
    const monthIn = (locale) => new Intl.DateTimeFormat(locale, { month: 'long' }).format(new Date());
    for (const [lang, locale, sunday, monthGrid, english] of [
      ['fr', 'fr', 'dim.', `Choisir le mois en ${year}`, 'Sun'],
      ['ar', 'ar', 'الأحد', `اختر الشهر في ${year}`, 'Sun'],
    ]) {
      await restartIn(page, lang);
      await top(page, 'home-service-0').click();
      await top(page, 'view-statement').click();
      await top(page, 'start-date').click();
      const dialog = page.getByTestId('start-dialog');
      await dialog.waitFor();
      const title = dialog.getByText(monthIn(locale), { exact: false });
      await title.first().waitFor();
      assert.equal((await title.first().textContent()).toLowerCase(), monthIn(locale).toLowerCase());
      await dialog.getByText(sunday, { exact: true }).waitFor();
      assert.equal(await dialog.getByText(english, { exact: true }).count(), 0, 'no English weekday');
      assert.equal(await dialog.getByText(monthIn('en'), { exact: true }).count(), 0, 'no English month');
      await page.waitForTimeout(400);
      await shot(page, `accounts-calendar-names-${lang}`);
      await title.first().click();
      await dialog.getByText(monthGrid, { exact: true }).waitFor();
      await shot(page, `accounts-calendar-months-${lang}`);
      await title.first().click();
      await dialog.getByText(sunday, { exact: true }).waitFor();

      // The card's own padding, beside the calendar: the dialog closes, the button keeps its date.
      const card = await dialog.boundingBox();
      await page.mouse.click(card.x + 4, card.y + card.height / 2);
      await until(async () => (await page.getByTestId('start-dialog').count()) === 0, 'the dialog to close');
      const [, month, day] = new Date().toDateString().split(' ');
      assert.equal(await top(page, 'start-date-text').textContent(), `${day} ${month} ${year}`);
    }
  });
});

describe('deposit and loans', () => {
  test('add deposit → account → Deposit now → PIN → tabs; car loan statement; education loan and its dialog', async () => {
    const page = await stack.page();
    await signedIn(page);
    for (const lang of ['en', 'ar']) {
      if (lang === 'ar') await restartIn(page, 'ar');
      await top(page, 'tab-depositScreen').click();
      await top(page, 'deposit-add').click();
      await top(page, 'deposit-amount').fill('2500');
      await top(page, 'deposit-account').click();
      await top(page, 'deposit-account-2').waitFor();
      await page.waitForTimeout(400);
      await shot(page, `accounts-deposit-sheet-${lang}`);
      await top(page, 'deposit-account-2').click();
      await until(async () => (await page.getByTestId('deposit-account-sheet').count()) === 0, 'the sheet to close');
      if (lang === 'en') assert.equal(await top(page, 'deposit-account-text').textContent(), 'Current account');
      await shot(page, `accounts-deposit-${lang}`);
      const tabsBefore = await page.getByTestId('tab-homeScreen').count();
      await top(page, 'deposit-now').click();
      await top(page, 'code-input').waitFor();
      await top(page, 'code-input').fill('1234');
      await until(async () => (await page.getByTestId('tab-homeScreen').count()) > tabsBefore, 'a new tab bar');

      await top(page, 'tab-loansScreen').click();
      await top(page, 'loan-2-statement').click();
      await top(page, 'loan-statement-card').waitFor();
      if (lang === 'en') assert.equal(await top(page, 'header-title').textContent(), 'Car loan statement');
      await shot(page, `accounts-loan-statement-${lang}`);
      await page.keyboard.press('Escape');
      await until(async () => (await page.getByTestId('loan-statement-card').count()) === 0, 'the statement to pop');

      await top(page, 'loans-add').click();
      await top(page, 'education-phone').fill('98765432101');
      assert.equal(await top(page, 'education-phone').inputValue(), '9876543210');
      await top(page, 'education-message').fill('Call me after six');
      await shot(page, `accounts-education-${lang}`);
      await top(page, 'education-interested').click();
      await page.getByTestId('education-loan-modal').waitFor();
      await page.waitForTimeout(400);
      await shot(page, `accounts-education-modal-${lang}`);
      await page.keyboard.press('Escape');
      await until(async () => (await page.getByTestId('education-loan-modal').count()) === 0, 'the dialog to close');
      assert.equal(await top(page, 'education-phone').inputValue(), '9876543210');
      assert.equal(await top(page, 'education-message').inputValue(), 'Call me after six');
      await top(page, 'education-interested').click();
      await page.getByTestId('education-loan-modal-okay').click();
      await until(async () => (await page.getByTestId('education-phone').count()) === 0, 'the education screen to pop');
      await top(page, 'loan-1').waitFor();
    }
  });
});
