#!/usr/bin/env node
// Phone-sized screenshots of the built screens, in English, Arabic and Russian, into
// e2e/artifacts/screens/. For looking at, not for asserting.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { artifacts, freshEmail, register, restartIn, startStack, top } from './harness.mjs';

const out = join(artifacts, 'screens');
mkdirSync(out, { recursive: true });
const stack = await startStack({ autoconfirm: true });
const pause = (ms) => new Promise((r) => setTimeout(r, ms));

async function snap(page, lang, name) {
  await pause(700); // let transitions settle
  await page.screenshot({ path: join(out, `${lang}-${name}.png`) });
}

try {
  for (const lang of ['en', 'ar', 'ru']) {
    const page = await stack.page({ '@APP:languageCode': lang });
    page.on('dialog', (d) => void d.accept());
    await page.goto(stack.web.url);
    await snap(page, lang, '01-splash');
    await top(page, 'language-card').waitFor();
    await snap(page, lang, '02-language-choice');
    await top(page, 'language-card').click();
    await snap(page, lang, '03-language-sheet');
    // The sheet offers no Arabic: go on in English and store Arabic again once signed in.
    await page
      .getByTestId('language-sheet')
      .getByText(lang === 'ru' ? 'Russe' : 'English', { exact: true })
      .click();
    await top(page, 'onboarding-next').waitFor();
    await snap(page, lang, '04-onboarding-1');
    await top(page, 'onboarding-next').click();
    await top(page, 'onboarding-next').click();
    await snap(page, lang, '05-onboarding-3');
    await top(page, 'onboarding-next').click();
    await top(page, 'login-email').waitFor();
    await register(page, { email: freshEmail(`shots-${lang}`) });
    await top(page, 'home-balance').waitFor();
    if (lang === 'ar') await restartIn(page, 'ar');
    await snap(page, lang, '08-home');
    for (const tab of ['depositScreen', 'loansScreen', 'accountScreen']) {
      await top(page, `tab-${tab}`).click();
      await snap(page, lang, `09-${tab}`);
    }
    await top(page, 'account-menu-logout').click();
    await snap(page, lang, '10-logout');
    await top(page, 'logout-cancel').click();
    await top(page, 'account-menu-language').click();
    await snap(page, lang, '11-language');
    await page.keyboard.press('Escape');
    await top(page, 'account-menu-currency').click();
    await snap(page, lang, '12-currency');
    await page.keyboard.press('Escape');
    await top(page, 'account-menu-logout').click();
    await top(page, 'logout-yes').click();
    await top(page, 'login-email').waitFor();
    await snap(page, lang, '06-login');
    await top(page, 'register-button').click();
    await top(page, 'register-email').waitFor();
    await snap(page, lang, '07-register');
    await page.close();
  }
  console.log(`screenshots in ${out}`);
} finally {
  await stack.stop();
}
