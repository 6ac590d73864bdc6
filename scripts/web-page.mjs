// What the exported page carries besides the app's script: a description in its head, a
// robots.txt beside it, and the splash's first frame as plain markup, drawn by the browser
// before any script has run. The app draws the same brand when it starts and then takes
// the markup away (src/core/chrome/staticSplash.web.ts); markup and style only, no script,
// so the page's policy holds.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { BRAND_FACE, BRAND_NAME } from './web-fonts.mjs';

export const DESCRIPTION = 'VELMAR BANK: your accounts, transfers, deposits and loans, on your phone and in your browser.';

/** The id the app looks for to take the splash over. */
export const SPLASH_ID = 'static-splash';

const escapeAttribute = (text) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');

/**
 * The exported logo the splash screen draws (Expo names it by its content's hash), as a
 * data: address: the first frame waits for no request.
 */
export function splashLogo(dir) {
  const images = join(dir, 'assets/assets/images');
  const logo = readdirSync(images).find((name) => /^logo(\.[0-9a-f]+)?\.png$/.test(name));
  if (!logo) throw new Error(`no logo in ${images}`);
  return `data:image/png;base64,${readFileSync(join(images, logo)).toString('base64')}`;
}

const STYLESHEET = /<link\s+rel="stylesheet"\s+href="(\/_expo\/static\/css\/[^"]+\.css)"\s*\/?>/g;
const STYLE_PRELOAD = /<link\s+rel="preload"\s+href="\/_expo\/static\/css\/[^"]+\.css"\s+as="style"\s*\/?>\s*/g;

/**
 * `html` with the export's stylesheets (the map's, a few KB) written into the page in
 * their place: a stylesheet link holds the first frame back by a round trip.
 */
export function withInlineStyles(html, dir) {
  return html.replace(STYLE_PRELOAD, '').replace(STYLESHEET, (_link, href) => {
    const css = readFileSync(join(dir, href), 'utf8');
    if (/url\(\s*['"]?(?![#'"/]|data:)/i.test(css))
      throw new Error(`${href} refers to files by relative address; it cannot move into the page`);
    return `<style data-href="${escapeAttribute(href)}">${css.replaceAll('</style', '<\\/style')}</style>`;
  });
}

const FACE_URL = `/fonts/${BRAND_FACE.file}`;

/**
 * The brand as the splash screen lays it out (the same colour, picture size, gap and
 * face), over the page until the app has drawn its own. The face is the SemiBold cut down
 * to the name's letters (scripts/web-fonts.mjs), a KB the page asks for first; the app
 * writes its brand in it too.
 */
export function splashMarkup(logo) {
  const style = [
    `@font-face{font-family:${BRAND_FACE.family};font-weight:600;src:url(${FACE_URL}) format('woff2');font-display:block}`,
    `#${SPLASH_ID}{position:fixed;inset:0;z-index:1;display:flex;flex-direction:column;align-items:center;justify-content:center;background-color:#9A415C}`,
    `#${SPLASH_ID} img{display:block;width:78px;height:78px;object-fit:contain}`,
    `#${SPLASH_ID} p{margin:10px 0 0;font-family:${BRAND_FACE.family};font-size:25px;color:#FFFFFF;white-space:pre-wrap}`,
  ].join('');
  return [
    `<link id="${SPLASH_ID}-face" rel="preload" href="${FACE_URL}" as="font" type="font/woff2" crossorigin />\n    <style id="${SPLASH_ID}-style">${style}</style>`,
    `<div id="${SPLASH_ID}"><img src="${escapeAttribute(logo)}" alt="" width="78" height="78" /><p>${BRAND_NAME}</p></div>`,
  ];
}

/** `html` with the description in its head (in place of one written before). */
export function withDescription(html) {
  const page = html.replace(/\s*<meta\s+name=["']?description["']?[^>]*>/gi, '');
  const title = /<\/title>/i.exec(page);
  if (!title) throw new Error('index.html has no <title>');
  const at = title.index + title[0].length;
  return `${page.slice(0, at)}\n    <meta name="description" content="${escapeAttribute(DESCRIPTION)}" />${page.slice(at)}`;
}

/** `html` with the splash's markup at the start of its body (in place of one written before). */
export function withStaticSplash(html, logo) {
  const page = html.replace(
    new RegExp(
      `\\s*<link id="${SPLASH_ID}-face"[^>]*>|\\s*<style id="${SPLASH_ID}-style">[^]*?</style>|\\s*<div id="${SPLASH_ID}">[^]*?</div>`,
      'g',
    ),
    '',
  );
  const [style, markup] = splashMarkup(logo);
  const head = /<\/head>/i.exec(page);
  const body = /<body\b[^>]*>/i.exec(page);
  if (!head || !body) throw new Error('index.html has no <head> or <body>');
  const afterBody = body.index + body[0].length;
  return `${page.slice(0, head.index).trimEnd()}\n    ${style}\n  ${page.slice(head.index, afterBody)}\n    ${markup}${page.slice(afterBody)}`;
}

export const ROBOTS = 'User-agent: *\nAllow: /\n';

/** The description, the splash markup and robots.txt, written into the export in `dir`. */
export function writePage(dir) {
  const file = join(dir, 'index.html');
  const html = withStaticSplash(withInlineStyles(withDescription(readFileSync(file, 'utf8')), dir), splashLogo(dir));
  writeFileSync(file, html);
  writeFileSync(join(dir, 'robots.txt'), ROBOTS);
}
