#!/usr/bin/env node
// `npm run build:web`: the web export (tree-shaken) into dist-web/, or the folder named by
// --output-dir, then what its page carries besides the script (a description, robots.txt,
// the splash's first frame: scripts/web-page.mjs) and its content security policy
// (scripts/web-policy.mjs), made from the same build settings. Other arguments go to
// `expo export`.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writePage } from './web-page.mjs';
import { writeContentSecurityPolicy } from './web-policy.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
let outDir = 'dist-web';
const at = args.findIndex((arg) => arg === '--output-dir' || arg.startsWith('--output-dir='));
if (at === -1) args.push('--output-dir', outDir);
else outDir = args[at].includes('=') ? args[at].slice('--output-dir='.length) : args[at + 1];

const run = spawnSync(join(root, 'node_modules/.bin/expo'), ['export', '--platform', 'web', ...args], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' },
});
if (run.status !== 0) process.exit(run.status ?? 1);

try {
  writePage(resolve(root, outDir));
} catch (error) {
  console.error(`web page: ${error.message}`);
  process.exit(1);
}

try {
  const policy = writeContentSecurityPolicy(resolve(root, outDir));
  console.log(`Content security policy: ${policy}`);
  await (await import('./service-worker.mjs')).writeServiceWorker(resolve(root, outDir));
} catch (error) {
  console.error(`web policy: ${error.message}`);
  process.exit(1);
}
