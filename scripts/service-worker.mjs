// The web export's installable, offline side, written after the export (and after its
// page's policy): the web app manifest (manifest.json, linked from the page) and the service
// worker (sw.js, by Workbox), which precaches every file of the export, serves navigations
// from the cached page and keeps map tiles for a while. Nothing else is routed: the auth
// backend's calls (another origin) always go to the network.
//
//   node scripts/service-worker.mjs <export dir>
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

import { DEFAULT_TILE_URL } from './web-policy.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const MANIFEST_FILE = 'manifest.json';
export const WORKER_FILE = 'sw.js';
/** Tiles kept for the map: the most recent this many, none older than a week. */
export const TILE_CACHE = { name: 'map-tiles', maxEntries: 300, maxAgeSeconds: 7 * 24 * 60 * 60 };

/** The palette's colours by name, read from the theme the app draws with. */
export function paletteColour(name, theme = readFileSync(join(root, 'src/core/theme.ts'), 'utf8')) {
  const found = new RegExp(`\\b${name}: '(#[0-9A-Fa-f]{6})'`).exec(theme);
  if (!found) throw new Error(`src/core/theme.ts has no colour ${name}`);
  return found[1];
}

export function webAppManifest() {
  const icon = (name, size, purpose) => ({ src: `/icons/${name}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose });
  return {
    id: '/',
    name: 'VELMAR BANK',
    short_name: 'VELMAR',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: paletteColour('primary'),
    background_color: paletteColour('white'),
    icons: [icon('icon-192', 192, 'any'), icon('icon-512', 512, 'any'), icon('icon-maskable-512', 512, 'maskable')],
  };
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * What the tile requests look like, from the tile template: its scheme and host (a label
 * with a placeholder, such as {s}, matches any label), or, for tiles of the page's own
 * origin, its path up to the first placeholder.
 */
export function tileUrlPattern(template = DEFAULT_TILE_URL) {
  if (template.startsWith('/') && !template.startsWith('//')) {
    return new RegExp(`^[^?#]*?${escapeRegExp(template.slice(0, template.indexOf('{')))}`);
  }
  const match = /^(https?):\/\/([^/?#]+)\//i.exec(template);
  if (!match) throw new Error(`EXPO_PUBLIC_MAP_TILE_URL must be an http(s) address: "${template}"`);
  const host = match[2]
    .toLowerCase()
    .split('.')
    .map((label) => (label.includes('{') ? '[^./]+' : escapeRegExp(label)))
    .join('\\.');
  return new RegExp(`^${match[1].toLowerCase()}:\\/\\/${host}\\/`);
}

/** Links the manifest from the page, with the browser's theme colour beside it. */
export function withManifestLink(html) {
  const page = html.replace(/\s*<link rel="manifest"[^>]*>/g, '').replace(/\s*<meta name="theme-color"[^>]*>/g, '');
  const head = page.indexOf('</head>');
  if (head === -1) throw new Error('index.html has no </head>');
  const tags = `  <link rel="manifest" href="/${MANIFEST_FILE}" />\n    <meta name="theme-color" content="${paletteColour('primary')}" />\n  `;
  return `${page.slice(0, head)}${tags}${page.slice(head)}`;
}

/** Writes the manifest and the service worker into `dir`; returns what the worker precaches. */
export async function writeServiceWorker(dir, env = process.env) {
  writeFileSync(join(dir, MANIFEST_FILE), `${JSON.stringify(webAppManifest(), null, 2)}\n`);
  const page = join(dir, 'index.html');
  writeFileSync(page, withManifestLink(readFileSync(page, 'utf8')));
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,json,png,jpg,svg,ico,ttf,otf,woff2}'],
    // Expo's own account of the export, not served to the app.
    globIgnores: ['metadata.json', WORKER_FILE],
    // The entry bundle is larger than Workbox's default bound.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Names that carry their content's hash need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\.\w+$/,
    swDest: join(dir, WORKER_FILE),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    cleanupOutdatedCaches: true,
    // A new build waits until no page of the old one is open, or until a page, at its
    // start, asks it to take over (src/core/web/serviceWorker.web.ts).
    skipWaiting: false,
    clientsClaim: true,
    navigateFallback: '/index.html',
    // The auth API's paths, should the backend ever share the page's origin.
    navigateFallbackDenylist: [/^\/(auth|rest|functions)\/v1\//],
    runtimeCaching: [
      {
        urlPattern: tileUrlPattern(env.EXPO_PUBLIC_MAP_TILE_URL || DEFAULT_TILE_URL),
        handler: 'CacheFirst',
        options: {
          cacheName: TILE_CACHE.name,
          // Leaflet asks for tiles without CORS: their answers are opaque (status 0).
          cacheableResponse: { statuses: [0, 200] },
          expiration: { maxEntries: TILE_CACHE.maxEntries, maxAgeSeconds: TILE_CACHE.maxAgeSeconds, purgeOnQuotaError: true },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/service-worker.mjs <export dir>');
    process.exit(2);
  }
  try {
    const { count, size } = await writeServiceWorker(dir);
    console.log(`service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KB`);
  } catch (error) {
    console.error(`service worker: ${error.message}`);
    process.exit(1);
  }
}
