import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { shot, startStack } from './harness.mjs';

let stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.stop());

test('the web build starts on its first screen, set in Nunito Sans', async () => {
  const page = await stack.page();
  await page.goto(stack.web.url);
  const brand = page.getByText('VELMAR BANK', { exact: true });
  await brand.waitFor({ timeout: 20_000 });
  const family = await brand.evaluate((el) => getComputedStyle(el).fontFamily);
  assert.match(family, /SemiBold/);
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    return {
      declared: [...document.fonts].map((f) => f.family.replace(/"/g, '')),
      brandReady: document.fonts.check('25px SemiBold'),
    };
  });
  for (const name of ['Bold', 'SemiBold', 'Regular', 'ExtraBold']) {
    assert.ok(fonts.declared.includes(name), `${name} registered: ${fonts.declared}`);
  }
  assert.ok(fonts.brandReady, 'the brand line is drawn in the loaded Nunito Sans SemiBold');
  await shot(page, 'smoke-first-screen');
});
