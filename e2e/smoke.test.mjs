import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { shot, startStack, toLogin, until } from './harness.mjs';

let stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.stop());

test('the web build starts on its first screen, set in Nunito Sans', async () => {
  const page = await stack.page();
  const fontRequests = [];
  page.on('request', (request) => {
    if (/\/fonts\/NunitoSans-/.test(request.url())) fontRequests.push(new URL(request.url()).pathname);
  });
  await page.goto(stack.web.url);
  await page.getByText('VELMAR BANK', { exact: true }).waitFor({ timeout: 20_000 });
  // The brand is drawn once before the navigators arrive and again by the splash screen
  // inside them, so the node found first may be gone by the time it is read: find and
  // read it in one step, on whichever copy is on the page.
  const family = await page
    .waitForFunction(() => {
      const brand = [...document.querySelectorAll('div')].find(
        (el) => el.isConnected && el.childElementCount === 0 && el.textContent === 'VELMAR BANK',
      );
      return brand && getComputedStyle(brand).fontFamily;
    })
    .then((handle) => handle.jsonValue());
  assert.match(family, /SemiBold/);
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    return {
      faces: Object.fromEntries(
        [...document.fonts]
          .map((f) => [f.family.replace(/"/g, ''), f.status])
          .filter(([family]) => ['Bold', 'SemiBold', 'Regular', 'ExtraBold'].includes(family)),
      ),
      brandReady: document.fonts.check('25px SemiBold'),
    };
  });
  // All four are in before the first screen, not only the ones it draws.
  assert.deepEqual(fonts.faces, { Bold: 'loaded', SemiBold: 'loaded', Regular: 'loaded', ExtraBold: 'loaded' });
  assert.ok(fonts.brandReady, 'the brand line is drawn in the loaded Nunito Sans SemiBold');
  // Each font comes once: the head's preload is the copy the page draws with.
  assert.deepEqual(
    fontRequests.sort(),
    ['Bold', 'ExtraBold', 'Regular', 'SemiBold'].map((face) => `/fonts/NunitoSans-${face}.woff2`),
  );
  await shot(page, 'smoke-first-screen');
});

test('a button drawn from its state shows the press while it is held, and lets go with it', async () => {
  const page = await stack.page();
  await toLogin(page, { url: stack.web.url, timeout: 20_000 });
  const button = page.getByTestId('login-button').last();
  const opacity = () => button.evaluate((node) => getComputedStyle(node).opacity);
  assert.equal(await opacity(), '1');
  await button.hover();
  await page.mouse.down();
  await until(async () => (await opacity()) === '0.85', 'the login button drawn pressed while held');
  await page.mouse.up();
  await until(async () => (await opacity()) === '1', 'the login button drawn at rest once let go');
});
