// The web build, made one way for every one that makes it (`npm run build:web`, the journeys'
// shared build, the bench): Expo's export, tree-shaken, then what the page carries besides
// the script (a description, robots.txt, the splash's first frame: scripts/web-page.mjs), its
// content security policy (scripts/web-policy.mjs), and the manifest and service worker
// (scripts/service-worker.mjs), all made from the same build settings.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeServiceWorker } from './service-worker.mjs';
import { writePage } from './web-page.mjs';
import { writeContentSecurityPolicy } from './web-policy.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The export's bundler settings: without them the language catalogues' chunks are split
 * differently, and the start is slower.
 */
export const TREE_SHAKING = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

/**
 * Builds the web app into `outDir` (relative to the project, or absolute). `env` holds the
 * build settings over the process's own (EXPO_PUBLIC_*, WEB_SITE_URL); `clear` empties
 * Metro's cache first; `args` go to `expo export` as they are; `quiet` keeps Expo's progress
 * off the output, its errors still shown. Resolves to the folder, the policy and the
 * worker's account of what it precaches.
 */
export async function buildWeb({ outDir = 'dist-web', env = {}, clear = false, args = [], quiet = false } = {}) {
  const dir = resolve(root, outDir);
  const settings = { ...process.env, ...env, ...TREE_SHAKING };
  const run = spawnSync(
    join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', dir, ...(clear ? ['--clear'] : []), ...args],
    { cwd: root, stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit', env: settings },
  );
  if (run.error) throw run.error;
  if (run.status !== 0) throw Object.assign(new Error(`expo export ended with ${run.status ?? run.signal}`), { status: run.status ?? 1 });
  writePage(dir);
  const policy = writeContentSecurityPolicy(dir, settings);
  const worker = await writeServiceWorker(dir, settings);
  return { dir, policy, worker };
}
