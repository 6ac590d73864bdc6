// The page's policy from the build settings, and its place in the exported page. The real
// export's page is read by build.test.mjs; the policy in force in a browser by e2e/csp.test.mjs.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { contentSecurityPolicy, tileSource, withContentSecurityPolicy } from './web-policy.mjs';

/**
 * The sources of one directive, without its name. The whole first word has to match, and a
 * directive the policy lacks gives undefined, which fails a comparison with any list.
 */
const directive = (policy, name) =>
  policy
    .split('; ')
    .find((part) => part.split(' ')[0] === name)
    ?.split(' ')
    .slice(1);

describe('the policy from the build settings', () => {
  test("the tiles' host, from the template Leaflet is given", () => {
    // Path and query are dropped, and the port is kept. The label with the placeholder goes along
    // with those left of it: in a.{s}.maps.example.com the last such label is the second, so "a"
    // goes too and *.maps.example.com remains. A path on the page's own origin gives null, as
    // 'self' already covers it.
    const cases = [
      ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
      ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://*.tile.openstreetmap.org'],
      ['https://tiles-{s}.Example.com:8443/v1/{z}/{x}/{y}@2x.png?key=abc', 'https://*.example.com:8443'],
      ['http://127.0.0.1:8080/{z}/{x}/{y}.png', 'http://127.0.0.1:8080'],
      ['https://a.{s}.maps.example.com/{z}/{x}/{y}.png', 'https://*.maps.example.com'],
      ['/tiles/{z}/{x}/{y}.png', null],
    ];
    for (const [template, expected] of cases) assert.equal(tileSource(template), expected, template);
  });

  test('a tile address the policy cannot name is refused, not widened', () => {
    // In turn: no scheme, a scheme other than http(s), a wildcard that would cover all of .com
    // because only one label is left, a user name in the address, and a relative path. Each error
    // has to name the setting to correct.
    for (const template of [
      '//tile.example.com/{z}.png',
      'ftp://tile.example.com/{z}.png',
      'https://{s}.com/{z}.png',
      'https://user@tile.example.com/{z}.png',
      'tiles/{z}.png',
    ]) {
      assert.throws(() => tileSource(template), /EXPO_PUBLIC_MAP_TILE_URL/, template);
    }
  });

  test("connections go to the backend's origin alone; none without one; a bad address stops the build", () => {
    // Only the origin is kept, so a trailing slash or a path makes no difference. An empty setting
    // counts as one not set.
    const cases = [
      ['https://abcd.supabase.co', ['https://abcd.supabase.co']],
      ['https://abcd.supabase.co/', ['https://abcd.supabase.co']],
      ['http://192.168.1.20:54321/auth/v1', ['http://192.168.1.20:54321']],
      [undefined, ["'none'"]],
      ['', ["'none'"]],
    ];
    for (const [backendUrl, expected] of cases) {
      assert.deepEqual(directive(contentSecurityPolicy({ backendUrl }), 'connect-src'), expected, String(backendUrl));
    }
    // Two different checks refuse these: the first has no scheme and does not parse as an address,
    // while the second parses and is turned down for its protocol.
    assert.throws(() => contentSecurityPolicy({ backendUrl: 'abcd.supabase.co' }), /EXPO_PUBLIC_SUPABASE_URL is not an address/);
    assert.throws(
      () => contentSecurityPolicy({ backendUrl: 'javascript:alert(1)' }),
      /EXPO_PUBLIC_SUPABASE_URL must be an http\(s\) address/,
    );
  });

  test("given the site's address, the page may read that site's robots.txt and nothing else of it", () => {
    // The site's path and query are dropped before /robots.txt is added, so /app/index.html?x=1
    // leaves no trace. In the second case there is no backend, and the file stands alone without
    // 'none', which is written only when the list is empty.
    const cases = [
      ['https://abcd.supabase.co', 'https://bank.example.com', ['https://abcd.supabase.co', 'https://bank.example.com/robots.txt']],
      [undefined, 'http://127.0.0.1:8080/app/index.html?x=1', ['http://127.0.0.1:8080/robots.txt']],
      ['https://abcd.supabase.co', '', ['https://abcd.supabase.co']],
    ];
    for (const [backendUrl, siteUrl, expected] of cases) {
      assert.deepEqual(directive(contentSecurityPolicy({ backendUrl, siteUrl }), 'connect-src'), expected, `${backendUrl} ${siteUrl}`);
    }
    // The first does not parse without a scheme; the second parses but is not http(s).
    for (const siteUrl of ['bank.example.com', 'file:///srv/www']) {
      assert.throws(() => contentSecurityPolicy({ siteUrl }), /WEB_SITE_URL/, siteUrl);
    }
    // Goes through the environment's names, where the cases above pass the settings directly. The
    // site's trailing slash must not double the one before robots.txt.
    const html = withContentSecurityPolicy('<html><head><meta charset="utf-8" /></head></html>', {
      EXPO_PUBLIC_SUPABASE_URL: 'https://abcd.supabase.co',
      WEB_SITE_URL: 'https://bank.example.com/',
    });
    // The semicolons on both sides show that the directive holds these two sources and no more.
    assert.match(html, /; connect-src https:\/\/abcd\.supabase\.co https:\/\/bank\.example\.com\/robots\.txt;/);
  });

  test('scripts from the page alone, no eval, no plugins, no other base; images also from the tiles', () => {
    const policy = contentSecurityPolicy({
      backendUrl: 'https://abcd.supabase.co',
      tileUrl: 'https://{s}.tiles.example.com/{z}/{x}/{y}.png',
    });
    assert.deepEqual(directive(policy, 'script-src'), ["'self'"]);
    assert.deepEqual(directive(policy, 'default-src'), ["'self'"]);
    assert.deepEqual(directive(policy, 'object-src'), ["'none'"]);
    assert.deepEqual(directive(policy, 'base-uri'), ["'self'"]);
    // The order counts in this comparison: the tiles' host comes after the fixed sources.
    assert.deepEqual(directive(policy, 'img-src'), ["'self'", 'data:', 'blob:', 'https://*.tiles.example.com']);
    assert.ok(!policy.includes('unsafe-eval'), policy);
    // Without a template of their own, the tiles are OpenStreetMap's.
    assert.deepEqual(directive(contentSecurityPolicy({}), 'img-src'), ["'self'", 'data:', 'blob:', 'https://tile.openstreetmap.org']);
  });
});

describe('the policy in the page', () => {
  // The script has a src and the only inline element is a style, so the page passes the check for
  // inline scripts as it stands.
  const page = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>x</title>
    <style id="expo-reset">body { margin: 0 }</style>
  </head>
  <body><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body>
</html>`;
  // Passed to each call, since withContentSecurityPolicy otherwise reads process.env and the
  // result would depend on the shell running the tests.
  const env = { EXPO_PUBLIC_SUPABASE_URL: 'https://abcd.supabase.co' };

  test('comes first after the character set, so it governs everything the head loads', () => {
    const html = withContentSecurityPolicy(page, env);
    // Places are compared by index in the text: after the character set, before the title, and so
    // before the style that follows it.
    const meta = html.indexOf('<meta http-equiv="Content-Security-Policy"');
    assert.ok(meta > html.indexOf('<meta charset="utf-8" />'), html);
    assert.ok(meta < html.indexOf('<title>'), html);
    assert.match(html, /content="default-src 'self'; script-src 'self'; [^"]*connect-src https:\/\/abcd\.supabase\.co;/);
  });

  test("a second run replaces the first one's policy", () => {
    // A different backend from the second run's, so that anything left of the first policy would
    // show in the comparison.
    const once = withContentSecurityPolicy(page, { EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:1' });
    const twice = withContentSecurityPolicy(once, env);
    // Equal down to the white space: the old element is removed with the line break and indent
    // after it, and those before it take their place, so the page is as it was before the first
    // run.
    assert.equal(twice, withContentSecurityPolicy(page, env));
    assert.equal(twice.match(/Content-Security-Policy/g).length, 1);
  });

  test('a page with an inline script, which the policy would refuse, stops the build', () => {
    // The page's own script stays in and is accepted for its src, so the error can only come from
    // the one added here.
    const inline = page.replace('</body>', '<script>window.x = 1</script></body>');
    assert.throws(() => withContentSecurityPolicy(inline, env), /inline <script>/);
  });
});
