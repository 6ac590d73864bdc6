// The web page's content security policy, written into the exported index.html as a
// <meta http-equiv> element. The backend's address, the map tiles' host and the site's own
// address (WEB_SITE_URL, optional) are build settings, so the policy is made with the
// build, from the same environment.
//
//   node scripts/web-policy.mjs <export dir>
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The tiles BranchMap.web.tsx draws when EXPO_PUBLIC_MAP_TILE_URL is not set. */
export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

const META = /<meta\s+http-equiv=["']?Content-Security-Policy["']?[^>]*>\s*/gi;

/** The origin of an http(s) address, or throws naming the setting. */
function httpOrigin(value, name) {
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an address: "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be an http(s) address: "${value}"`);
  return url.origin;
}

/**
 * The source expression for a tile template's host: its scheme, host and port, with the
 * labels that hold a placeholder ({s}.tile..., a-{s}.tiles...) and those left of them as
 * one wildcard. Null for a template on the page's own origin.
 */
export function tileSource(template) {
  if (template.startsWith('/') && !template.startsWith('//')) return null;
  const match = /^(https?):\/\/([^/?#]+)/i.exec(template);
  if (!match || match[2].includes('@')) throw new Error(`EXPO_PUBLIC_MAP_TILE_URL must be an http(s) address: "${template}"`);
  const [, scheme, authority] = match;
  const labels = authority.toLowerCase().split('.');
  const last = labels.findLastIndex((label) => label.includes('{'));
  if (last === -1) return httpOrigin(`${scheme}://${authority}`, 'EXPO_PUBLIC_MAP_TILE_URL');
  const rest = labels.slice(last + 1);
  if (rest.length < 2 || rest.some((label) => label.includes('}'))) {
    throw new Error(`EXPO_PUBLIC_MAP_TILE_URL's host is too open to name in the page's policy: "${template}"`);
  }
  return `${scheme.toLowerCase()}://*.${rest.join('.')}`;
}

/**
 * The page's own robots.txt, when the build is told the site's address: a crawler's audit
 * (Lighthouse's) reads it through the page, so under the page's policy. The one file, not
 * the site: the page still connects to nothing of its own origin besides.
 */
function robotsSource(siteUrl) {
  return siteUrl ? `${httpOrigin(siteUrl, 'WEB_SITE_URL')}/robots.txt` : null;
}

/** The policy's text. */
export function contentSecurityPolicy({ backendUrl, tileUrl, siteUrl }) {
  const connect = [backendUrl ? httpOrigin(backendUrl, 'EXPO_PUBLIC_SUPABASE_URL') : null, robotsSource(siteUrl)].filter(Boolean);
  const tiles = tileSource(tileUrl || DEFAULT_TILE_URL);
  const directives = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // Inline styles: the page's own reset, and the <style> elements that react-native-web
    // and the icon fonts' loader (@font-face rules for bundled files) write as they run.
    ['style-src', "'self'", "'unsafe-inline'"],
    // The camera's photo is a data: address, a picked image a blob: one.
    ['img-src', "'self'", 'data:', 'blob:', ...(tiles ? [tiles] : [])],
    ['font-src', "'self'"],
    // The service worker and the web app manifest (scripts/service-worker.mjs).
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['connect-src', ...(connect.length > 0 ? connect : ["'none'"])],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((parts) => [...new Set(parts)].join(' ')).join('; ');
}

const escapeAttribute = (text) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/**
 * Writes the policy into `html` as the head's first element after the character set (a
 * policy in a <meta> governs only what comes after it), in place of one written before.
 */
export function withContentSecurityPolicy(html, env = process.env) {
  const page = html.replace(META, '');
  if (/<script\b(?![^>]*\bsrc=)[^>]*>/i.test(page)) {
    throw new Error("index.html has an inline <script>, which the page's policy would refuse");
  }
  const policy = contentSecurityPolicy({
    backendUrl: env.EXPO_PUBLIC_SUPABASE_URL,
    tileUrl: env.EXPO_PUBLIC_MAP_TILE_URL,
    siteUrl: env.WEB_SITE_URL,
  });
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(page);
  const head = /<head\b[^>]*>/i.exec(page);
  const anchor = charset ?? head;
  if (!anchor) throw new Error('index.html has no <head>');
  const at = anchor.index + anchor[0].length;
  return `${page.slice(0, at)}\n    ${meta}${page.slice(at)}`;
}

/** Writes the policy into `dir`/index.html; returns the policy written. */
export function writeContentSecurityPolicy(dir, env = process.env) {
  const file = join(dir, 'index.html');
  const html = withContentSecurityPolicy(readFileSync(file, 'utf8'), env);
  writeFileSync(file, html);
  return /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)[1].replaceAll('&quot;', '"').replaceAll('&amp;', '&');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/web-policy.mjs <export dir>');
    process.exit(2);
  }
  try {
    writeContentSecurityPolicy(dir);
  } catch (error) {
    console.error(`web policy: ${error.message}`);
    process.exit(1);
  }
}
