// The splash's first frame is the page's own markup, drawn before any script has run;
// the app draws the same brand beneath it and takes it away, and the splash's time counts
// from the page's drawing.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

import { freshEmail, signUpToTabs, startStack, top } from './harness.mjs';

let stack;
before(async () => {
  stack = await startStack({ autoconfirm: true });
});
after(() => stack?.stop());

/** In the page before it runs: when the page's splash left, and what the app had drawn by then. */
function watchTakeover() {
  window.__takeover = null;
  // The parser may hand the body over before the splash inside it: the takeover is its leaving, once seen.
  let splashSeen = false;
  const seen = () => {
    if (window.__takeover || !document.body) return;
    if (document.getElementById('static-splash')) {
      splashSeen = true;
      return;
    }
    if (!splashSeen) return;
    const brand = document.querySelector('#root [data-testid="splash-brand"]');
    window.__takeover = {
      at: performance.now(),
      appBrand: Boolean(brand),
      pictureDrawn: brand ? [...brand.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0) : false,
    };
  };
  new MutationObserver(seen).observe(document, { subtree: true, childList: true });
}

const picture = (bytes) => PNG.sync.read(bytes);

test('the page draws the brand before any script, and the app takes it over without a visible change', async () => {
  const bare = await stack.page();
  await bare.route('**/*.js', (route) => route.abort());
  await bare.goto(stack.web.url);
  await bare.evaluate(() => document.fonts.ready);
  assert.equal(await bare.getByText('VELMAR BANK', { exact: true }).count(), 1, 'the brand without the app');
  const pageOwn = picture(await bare.screenshot());
  await bare.context().close();

  const page = await stack.page();
  await page.addInitScript(watchTakeover);
  await page.goto(stack.web.url);
  const takeover = await page
    .waitForFunction(() => window.__takeover, undefined, { polling: 'raf', timeout: 20_000 })
    .then((handle) => handle.jsonValue());
  // Handed to the app's own brand, already drawn with its picture: no second splash, no gap.
  assert.deepEqual({ appBrand: takeover.appBrand, pictureDrawn: takeover.pictureDrawn }, { appBrand: true, pictureDrawn: true });
  assert.equal(await page.getByText('VELMAR BANK', { exact: true }).count(), 1, 'one brand on the page');
  const appOwn = picture(await page.screenshot());
  const differing = pixelmatch(pageOwn.data, appOwn.data, null, pageOwn.width, pageOwn.height, { threshold: 0.1 });
  assert.equal(differing, 0, 'the page and the app draw the same splash');
  await page.context().close();
});

test("when the app's script comes late, the splash's 1500 ms count from the page's first drawing, not from the app's", async () => {
  const page = await stack.page();
  // The app's script arrives a second after the page has drawn, as on a slow network.
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  await page.goto(stack.web.url);
  const at = (selector) =>
    page
      .waitForFunction((wanted) => document.querySelector(wanted) && performance.now(), selector, { polling: 'raf', timeout: 30_000 })
      .then((handle) => handle.jsonValue());
  const appBrandAt = await at('#root [data-testid="splash-brand"]');
  const languageAt = await at('[data-testid="language-card"]');
  const firstDrawn = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
  assert.ok(appBrandAt - firstDrawn >= 1000, `the app drew its brand ${(appBrandAt - firstDrawn).toFixed(0)} ms after the page`);
  assert.ok(languageAt >= firstDrawn + 1500 - 5, `the splash went ${(languageAt - firstDrawn).toFixed(0)} ms after it was first drawn`);
  assert.ok(
    languageAt < appBrandAt + 1500,
    `the splash went ${(languageAt - appBrandAt).toFixed(0)} ms after the app's brand: counted from it`,
  );
  await page.context().close();
});

test("a signed-in start takes the page's splash away once the tabs are drawn", async () => {
  const page = await stack.page();
  await signUpToTabs(page, { url: stack.web.url, timeout: 20_000, email: freshEmail('splash') });

  await page.reload();
  await top(page, 'home-balance').waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => !document.getElementById('static-splash'), undefined, { timeout: 5_000 });
  assert.ok(await top(page, 'home-balance').isVisible());
  await page.context().close();
});

test('a screens chunk lost on the way is asked for again: the splash gives way to the language screen', async () => {
  const page = await stack.page();
  const errors = [];
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  let asked = 0;
  await page.route(/\/_expo\/static\/js\/web\/Navigators-[0-9a-f]+\.js$/, (route) => {
    asked += 1;
    return asked === 1 ? route.abort('connectionreset') : route.continue();
  });
  await page.goto(stack.web.url);
  await top(page, 'language-card').waitFor({ timeout: 20_000 });
  assert.equal(asked, 2, 'the chunk was asked for once more');
  // The failed request itself, and the app's one line about it.
  assert.deepEqual(
    errors.filter((line) => !/Failed to load resource/.test(line)).map((line) => line.split(':')[0]),
    ['The screens failed to load, trying again'],
  );
  await page.context().close();
});

test('the brand needs none of the text fonts; the first screen after it waits for all four', async () => {
  const page = await stack.page();
  const asked = [];
  // The text fonts come three seconds after they are asked for, as on a slow network.
  await page.route(/\/fonts\/NunitoSans-\w+\.woff2$/, async (route) => {
    asked.push(route.request().url());
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await route.continue();
  });
  await page.addInitScript(() => {
    window.__fontsAtLanguage = null;
    new MutationObserver(() => {
      if (window.__fontsAtLanguage || !document.querySelector('[data-testid="language-card"]')) return;
      window.__fontsAtLanguage = [...document.fonts]
        .filter((face) => face.unicodeRange === 'U+0-10FFFF' && /^(Regular|SemiBold|Bold|ExtraBold)$/.test(face.family.replace(/"/g, '')))
        .map((face) => `${face.family.replace(/"/g, '')} ${face.status}`)
        .sort();
    }).observe(document, { subtree: true, childList: true });
  });
  const started = performance.now();
  await page.goto(stack.web.url);
  // The app's brand takes over from the page's while the fonts are still on their way.
  await page.waitForFunction(() => !document.getElementById('static-splash'), undefined, { timeout: 10_000 });
  assert.equal(await page.getByText('VELMAR BANK', { exact: true }).count(), 1);
  assert.ok(performance.now() - started < 3000, 'the brand was handed over before the fonts came');
  assert.equal(asked.length, 4, 'the page preloads none of them: the app asks for the four as it starts');

  await top(page, 'language-card').waitFor({ timeout: 20_000 });
  assert.deepEqual(await page.evaluate(() => window.__fontsAtLanguage), [
    'Bold loaded',
    'ExtraBold loaded',
    'Regular loaded',
    'SemiBold loaded',
  ]);
  await page.context().close();
});

test("the splash's name, once drawn, stays drawn until the splash goes, the app's start and its font loads underneath", async () => {
  for (const rate of [1, 4]) {
    const page = await stack.page();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // Every frame the browser draws, as a picture.
    const frames = [];
    cdp.on('Page.screencastFrame', (frame) => {
      frames.push(frame.data);
      cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => undefined);
    });
    await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
    await page.goto(stack.web.url);
    // Where the name is written (the page's copy or the app's, in the same place).
    const box = await page
      .waitForFunction(
        () => {
          const shown = [...document.querySelectorAll('p, div')].find(
            (el) => el.textContent === 'VELMAR BANK' && el.children.length === 0 && el.getBoundingClientRect().height > 0,
          );
          if (!shown) return null;
          const { y, height } = shown.getBoundingClientRect();
          return { y, height };
        },
        undefined,
        { polling: 'raf', timeout: 10_000 },
      )
      .then((handle) => handle.jsonValue());
    // Until just before the splash's time is up: the name's own band stays lit in every frame after the first that had it.
    await page.waitForTimeout(Math.max(0, 1200 - (await page.evaluate(() => performance.now()))));
    await cdp.send('Page.stopScreencast');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const lit = frames.map((data) => {
      const png = PNG.sync.read(Buffer.from(data, 'base64'));
      const scale = png.width / 390;
      let white = 0;
      for (let y = Math.floor(box.y * scale); y < Math.ceil((box.y + box.height) * scale); y++) {
        for (let x = 0; x < png.width; x++) {
          const at = (y * png.width + x) * 4;
          if (png.data[at] > 240 && png.data[at + 1] > 240 && png.data[at + 2] > 240) white++;
        }
      }
      return white > 50;
    });
    const first = lit.indexOf(true);
    assert.ok(first !== -1, `the name was drawn (${frames.length} frames at ${rate}x)`);
    assert.deepEqual(
      lit.slice(first).flatMap((on, i) => (on ? [] : [first + i])),
      [],
      `frames without the name after it first showed, of ${frames.length} at ${rate}x`,
    );
    await page.context().close();
  }
});
