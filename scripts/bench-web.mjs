#!/usr/bin/env node
// Builds this app and a blank Expo app on the same packages in one run, then prints the
// web JS size (gzip), the Hermes bundle size and the time to the first text in headless
// Chromium, each as a ratio to the blank app.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser, root, serveStatic } from '../e2e/harness.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const expo = join(root, 'node_modules/.bin/expo');

function exportApp(dir, platform, out) {
  execFileSync(expo, ['export', '--platform', platform, '--output-dir', out, '--clear'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      ...(platform === 'web' ? { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' } : {}),
      // Start-up never reaches the network when no session is stored.
      EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:9',
      EXPO_PUBLIC_SUPABASE_ANON_KEY: 'bench',
    },
  });
}

function files(dir, suffix) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...files(path, suffix));
    else if (name.endsWith(suffix)) found.push(path);
  }
  return found;
}

const sum = (paths, size) => paths.reduce((total, path) => total + size(path), 0);
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function blankApp() {
  const dir = mkdtempSync(join(tmpdir(), 'velmar-blank-'));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank', private: true, main: 'index.js' }));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }));
  writeFileSync(join(dir, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };");
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() { return <View><Text>Blank app</Text></View>; }',
      'registerRootComponent(App);',
    ].join('\n'),
  );
  return dir;
}

async function firstText(browser, url, text) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (wanted) => (document.body && document.body.innerText.includes(wanted) ? performance.now() : false),
      text,
      { polling: 'raf', timeout: 30_000 },
    );
    times.push(await handle.jsonValue());
    await context.close();
  }
  return median(times);
}

const work = mkdtempSync(join(tmpdir(), 'velmar-bench-'));
const blank = blankApp();
try {
  const builds = {};
  for (const [name, dir] of [['app', root], ['blank', blank]]) {
    const web = join(work, `${name}-web`);
    const android = join(work, `${name}-android`);
    mkdirSync(web, { recursive: true });
    exportApp(dir, 'web', web);
    exportApp(dir, 'android', android);
    builds[name] = {
      web,
      js: sum(files(web, '.js'), (p) => gzipSync(readFileSync(p)).length),
      hermes: sum(files(android, '.hbc'), (p) => statSync(p).size),
    };
  }

  const browser = await launchBrowser();
  for (const [name, text] of [['app', 'VELMAR BANK'], ['blank', 'Blank app']]) {
    const server = await serveStatic(builds[name].web);
    builds[name].firstText = await firstText(browser, server.url, text);
    await server.close();
  }
  await browser.close();

  const { app, blank: base } = builds;
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  const rows = [
    ['web JS, gzip', kb(app.js), kb(base.js), app.js / base.js, 3],
    ['Hermes bundle', kb(app.hermes), kb(base.hermes), app.hermes / base.hermes, 2.5],
    [`first text, median of ${RUNS}`, `${app.firstText.toFixed(0)} ms`, `${base.firstText.toFixed(0)} ms`, app.firstText / base.firstText, 1.6],
  ];
  console.log('measure'.padEnd(26), 'app'.padStart(10), 'blank'.padStart(10), 'ratio'.padStart(7), 'budget'.padStart(7));
  for (const [label, a, b, ratio, budget] of rows) {
    console.log(label.padEnd(26), a.padStart(10), b.padStart(10), ratio.toFixed(2).padStart(7), budget.toFixed(1).padStart(7));
  }
} finally {
  rmSync(work, { recursive: true, force: true });
  rmSync(blank, { recursive: true, force: true });
}
