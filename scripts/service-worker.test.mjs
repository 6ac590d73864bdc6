// The export's manifest and service worker, written into a small stand-in export.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { paletteColour, tileUrlPattern, webAppManifest, withManifestLink, writeServiceWorker } from './service-worker.mjs';

// Each row gives a label, a tile URL template, a request URL and whether the pattern built from
// the template should match it. An undefined template asks for the default tiles.
describe('tile requests the worker keeps', () => {
  // Several rows sit close to a match on purpose. "tile.openstreetmap.org.evil.test" begins with
  // the real host name, so a pattern that did not require the slash after the host would accept
  // it. {s} must stand for a real label: "b.tiles.example.com" passes and "tiles.example.com" does
  // not. A template that starts with a slash names no host, so there the path has to decide.
  const cases = [
    ['the default tiles', undefined, 'https://tile.openstreetmap.org/3/4/2.png', true],
    ['another host', undefined, 'https://tile.openstreetmap.org.evil.test/3/4/2.png', false],
    ['the auth server', undefined, 'http://127.0.0.1:54321/auth/v1/token?grant_type=password', false],
    ['a subdomain placeholder', 'https://{s}.tiles.example.com/{z}/{x}/{y}.png', 'https://b.tiles.example.com/1/2/3.png', true],
    ['the bare domain of a placeholder', 'https://{s}.tiles.example.com/{z}/{x}/{y}.png', 'https://tiles.example.com/1/2/3.png', false],
    ['a port', 'http://127.0.0.1:8088/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:8088/tiles/1/2/3.png', true],
    ['another port', 'http://127.0.0.1:8088/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:8089/tiles/1/2/3.png', false],
    ['tiles of the page itself', '/tiles/{z}/{x}/{y}.png', 'https://bank.example/tiles/1/2/3.png', true],
    ['the page itself, elsewhere', '/tiles/{z}/{x}/{y}.png', 'https://bank.example/index.html', false],
  ];
  for (const [name, template, url, kept] of cases) {
    test(`${name}: ${kept ? 'kept' : 'not routed'}`, () => {
      assert.equal(tileUrlPattern(template).test(url), kept, `${tileUrlPattern(template)} on ${url}`);
    });
  }
});

test('the manifest takes its colours from the palette', () => {
  // The palette is passed as source text, so this part does not depend on the project's real
  // colours.
  const theme = "export const Colors = {\n  primary: '#123456',\n  white: '#FEFEFE',\n};";
  assert.equal(paletteColour('primary', theme), '#123456');
  // An unknown name has to throw; an undefined result could slip into the manifest as a missing
  // colour.
  assert.throws(() => paletteColour('teal', theme), /no colour teal/);
  const manifest = webAppManifest();
  // Compared with what paletteColour reads from the project's own palette, not with literals, so
  // changing a colour there does not break the test.
  assert.equal(manifest.theme_color, paletteColour('primary'));
  assert.equal(manifest.background_color, paletteColour('white'));
});

test('the page links the manifest once, however often the step runs', () => {
  const page = '<html><head><meta charset="utf-8" /></head><body></body></html>';
  // The second call receives a page that already has the link, which is the case of the step
  // running again on the same export.
  const twice = withManifestLink(withManifestLink(page));
  assert.equal(twice.match(/rel="manifest"/g).length, 1);
  assert.equal(twice.match(/name="theme-color"/g).length, 1);
  // The count above has already shown that the link exists. Without that, indexOf would give -1
  // for a missing link and this comparison would still pass.
  assert.ok(twice.indexOf('rel="manifest"') < twice.indexOf('</head>'));
});

describe('the worker written for an export', () => {
  let dir;
  let worker;
  // The export is built once and the tests below share the resulting text. They only search it;
  // the worker is not run.
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sw-'));
    // The page names only the index chunk, so the ar chunk has to be found among the files.
    // metadata.json and .build-inputs are there to be left out.
    const files = {
      'index.html':
        '<html><head></head><body><script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js"></script></body></html>',
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': 'console.log(1)',
      '_expo/static/js/web/ar-fedcba9876543210fedcba9876543210.js': 'console.log(2)',
      'fonts/NotoSansArabic-Bold.woff2': 'font',
      'assets/assets/images/logo.473f0178e48781fc0293390ea06d09c6.png': 'png',
      'metadata.json': '{}',
      '.build-inputs': 'digest',
    };
    for (const [name, body] of Object.entries(files)) {
      // Joining ".." to the file's path gives its folder. For index.html that is the export folder
      // itself, which exists already, and recursive lets that pass.
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), body);
    }
    await writeServiceWorker(dir, { EXPO_PUBLIC_SUPABASE_URL: 'https://project.supabase.example' });
    worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('precaches the page, the chunks, fonts, pictures and manifest, and nothing else', () => {
    // Sorted because the order of the precache list does not matter. manifest.json is expected
    // although it is not among the files above, so writeServiceWorker has to add it.
    const urls = [...worker.matchAll(/\{url:"([^"]+)"/g)].map((m) => m[1]).sort();
    assert.deepEqual(urls, [
      '_expo/static/js/web/ar-fedcba9876543210fedcba9876543210.js',
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      'assets/assets/images/logo.473f0178e48781fc0293390ea06d09c6.png',
      'fonts/NotoSansArabic-Bold.woff2',
      'index.html',
      'manifest.json',
    ]);
  });

  test('serves navigations from the cached page and routes only the tiles at run time', () => {
    const has = (pattern, what) => assert.ok(pattern.test(worker), `the worker ${what}`);
    has(/createHandlerBoundToURL/, 'answers navigations with a precached page');
    assert.ok(worker.includes('"/index.html"'), 'the page it answers them with is index.html');
    assert.ok(!worker.includes('supabase.example'), 'the auth backend is never named, so never routed');
    // String.raw keeps the backslashes, so the text searched for is the pattern exactly as it
    // stands in the worker's source.
    assert.ok(worker.includes(String.raw`/^https:\/\/tile\.openstreetmap\.org\//`), 'the worker routes the tiles');
    // 604800 seconds is 7 days of 86400. The match needs both options side by side, in this order
    // and without spaces.
    has(/maxEntries:300,maxAgeSeconds:604800/, 'bounds the tiles by count and age');
  });
});
