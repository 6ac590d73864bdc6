#!/usr/bin/env node
// `npm run build:web`: the web build (scripts/web-build.mjs) into dist-web/, or the folder
// named by --output-dir. Other arguments go to `expo export`.
import { buildWeb } from './web-build.mjs';

const args = process.argv.slice(2);
let outDir = 'dist-web';
const at = args.findIndex((arg) => arg === '--output-dir' || arg.startsWith('--output-dir='));
if (at !== -1) {
  const joined = args[at].includes('=');
  outDir = joined ? args[at].slice('--output-dir='.length) : args[at + 1];
  args.splice(at, joined ? 1 : 2);
}

try {
  const { policy } = await buildWeb({ outDir, args });
  console.log(`Content security policy: ${policy}`);
} catch (error) {
  console.error(`web build: ${error.message}`);
  process.exit(error.status ?? 1);
}
