// The web page runs under its content security policy: what an injection would bring in is
// refused, while the app itself (its chunks, fonts, auth server and map tiles) is not. That
// no screen of the app trips the policy is held by every journey (the harness fails a
// file whose pages report a violation).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { PNG } from 'pngjs';

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_TILE_URL, tileSource, withContentSecurityPolicy } from '../scripts/web-policy.mjs';
import { freshEmail, serveStatic, signUpToTabs, startStack, top, until } from './harness.mjs';

let stack;
before(async () => {
  stack = await startStack({ autoconfirm: true });
});
after(() => stack?.stop());

/** A page of its own, outside the harness's watch: these refusals are the point. */
async function pageWithViolations() {
  const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__violations.push({ directive: e.effectiveDirective, blocked: e.blockedURI, policy: e.originalPolicy });
    });
  });
  const page = await context.newPage();
  await page.goto(stack.web.url);
  await page.getByTestId('language-card').last().waitFor({ timeout: 20_000 });
  return page;
}

const violations = (page) => page.evaluate(() => window.__violations.splice(0));

function directives(policy) {
  return Object.fromEntries(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('content security policy', () => {
  test('the policy in force allows scripts from the page, connections to its auth server and images from the tiles', async () => {
    const page = await pageWithViolations();
    // A refusal reports the policy that refused it, as the browser holds it.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__ran = true';
      document.body.append(script);
    });
    const [reported] = await until(() => violations(page).then((list) => list.length > 0 && list), 'a refusal');
    const policy = directives(reported.policy);
    const tiles = tileSource(process.env.EXPO_PUBLIC_MAP_TILE_URL || DEFAULT_TILE_URL);
    assert.deepEqual(policy['script-src'], ["'self'"]);
    // The build carried a stand-in address; the page names the auth server it is served against.
    assert.deepEqual(policy['connect-src'], [new URL(stack.auth.url).origin]);
    assert.deepEqual(policy['img-src'], ["'self'", 'data:', 'blob:', tiles]);
    assert.deepEqual(policy['object-src'], ["'none'"]);
    assert.deepEqual(policy['base-uri'], ["'self'"]);
    assert.deepEqual(policy['default-src'], ["'self'"]);
    assert.ok(!reported.policy.includes("'unsafe-eval'"), reported.policy);
    await page.context().close();
  });

  test('what an injection would bring in is refused, and does not run', async () => {
    const page = await pageWithViolations();
    const elsewhere = `http://127.0.0.1:9/`;
    const cases = [
      [
        'an inline script',
        'script-src-elem',
        () => {
          const script = document.createElement('script');
          script.textContent = 'window.__ran = "inline script"';
          document.body.append(script);
        },
      ],
      [
        'an inline event handler',
        'script-src-attr',
        () => {
          document.body.insertAdjacentHTML('beforeend', '<div id="injected" onclick="window.__ran = \'handler\'"></div>');
          document.getElementById('injected').click();
        },
      ],
      [
        'a script from another origin',
        'script-src-elem',
        (url) => {
          const script = document.createElement('script');
          script.src = `${url}evil.js`;
          document.body.append(script);
        },
      ],
      // The browser lets code evaluated by the test itself make code from strings: the page's
      // own turn comes in a later task.
      [
        'eval',
        'script-src',
        () => {
          setTimeout(() => {
            try {
              // eslint-disable-next-line no-eval -- what the page's policy must refuse
              eval('window.__ran = "eval"');
            } catch {
              // refused: EvalError
            }
          });
        },
      ],
      [
        'new Function',
        'script-src',
        () => {
          setTimeout(() => {
            try {
              new Function('window.__ran = "Function"')();
            } catch {
              // refused: EvalError
            }
          });
        },
      ],
      [
        'a timer given as text',
        'script-src',
        () => {
          setTimeout(() => setTimeout('window.__ran = "timer"'));
        },
      ],
      [
        'a connection to another address',
        'connect-src',
        (url) => {
          fetch(url).then(
            () => (window.__ran = 'fetch'),
            () => undefined,
          );
        },
      ],
      [
        "a connection to the page's own origin",
        'connect-src',
        () => {
          fetch('/index.html').then(
            () => (window.__ran = 'fetch self'),
            () => undefined,
          );
        },
      ],
      [
        'a plugin',
        'object-src',
        () => {
          const object = document.createElement('object');
          object.data = '/favicon.ico';
          object.type = 'application/x-shockwave-flash';
          document.body.append(object);
        },
      ],
      [
        'an image from another host',
        'img-src',
        (url) => {
          const img = new Image();
          img.onload = () => (window.__ran = 'image');
          img.src = `${url}pixel.png`;
        },
      ],
      [
        'a base address elsewhere',
        'base-uri',
        (url) => {
          const base = document.createElement('base');
          base.href = url;
          document.head.append(base);
        },
      ],
    ];
    for (const [what, directive, inject] of cases) {
      await page.evaluate(inject, elsewhere);
      const seen = await until(() => violations(page).then((list) => list.length > 0 && list), `the refusal of ${what}`);
      assert.deepEqual(
        seen.map((v) => v.directive),
        [directive],
        what,
      );
      await new Promise((resolve) => setTimeout(resolve, 100));
      assert.equal(await page.evaluate(() => window.__ran ?? null), null, `${what} ran`);
    }
    // The app is still there, still answering.
    await top(page, 'language-card').click();
    await page.getByTestId('language-sheet').getByText('English', { exact: true }).waitFor();
    await page.context().close();
  });

  test('the map draws its tiles under the policy', async () => {
    const page = await stack.page();
    // The tiles' host as the policy names it, a wildcard standing for any subdomain.
    const tileHost = tileSource(process.env.EXPO_PUBLIC_MAP_TILE_URL || DEFAULT_TILE_URL)
      .replace(/^https?:\/\/(\*\.)?/, '')
      .replace(/:\d+$/, '');
    const tile = new PNG({ width: 256, height: 256 });
    tile.data.fill(0xc8);
    const png = PNG.sync.write(tile);
    let served = 0;
    await page.route(
      (url) => url.hostname === tileHost || url.hostname.endsWith(`.${tileHost}`),
      (route) => {
        served += 1;
        return route.fulfill({ status: 200, contentType: 'image/png', body: png });
      },
    );
    await signUpToTabs(page, { url: stack.web.url, email: freshEmail('csp') });
    await top(page, 'tab-accountScreen').click();
    await top(page, 'account-menu-nearbyBank').click();
    await top(page, 'nearby-strip').waitFor();
    const loaded = await until(() => page.locator('img.leaflet-tile-loaded').count(), 'tiles drawn on the map');
    assert.ok(loaded > 0 && served >= loaded, `${loaded} tiles drawn, ${served} served`);
    // Any refusal on the way fails this file when the stack stops; none so far.
    assert.deepEqual(stack.policyViolations, []);
    await page.context().close();
  });

  test("told the site's address, the page reads its robots.txt as Lighthouse does, and nothing else of its origin", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmar-robots-'));
    const site = await serveStatic(dir);
    try {
      const page = '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" /><title>x</title></head><body></body></html>';
      writeFileSync(
        join(dir, 'index.html'),
        withContentSecurityPolicy(page, { EXPO_PUBLIC_SUPABASE_URL: stack.auth.url, WEB_SITE_URL: site.url }),
      );
      writeFileSync(join(dir, 'robots.txt'), 'User-agent: *\nAllow: /\n');
      const context = await stack.browser.newContext();
      const tab = await context.newPage();
      await tab.goto(site.url);
      // Lighthouse's fetcher: a load through the page's own frame, under the page's policy.
      const cdp = await context.newCDPSession(tab);
      const { frameTree } = await cdp.send('Page.getFrameTree');
      const load = (path) =>
        cdp
          .send('Network.loadNetworkResource', {
            frameId: frameTree.frame.id,
            url: new URL(path, site.url).href,
            options: { disableCache: true, includeCredentials: true },
          })
          .then(
            ({ resource }) => (resource.success ? resource.httpStatusCode : resource.netErrorName),
            (error) => (/CSP violation/.test(error.message) ? 'refused' : Promise.reject(error)),
          );
      assert.equal(await load('/robots.txt'), 200);
      assert.equal(await load('/index.html'), 'refused');
      const fetched = (path) =>
        tab.evaluate(
          (url) =>
            fetch(url).then(
              (r) => r.status,
              () => 'refused',
            ),
          path,
        );
      assert.equal(await fetched('/robots.txt'), 200);
      for (const path of ['/index.html', '/robots.txt/x', '/robots.txtx']) assert.equal(await fetched(path), 'refused', path);
      await context.close();
    } finally {
      await site.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
