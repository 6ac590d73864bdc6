// Banking journeys through the web build: the services catalogue, the notifications' swipe
// removal with the mouse, the fund transfer through its sheets to the PIN and a new tab bar;
// with screenshots of each of these screens in English and with Arabic stored.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { freshEmail, restartIn, shot, signUpToTabs, startStack, text, top, until, watchConsole } from './harness.mjs';

let stack;
before(async () => {
  stack = await startStack({ autoconfirm: true });
});
after(() => stack?.stop());

const pause = (ms) => new Promise((r) => setTimeout(r, ms));
const count = (page, testId) => page.getByTestId(testId).count();

/** A fresh customer, registered in English, on the home tab (new addresses need no confirmation here). */
async function signedInPage(name) {
  const page = await stack.page();
  // Each journey ends by asserting that the page logged nothing.
  const problems = watchConsole(page);
  page.on('dialog', (dialog) => void dialog.accept());
  await signUpToTabs(page, { url: stack.web.url, email: freshEmail(name) });
  return { page, problems };
}

/** Lets slide-in transitions and sheet animations end before a picture. */
async function snap(page, name) {
  await pause(700);
  await shot(page, name);
}

/** Drags a card to the left with the mouse, pressing on its text (which must not start a selection). */
async function dragLeft(page, locator, distance) {
  const box = await locator.boundingBox();
  assert.ok(box, 'the card is laid out');
  const y = box.y + box.height / 2;
  const startX = box.x + box.width * 0.8;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  await page.mouse.move(startX - distance, y, { steps: 20 });
  await page.mouse.up();
}

/** The element lies wholly inside the phone-sized window (the page does not scroll instead of the form). */
async function inWindow(page, locator, what) {
  const box = await locator.boundingBox();
  const { height, width } = page.viewportSize();
  assert.ok(
    box && box.y >= 0 && box.y + box.height <= height && box.x >= 0 && box.x + box.width <= width,
    `${what} inside the window: ${JSON.stringify(box)}`,
  );
}

const cursorOf = (locator) => locator.evaluate((el) => getComputedStyle(el).cursor);

const shownNotificationKeys = (page) =>
  page
    .locator('[data-testid^="notification-"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')).filter((id) => /^notification-\d+$/.test(id)));

describe('banking screens in the browser', () => {
  test('services: "Loans" keeps the catalogue below, "Deposit" leaves it for the deposit tab; inert tiles show no pointer', async () => {
    const { page, problems } = await signedInPage('services');
    await top(page, 'home-services-all').click();
    await top(page, 'service-0').waitFor();
    assert.equal(await top(page, 'header-title').innerText(), 'Services');

    // The five tiles that lead somewhere look pressable to the mouse; the seven others do not.
    for (let i = 0; i < 12; i += 1) {
      const cursor = await cursorOf(top(page, `service-${i}`));
      if (i < 5) assert.equal(cursor, 'pointer', `tile ${i} shows the pointer`);
      else assert.notEqual(cursor, 'pointer', `inert tile ${i} shows no pointer`);
    }
    // A click on an inert tile changes nothing.
    await top(page, 'service-5').click();
    await pause(400);
    assert.equal(await top(page, 'header-title').innerText(), 'Services');
    assert.equal(await count(page, 'loan-1'), 0);
    await snap(page, 'banking-services-en');

    await top(page, 'service-4').click();
    await top(page, 'loan-1').waitFor();
    await page.goBack();
    await until(async () => (await count(page, 'loan-1')) === 0, 'the loans screen to pop');
    assert.equal(await top(page, 'header-title').innerText(), 'Services');

    await top(page, 'service-3').click();
    await until(async () => (await count(page, 'service-0')) === 0, 'the catalogue to leave the stack');
    await top(page, 'deposit-1').waitFor();
    assert.equal(await top(page, 'tab-depositScreen').getAttribute('aria-selected'), 'true');
    assert.deepEqual(problems, []);
  });

  test('latest transactions: eleven rows in sample order, green exactly where the sample says', async () => {
    const { page, problems } = await signedInPage('transactions');
    await top(page, 'home-transactions-all').click();
    await top(page, 'transaction-11').waitFor();
    await inWindow(page, top(page, 'banking-frame'), 'the screen');
    await top(page, 'transaction-11').scrollIntoViewIfNeeded();
    await inWindow(page, top(page, 'header-bar'), 'the title bar with the list scrolled to its end');
    const order = await page
      .locator('[data-testid^="transaction-"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')).filter((id) => /^transaction-\d+$/.test(id)));
    assert.deepEqual(
      order,
      Array.from({ length: 11 }, (_, i) => `transaction-${i + 1}`),
    );
    // The theme's green (#478616) and red (#C00E0E).
    const GREEN = 'rgb(71, 134, 22)';
    const RED = 'rgb(192, 14, 14)';
    const colours = {};
    for (let key = 1; key <= 11; key += 1) {
      colours[key] = await top(page, `transaction-${key}-amount`).evaluate((el) => getComputedStyle(el).color);
    }
    const expected = Object.fromEntries(Array.from({ length: 11 }, (_, i) => [i + 1, [2, 5, 7].includes(i + 1) ? GREEN : RED]));
    assert.deepEqual(colours, expected);
    assert.equal(await top(page, 'transaction-7-amount').innerText(), '-$140');
    await snap(page, 'banking-transactions-en');
    assert.deepEqual(problems, []);
  });

  test('notifications: each card dragged left with the mouse goes; the list empties; reopening shows four', async () => {
    const { page, problems } = await signedInPage('notices');
    await top(page, 'home-bell').click();
    await top(page, 'notification-3').waitFor();
    assert.deepEqual(await shownNotificationKeys(page), ['notification-0', 'notification-1', 'notification-2', 'notification-3']);
    await snap(page, 'banking-notifications-en');

    // A short drag springs back and removes nothing.
    await dragLeft(page, top(page, 'notification-1'), 60);
    await pause(800);
    assert.equal((await shownNotificationKeys(page)).length, 4);

    for (const key of ['0', '2', '1', '3']) {
      // The bar lives a second: watched for from before the drag, once the last one has gone, so a
      // busy machine's slow look at the list cannot miss it.
      await text(page, 'Notification removed.').waitFor({ state: 'hidden' });
      const toastShown = text(page, 'Notification removed.').waitFor();
      await dragLeft(page, top(page, `notification-${key}`), 280);
      await until(async () => (await count(page, `notification-${key}`)) === 0, `notification ${key} to go`);
      await toastShown;
    }
    await top(page, 'notification-empty').waitFor();
    await text(page, 'No new notification').waitFor();
    await snap(page, 'banking-notifications-empty-en');

    await top(page, 'header-back').click();
    await until(async () => (await count(page, 'notification-empty')) === 0, 'the notification screen to pop');
    await top(page, 'home-bell').click();
    await top(page, 'notification-3').waitFor();
    assert.equal((await shownNotificationKeys(page)).length, 4);
    assert.deepEqual(problems, []);
  });

  test('notifications by keyboard: the remove button hands focus to the next card, the previous for the last, then the empty text', async () => {
    const { page, problems } = await signedInPage('notice-keys');
    await top(page, 'home-bell').click();
    await top(page, 'notification-3').waitFor();
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    const removeByKeyboard = async (key) => {
      await top(page, `notification-${key}-remove`).focus();
      await page.keyboard.press('Enter');
      await until(async () => (await count(page, `notification-${key}`)) === 0, `notification ${key} to go`);
    };
    await removeByKeyboard('1');
    await until(async () => (await focused()) === 'notification-2-remove', 'focus on the next card', 3000);
    await removeByKeyboard('3');
    await until(async () => (await focused()) === 'notification-2-remove', 'focus on the card before the last', 3000);
    // Enter again, on the button that took the focus.
    await page.keyboard.press('Enter');
    await until(async () => (await focused()) === 'notification-0-remove', 'focus on the one card left', 3000);
    await page.keyboard.press('Enter');
    await until(async () => (await focused()) === 'notification-empty-text', 'focus on the empty state', 3000);
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'No new notification');
    assert.deepEqual(problems, []);
  });

  test('fund transfer: IBAN form through both sheets, emptied by a tab switch, "Transfer now", PIN, a new tab bar', async () => {
    const { page, problems } = await signedInPage('transfer');
    await top(page, 'home-service-1').click();
    await top(page, 'transfer-tab-1').waitFor();
    assert.equal(await top(page, 'transfer-tab-1').getAttribute('aria-selected'), 'true');
    await snap(page, 'banking-transfer-beneficiary-en');

    await text(page, 'IBAN payment ').click();
    await top(page, 'form-paymentIBAN').waitFor();
    assert.equal(await top(page, 'transfer-tab-2').getAttribute('aria-selected'), 'true');
    await snap(page, 'banking-transfer-iban-en');
    assert.equal(await top(page, 'account-field-text').innerText(), 'SB - 12345854213');

    await top(page, 'account-field').click();
    await top(page, 'account-option-2').waitFor();
    await snap(page, 'banking-account-sheet-en');
    await top(page, 'account-option-2').click();
    await until(async () => (await count(page, 'account-sheet')) === 0, 'the account sheet to close');
    assert.equal(await top(page, 'account-field-text').innerText(), 'SB-*******1232');

    // Reopened, the sheet marks the chosen account only.
    await top(page, 'account-field').click();
    await top(page, 'account-option-2').waitFor();
    const checked = await page.getByRole('radio').evaluateAll((els) => els.map((el) => el.getAttribute('aria-checked')));
    assert.deepEqual(checked, ['false', 'true', 'false', 'false']);
    await page.keyboard.press('Escape');
    await until(async () => (await count(page, 'account-sheet')) === 0, 'Escape to close the sheet');
    assert.equal(await count(page, 'form-paymentIBAN'), 1, 'Escape closed the sheet only');

    await top(page, 'bank-field').click();
    await top(page, 'bank-option-6').waitFor();
    await snap(page, 'banking-bank-sheet-en');
    await top(page, 'bank-option-4').click();
    await until(async () => (await count(page, 'bank-sheet')) === 0, 'the bank sheet to close');
    assert.equal(await top(page, 'bank-field-text').innerText(), 'HDFC bank');
    await top(page, 'input-amount').fill('250');

    await text(page, 'IMPS pay ').click();
    await top(page, 'form-payIMPS').waitFor();
    await snap(page, 'banking-transfer-imps-en');
    // The longest form scrolls inside the screen, which keeps to the window with its button.
    await inWindow(page, top(page, 'banking-frame'), 'the screen');
    await inWindow(page, top(page, 'transfer-now'), '"Transfer now"');
    await text(page, 'IBAN payment ').click();
    await top(page, 'form-paymentIBAN').waitFor();
    assert.equal(await top(page, 'account-field-text').innerText(), 'SB - 12345854213');
    assert.equal(await top(page, 'bank-field-text').innerText(), 'Beneficiary bank');
    assert.equal(await top(page, 'input-amount').inputValue(), '');

    const tabBars = await count(page, 'tab-homeScreen');
    await top(page, 'transfer-now').click();
    await top(page, 'code-input').waitFor();
    await top(page, 'code-input').pressSequentially('1234');
    await text(page, 'Please wait').waitFor();
    await until(async () => (await count(page, 'tab-homeScreen')) === tabBars + 1, 'a new tab bar', 10_000);
    await top(page, 'home-balance').waitFor();
    assert.deepEqual(problems, []);
  });

  test('the same screens with Arabic stored: mirrored headers, rows and sheets', async () => {
    const { page, problems } = await signedInPage('arabic');
    await restartIn(page, 'ar');

    await top(page, 'home-services-all').click();
    await top(page, 'service-11').waitFor();
    await snap(page, 'banking-services-ar');
    await page.goBack();
    await until(async () => (await count(page, 'service-0')) === 0, 'the catalogue to pop');

    await top(page, 'home-transactions-all').click();
    await top(page, 'transaction-11').waitFor();
    await snap(page, 'banking-transactions-ar');
    await page.goBack();
    await until(async () => (await count(page, 'transaction-1')) === 0, 'the transactions to pop');

    await top(page, 'home-bell').click();
    await top(page, 'notification-3').waitFor();
    await snap(page, 'banking-notifications-ar');
    for (const key of ['0', '1', '2', '3']) {
      await dragLeft(page, top(page, `notification-${key}`), 280);
      await until(async () => (await count(page, `notification-${key}`)) === 0, `notification ${key} to go`);
    }
    await top(page, 'notification-empty').waitFor();
    await snap(page, 'banking-notifications-empty-ar');
    await page.goBack();
    await until(async () => (await count(page, 'notification-empty')) === 0, 'the notifications to pop');

    await top(page, 'home-service-1').click();
    await top(page, 'form-beneficiaryPay').waitFor();
    await snap(page, 'banking-transfer-beneficiary-ar');
    await top(page, 'account-field').click();
    await top(page, 'account-option-4').waitFor();
    await snap(page, 'banking-account-sheet-ar');
    await top(page, 'account-option-3').click();
    await until(async () => (await count(page, 'account-sheet')) === 0, 'the account sheet to close');
    await top(page, 'transfer-tab-2').click();
    await top(page, 'form-paymentIBAN').waitFor();
    await snap(page, 'banking-transfer-iban-ar');
    await top(page, 'bank-field').click();
    await top(page, 'bank-option-6').waitFor();
    await snap(page, 'banking-bank-sheet-ar');
    await page.keyboard.press('Escape');
    await until(async () => (await count(page, 'bank-sheet')) === 0, 'the bank sheet to close');
    await top(page, 'transfer-tab-3').click();
    await top(page, 'form-payIMPS').waitFor();
    await snap(page, 'banking-transfer-imps-ar');
    await inWindow(page, top(page, 'banking-frame'), 'the screen');
    assert.deepEqual(problems, []);
  });
});
