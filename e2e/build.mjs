#!/usr/bin/env node
// The web build the journey files share (dist-e2e/): `npm run test:e2e` makes it once, before
// starting the files side by side, unless the one there was made from the same sources and
// settings; `--fresh` makes it again in any case. A journey file run on its own does the same
// check itself.
import { sharedWebBuild } from './harness.mjs';

const started = Date.now();
const { dir, built } = await sharedWebBuild({ fresh: process.argv.includes('--fresh') });
const seconds = ((Date.now() - started) / 1000).toFixed(0);
console.log(built ? `web build for the journeys made in ${dir} (${seconds} s)` : `web build for the journeys in ${dir} is current`);
