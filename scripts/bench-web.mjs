#!/usr/bin/env node
// Builds this app and a blank Expo app on the same packages in one run, then prints the
// web JS size (gzip), the Hermes bundle size and the time to the first text in headless
// Chromium, each as a ratio to the blank app; Lighthouse's mobile run of both, served
// compressed; the long tasks of the signed-out road on a 4x slower CPU; the language
// switch; and the time from a tap on a home tile to the opened screen's first text.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { createRequire } from 'node:module';

import { freshEmail, launchBrowser, root, serveStatic, signUpToTabs, toLogin } from '../e2e/harness.mjs';
import { lighthouse } from './bench-lighthouse.mjs';
import { serveCompressed } from './bench-serve.mjs';
import { buildWeb, TREE_SHAKING } from './web-build.mjs';

const { startAuthServer } = createRequire(import.meta.url)(join(root, 'server/harness.cjs'));

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const expo = join(root, 'node_modules/.bin/expo');

// Start-up never reaches the network when no session is stored.
const OFFLINE_SETTINGS = { EXPO_OFFLINE: '1', EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:9', EXPO_PUBLIC_SUPABASE_ANON_KEY: 'bench' };

/** The app's web build is the one `npm run build:web` makes (page head, policy, robots.txt, worker), the blank app's Expo's own. */
async function exportApp(dir, platform, out, settings = {}) {
  const env = { ...OFFLINE_SETTINGS, ...settings };
  if (dir === root && platform === 'web') return buildWeb({ outDir: out, env, clear: true, quiet: true });
  execFileSync(expo, ['export', '--platform', platform, '--output-dir', out, '--clear'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env, ...(platform === 'web' ? TREE_SHAKING : {}) },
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
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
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

/**
 * One start: the time to the first text on the page (the page's own markup may draw it
 * before any script runs), the time to the first text the app itself draws, and the JS
 * files the page asked for before that (the first road); whatever else the build holds
 * loads later: after the first screen is drawn, or on demand.
 */
async function firstText(browser, url, text) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const seen = (inside) =>
    page
      .waitForFunction(
        ([wanted, selector]) => {
          const where = document.querySelector(selector);
          return where && where.innerText.includes(wanted) ? performance.now() : false;
        },
        [text, inside],
        { polling: 'raf', timeout: 30_000 },
      )
      .then((handle) => handle.jsonValue());
  const [ms, appMs] = await Promise.all([seen('body'), seen('#root')]);
  const asked = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= before)
        .map((entry) => new URL(entry.name).pathname),
    appMs,
  );
  await context.close();
  return { ms, appMs, firstRoad: new Set(asked.filter((path) => path.endsWith('.js'))) };
}

/**
 * With five screens mounted (four tabs and the language screen), the time from the
 * language change to the last text the redraw writes. Style-only changes (the
 * transitions) are not counted: only the texts that change language.
 */
async function languageSwitch(browser, url) {
  const times = [];
  for (let i = 0; i < Math.min(RUNS, 5); i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    page.on('dialog', (dialog) => void dialog.accept());
    await signUpToTabs(page, { url, email: freshEmail('bench') });
    const top = (id) => page.getByTestId(id).last();
    const text = (value) => page.getByText(value, { exact: true }).last();
    for (const tab of ['depositScreen', 'loansScreen', 'accountScreen']) await top(`tab-${tab}`).click();
    await top('account-menu-language').click();
    await text('Français').click();
    await page.evaluate(() => {
      window.__textChanges = [];
      new MutationObserver(() => window.__textChanges.push(performance.now())).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    await text('Update').click();
    await page.getByText('Compte', { exact: false }).first().waitFor({ state: 'attached', timeout: 10_000 });
    await page.waitForTimeout(1500);
    const ms = await page.evaluate(() => {
      const start = performance.getEntriesByName('language-change').at(-1)?.startTime;
      const after = window.__textChanges.filter((t) => t >= start);
      // The redraw is the burst right after the change; later changes belong to the dialog closing.
      let last = start;
      for (const t of after) if (t - last < 100) last = t;
      return last - start;
    });
    times.push(ms);
    await context.close();
  }
  return median(times);
}

const VIEWPORT = { width: 390, height: 844 };

/** In the page before anything of it runs: every long task, and when the app drew its first screen. */
function watchLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * The signed-out road on a CPU slowed 4x as Lighthouse slows it: the start, the splash,
 * the language choice, the onboarding skipped, the login screen, and two seconds of idle
 * there. Returns the long tasks that began after the app drew its first screen (the
 * brand, drawn by the app), and the scripts fetched after it, with when they came.
 */
async function signedOutRoad(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(watchLongTasks);
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => (document.querySelector('#root [data-testid="splash-brand"]') ? performance.now() : false),
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const firstScreen = await handle.jsonValue();
  await toLogin(page, { timeout: 60_000 });
  await page.waitForTimeout(2000);
  const { tasks, scripts } = await page.evaluate(
    (after) => ({
      tasks: window.__longTasks.filter((task) => task.start >= after),
      scripts: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js') && entry.startTime >= after)
        .map((entry) => ({ name: new URL(entry.name).pathname, at: entry.startTime - after })),
    }),
    firstScreen,
  );
  await context.close();
  return { firstScreen, tasks, scripts };
}

/** A customer with a session stored: the page's storage after a sign-up, for the starts that follow. */
async function signedInState(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await signUpToTabs(page, { url, email: freshEmail('bench-tiles') });
  const state = await context.storageState();
  await context.close();
  return state;
}

/** The home tiles measured, with the element whose first text says the opened screen is drawn. */
const TILES = [
  ['account detail', 'home-service-0', 'account-summary'],
  ['fund transfer', 'home-service-1', 'transfer-tabs'],
  ['loans', 'home-service-2', 'loan-'],
];

/**
 * For each tile, a signed-in start, then the time from the tap (the pointer going down)
 * to the first text of the screen it opens: the screen's first opening in that start.
 */
async function tileTaps(browser, url, state) {
  const times = Object.fromEntries(TILES.map(([name]) => [name, []]));
  for (let i = 0; i < Math.min(RUNS, 7); i++) {
    for (const [name, tile, opened] of TILES) {
      const context = await browser.newContext({ viewport: VIEWPORT, storageState: state });
      const page = await context.newPage();
      await page.goto(url);
      await page.getByTestId('home-balance').last().waitFor();
      await page.waitForTimeout(300);
      await page.evaluate(() => {
        window.addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), { capture: true });
      });
      const done = page.waitForFunction(
        (prefix) => {
          const found = [...document.querySelectorAll(`[data-testid^="${prefix}"]`)].some((el) => el.innerText.trim().length > 0);
          return found && window.__tapAt !== undefined ? performance.now() - window.__tapAt : false;
        },
        opened,
        { polling: 'raf', timeout: 30_000 },
      );
      await page.getByTestId(tile).last().click();
      times[name].push(await (await done).jsonValue());
      await context.close();
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, list]) => [name, median(list)]));
}

const work = mkdtempSync(join(tmpdir(), 'velmar-bench-'));
const blank = blankApp();
try {
  const builds = {};
  // Lighthouse and the slowed road run against a compressed server, as a host would serve
  // the builds. It is started first: the app's build is told the site's address, as a
  // host's build would be, so the page's policy lets Lighthouse read its robots.txt.
  const hosted = {};
  for (const [name, dir] of [
    ['app', root],
    ['blank', blank],
  ]) {
    const web = join(work, `${name}-web`);
    const android = join(work, `${name}-android`);
    mkdirSync(web, { recursive: true });
    hosted[name] = await serveCompressed(web);
    await exportApp(dir, 'web', web, dir === root ? { WEB_SITE_URL: hosted[name].url } : {});
    await exportApp(dir, 'android', android);
    builds[name] = {
      web,
      js: sum(files(web, '.js'), (p) => gzipSync(readFileSync(p)).length),
      hermes: sum(files(android, '.hbc'), (p) => statSync(p).size),
    };
  }

  const browser = await launchBrowser();
  const texts = { app: 'VELMAR BANK', blank: 'Blank app' };
  const servers = {};
  for (const name of Object.keys(texts)) servers[name] = await serveStatic(builds[name].web);
  // The two builds take turns, in alternating order, so a busy moment of the machine
  // falls on both; one round first warms the browser up and is not counted.
  const times = { app: [], blank: [] };
  const appTimes = { app: [], blank: [] };
  const roads = {};
  for (let round = -1; round < RUNS; round++) {
    const order = round % 2 ? ['app', 'blank'] : ['blank', 'app'];
    for (const name of order) {
      const { ms, appMs, firstRoad } = await firstText(browser, servers[name].url, texts[name]);
      if (round < 0) continue;
      times[name].push(ms);
      appTimes[name].push(appMs);
      roads[name] ??= firstRoad;
    }
  }
  const road = await signedOutRoad(browser, hosted.app.url);
  const lh = await lighthouse({ app: hosted.app.url, blank: hosted.blank.url }, LIGHTHOUSE_RUNS);
  for (const name of Object.keys(texts)) await hosted[name].close();

  for (const name of Object.keys(texts)) {
    await servers[name].close();
    builds[name].firstText = median(times[name]);
    builds[name].appFirstText = median(appTimes[name]);
    builds[name].spread = [Math.min(...times[name]), Math.max(...times[name])];
    const all = files(builds[name].web, '.js');
    const gz = (p) => gzipSync(readFileSync(p)).length;
    const onRoad = all.filter((p) => roads[name].has(p.slice(builds[name].web.length)));
    builds[name].firstRoadJs = sum(onRoad, gz);
    const later = all.filter((p) => !onRoad.includes(p));
    builds[name].laterJs = sum(later, gz);
    // Chunk names without their content hash, largest first.
    builds[name].laterChunks = later.map((p) => [basename(p).replace(/-[0-9a-f]{32}\.js$/, ''), gz(p)]).sort((a, b) => b[1] - a[1]);
  }

  // The language switch needs a signed-in customer: a build against a local auth server.
  const auth = await startAuthServer({ autoconfirm: true, rateLimit: 0 });
  const switchWeb = join(work, 'app-web-switch');
  await exportApp(root, 'web', switchWeb, { EXPO_PUBLIC_SUPABASE_URL: auth.url, EXPO_PUBLIC_SUPABASE_ANON_KEY: auth.anonKey });
  const switchServer = await serveStatic(switchWeb);
  let switchMs;
  let taps;
  try {
    switchMs = await languageSwitch(browser, switchServer.url);
    taps = await tileTaps(browser, switchServer.url, await signedInState(browser, switchServer.url));
  } finally {
    await switchServer.close();
    await auth.stop();
  }
  await browser.close();

  const { app, blank: base } = builds;
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  const rows = [
    ["web JS before the app's first screen", kb(app.firstRoadJs), kb(base.firstRoadJs), app.firstRoadJs / base.firstRoadJs, 3],
    ['Hermes bundle', kb(app.hermes), kb(base.hermes), app.hermes / base.hermes, 2.5],
    [
      `first text, median of ${RUNS}`,
      `${app.firstText.toFixed(0)} ms`,
      `${base.firstText.toFixed(0)} ms`,
      app.firstText / base.firstText,
      1.35,
    ],
    [
      `  the app's own first text`,
      `${app.appFirstText.toFixed(0)} ms`,
      `${base.appFirstText.toFixed(0)} ms`,
      app.appFirstText / base.appFirstText,
      1.6,
    ],
  ];
  console.log('measure'.padEnd(36), 'app'.padStart(10), 'blank'.padStart(10), 'ratio'.padStart(7), 'budget'.padStart(7));
  for (const [label, a, b, ratio, budget] of rows) {
    console.log(label.padEnd(36), a.padStart(10), b.padStart(10), ratio.toFixed(2).padStart(7), String(budget).padStart(7));
  }
  const spread = (b) => `${b.spread[0].toFixed(0)}–${b.spread[1].toFixed(0)} ms`;
  console.log(`first text, range of the ${RUNS} starts: app ${spread(app)}, blank ${spread(base)}`);
  console.log(
    `web JS loaded later (after the first screen, or on demand): ${kb(app.laterJs)} gzip (whole build ${kb(app.firstRoadJs + app.laterJs)})`,
  );
  console.log(`  ${app.laterChunks.map(([name, size]) => `${name} ${kb(size)}`).join(', ')}`);
  console.log(`language switch, five screens mounted: ${switchMs.toFixed(1)} ms (budget 50 ms) = ${(switchMs / 50).toFixed(2)} of budget`);
  for (const [name, ms] of Object.entries(taps)) console.log(`tap on the home tile -> ${name} screen's first text: ${ms.toFixed(0)} ms`);

  const { app: la, blank: lb } = lh;
  console.log(`\nLighthouse ${LIGHTHOUSE_RUNS} runs each, mobile defaults (slow 4G, 4x CPU, simulated), served with gzip; medians`);
  const lhRows = [
    ['performance score', la.scores.performance, lb.scores.performance, null, '>= 97'],
    ['first contentful paint', `${la.fcp.toFixed(0)} ms`, `${lb.fcp.toFixed(0)} ms`, la.fcp / lb.fcp, '<= 1.25'],
    ['total blocking time', `${la.tbt.toFixed(0)} ms`, `${lb.tbt.toFixed(0)} ms`, la.tbt / lb.tbt, '<= 1.15'],
    ['largest contentful paint', `${la.lcp.toFixed(0)} ms`, `${lb.lcp.toFixed(0)} ms`, la.lcp / lb.lcp, ''],
    ['cumulative layout shift', la.cls.toFixed(3), lb.cls.toFixed(3), null, '<= 0.01'],
    ['accessibility', la.scores.accessibility, lb.scores.accessibility, null, ''],
    ['best practices', la.scores['best-practices'], lb.scores['best-practices'], null, '100'],
    ['SEO', la.scores.seo, lb.scores.seo, null, '100'],
  ];
  console.log('measure'.padEnd(28), 'app'.padStart(10), 'blank'.padStart(10), 'ratio'.padStart(7), 'budget'.padStart(8));
  for (const [label, a, b, ratio, budget] of lhRows) {
    console.log(
      label.padEnd(28),
      String(a).padStart(10),
      String(b).padStart(10),
      (ratio === null ? '' : ratio.toFixed(2)).padStart(7),
      budget.padStart(8),
    );
  }
  console.log(`performance score, range of the runs: app ${la.performanceRange.join('–')}, blank ${lb.performanceRange.join('–')}`);
  for (const [name, result] of Object.entries(lh)) {
    const failing = Object.entries(result.failed).filter(([, ids]) => ids.length > 0);
    if (failing.length > 0)
      console.log(`audits short of full marks (${name}): ${failing.map(([c, ids]) => `${c}: ${ids.join(', ')}`).join('; ')}`);
    const tasks = result.longTasks.map((t) => `${t.ms.toFixed(0)} ms at ${t.start.toFixed(0)} (${basename(t.url || '') || 'page'})`);
    console.log(`Lighthouse's long tasks (${name}, simulated): ${tasks.join(', ') || 'none'}`);
  }

  const over = road.tasks.filter((task) => task.ms > 50);
  console.log(
    `\nsigned-out road on a 4x slower CPU, after the app's first screen (at ${road.firstScreen.toFixed(0)} ms): ` +
      `${over.length} long tasks over 50 ms${over.length ? `: ${over.map((t) => `${t.ms.toFixed(0)} ms at +${(t.start - road.firstScreen).toFixed(0)}`).join(', ')}` : ''}` +
      ` (all long tasks: ${road.tasks.map((t) => t.ms.toFixed(0)).join(', ') || 'none'})`,
  );
  const chunk = (path) => basename(path).replace(/-[0-9a-f]{32}\.js$/, '');
  console.log(`  scripts fetched after it: ${road.scripts.map((s) => `${chunk(s.name)} +${s.at.toFixed(0)} ms`).join(', ') || 'none'}`);
} finally {
  rmSync(work, { recursive: true, force: true });
  rmSync(blank, { recursive: true, force: true });
}
