// What the export's page carries besides the script, written into a small export of the
// shape Expo writes. How the browser draws it and hands it to the app: e2e/splash.test.mjs.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { DESCRIPTION, ROBOTS, withInlineStyles, writePage } from './web-page.mjs';
import { withContentSecurityPolicy } from './web-policy.mjs';

/**
 * Serves both as the link's address in the page and, joined to the export's directory, as the
 * file's path; join keeps it inside that directory despite the leading slash.
 */
const CSS = '/_expo/static/css/leaflet-8a929e1c532cd9e57a814897f2959968.css';
/**
 * Not a whole picture: the bytes are only carried into the page as base64, and nothing here draws
 * them.
 */
const LOGO = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/**
 * The links keep the order of attributes that withInlineStyles matches, rel before href. The
 * noscript element stands first in the body, so the splash has something to be put ahead of, and
 * the script has a src, as the policy step requires.
 */
const exported = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>VELMAR BANK</title>
  <link rel="icon" href="/favicon.ico"/><link rel="preload" href="${CSS}" as="style">
<link rel="stylesheet" href="${CSS}"></head>
  <body>
    <noscript>You need to enable JavaScript to run this app.</noscript>
    <div id="root"></div>
  <script src="/_expo/static/js/web/index-a4962989cf23797a9f3915a826356e7e.js" defer></script>
</body>
</html>`;

let dir;
// Each test gets its own export, because writePage rewrites index.html in place and the tests
// spoil or replace files.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmar-page-'));
  mkdirSync(join(dir, '_expo/static/css'), { recursive: true });
  mkdirSync(join(dir, 'assets/assets/images'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), exported);
  // The url() here starts with #, which names no file, so the check for relative addresses has to
  // let it through.
  writeFileSync(join(dir, CSS), '.leaflet-pane{z-index:400}.leaflet-vml-shape{behavior:url(#default#VML)}');
  writeFileSync(join(dir, 'assets/assets/images/logo.473f0178e48781fc0293390ea06d09c6.png'), LOGO);
  // A near miss for the logo's name: after "logo" only a dot may follow, so this file must not be
  // picked. Its different bytes would show in the splash's data: address.
  writeFileSync(join(dir, 'assets/assets/images/logo-small.0123abcd.png'), Buffer.from('not the logo'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const page = () => readFileSync(join(dir, 'index.html'), 'utf8');
/**
 * The pattern is regular expression source, not plain text, so its special characters are live.
 * With no match at all, match gives null and the count is 0.
 */
const count = (html, pattern) => html.match(new RegExp(pattern, 'g'))?.length ?? 0;

describe('the exported page', () => {
  test('gets a description, the splash drawn first in its body, its stylesheet inline, and robots.txt; once, however often it is written', () => {
    writePage(dir);
    const once = page();
    // The second pass works on the first one's output: the description and splash are taken out
    // and put back, and the stylesheet links are already gone.
    writePage(dir);
    assert.equal(page(), once, 'a second pass changes nothing');

    const head = once.slice(0, once.indexOf('</head>'));
    assert.ok(head.includes(`<meta name="description" content="${DESCRIPTION}" />`), head);
    assert.equal(count(once, 'name="description"'), 1);

    // The splash is the body's first element, its picture the logo's own bytes, needing no request.
    const body = once.slice(once.indexOf('<body>') + '<body>'.length).trimStart();
    assert.ok(body.startsWith(`<div id="static-splash"><img src="data:image/png;base64,${LOGO.toString('base64')}"`), body);
    assert.ok(body.includes('<p>VELMAR BANK</p>'));
    // The closing quote matters: the ids static-splash-face and static-splash-style begin the same
    // way and are not counted.
    assert.equal(count(once, 'id="static-splash"'), 1);
    assert.ok(head.includes('<style id="static-splash-style">'), 'its style is in the head');
    // The name is written in the brand's face, the page's one early request besides the script.
    assert.match(head, /@font-face\{font-family:VelmarBrand;[^}]*src:url\(\/fonts\/VelmarBrand\.woff2\)[^}]*font-display:block\}/);
    assert.match(head, /#static-splash p\{[^}]*font-family:VelmarBrand;/);
    assert.equal(count(once, '<link id="static-splash-face" rel="preload" href="/fonts/VelmarBrand.woff2" as="font"'), 1);

    // The stylesheet travels in the page: no link to it is left to wait for.
    assert.equal(count(once, '<link rel="(?:preload|stylesheet)" href="/_expo/static/css/'), 0);
    assert.ok(head.includes(`<style data-href="${CSS}">.leaflet-pane{z-index:400}`), head);
    // Once in the whole page, after two passes: the stylesheet was neither dropped nor written in
    // twice.
    assert.equal(count(once, 'leaflet-pane'), 1);

    assert.equal(readFileSync(join(dir, 'robots.txt'), 'utf8'), ROBOTS);
    // Markup and style only: the page's policy still takes it.
    assert.doesNotThrow(() => withContentSecurityPolicy(once, { EXPO_PUBLIC_SUPABASE_URL: 'https://abcd.supabase.co' }));
  });

  test('an export it cannot make whole stops the build, naming what is missing', () => {
    // Each case is a name, a way to spoil the export and the error expected. Removing the logo
    // leaves logo-small in place, so the first case also shows that it is not taken instead.
    const cases = [
      ['no logo', () => rmSync(join(dir, 'assets/assets/images/logo.473f0178e48781fc0293390ea06d09c6.png')), /no logo in/],
      ['no title', () => writeFileSync(join(dir, 'index.html'), exported.replace(/<title>.*<\/title>/, '')), /no <title>/],
      [
        'a stylesheet whose images are relative to it',
        () => writeFileSync(join(dir, CSS), '.leaflet-control-layers-toggle{background-image:url(images/layers.png)}'),
        /refers to files by relative address/,
      ],
    ];
    for (const [name, spoil, error] of cases) {
      // Everything a case may have spoiled is put back first. Otherwise the page left without a
      // title would make the stylesheet case fail with the title's error, since the description is
      // written before the styles are moved in.
      writeFileSync(join(dir, 'index.html'), exported);
      writeFileSync(join(dir, CSS), '.leaflet-pane{z-index:400}');
      writeFileSync(join(dir, 'assets/assets/images/logo.473f0178e48781fc0293390ea06d09c6.png'), LOGO);
      spoil();
      assert.throws(() => writePage(dir), error, name);
    }
  });

  test("a stylesheet's text cannot end the element it moves into", () => {
    writeFileSync(join(dir, CSS), '.a::after{content:"</style><img src=x>"}');
    // Called directly, not through writePage, so that the splash's own style element does not add
    // to the count.
    const html = withInlineStyles(exported, dir);
    // The one left is the end of the element itself; the one inside the text became <\/style,
    // which CSS reads as the same string.
    assert.equal(count(html, '</style>'), 1, html);
  });
});
