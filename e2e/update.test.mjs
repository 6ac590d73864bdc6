// A new build of the web app reaches the customer on the next start: two builds that differ
// (another map tile host: other scripts, another page policy), served one after the other at
// the same address. Pages already open are never reloaded under the customer.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { buildForJourneys, serveStatic, startStack, top, until } from './harness.mjs';

const SECOND_TILES = 'https://tiles.second-build.test/{z}/{x}/{y}.png';

let stack;
let scratch;
let secondDist;
before(async () => {
  stack = await startStack();
  scratch = mkdtempSync(join(tmpdir(), 'velmar-update-'));
  secondDist = await buildForJourneys(join(scratch, 'second'), { EXPO_PUBLIC_MAP_TILE_URL: SECOND_TILES });
});
after(async () => {
  await stack?.stop();
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

/** The entry script a build's page names. */
const entryOf = (dist) => /<script src="([^"]+)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))[1];

/** What build a page runs: the scripts it has loaded (its entry among them) and its policy. */
const running = (page) =>
  page.evaluate(() => ({
    scripts: [...document.scripts].filter((script) => script.src).map((script) => new URL(script.src).pathname),
    policy: document.querySelector('meta[http-equiv="Content-Security-Policy"]').content,
  }));

/** Which of the two builds a page runs, by the entry script it loaded. */
async function buildOf(page, entries) {
  const { scripts } = await running(page);
  const found = entries.filter((entry) => scripts.includes(entry));
  return found.length === 1 ? entries.indexOf(found[0]) + 1 : `unclear: ${scripts.join(', ')}`;
}

const waitingWorker = (page) => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));

describe('updates', () => {
  test('the second build waits while pages of the first are open, and is taken by the next start alone', async () => {
    const settings = { url: stack.auth.url, anonKey: stack.auth.anonKey };
    const [firstEntry, secondEntry] = [entryOf(stack.dist), entryOf(secondDist)];
    assert.notEqual(firstEntry, secondEntry, 'the two builds differ');

    let server = await serveStatic(stack.dist, settings);
    try {
      const origin = server.url;
      const port = Number(new URL(origin).port);
      const open = async (context) => {
        const page = context ? await context.newPage() : await stack.page({}, { serviceWorkers: 'allow' });
        const loads = [];
        page.on('load', () => loads.push(page.url()));
        await page.goto(origin);
        await top(page, 'language-card').waitFor({ timeout: 20_000 });
        return { page, loads };
      };

      // The first build, and its worker in charge.
      const inUse = await open();
      const context = inUse.page.context();
      await inUse.page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, { timeout: 60_000 });
      const entries = [firstEntry, secondEntry];
      assert.equal(await buildOf(inUse.page, entries), 1);
      // The customer is at work on this page: a tap, a choice begun.
      await top(inUse.page, 'language-card').click();
      await inUse.page.getByTestId('language-sheet').waitFor();

      // The second build takes the first one's place at the same address.
      await server.close();
      server = await serveStatic(secondDist, settings, { port });
      // A start while the first build serves: the worker finds the second one, which installs
      // and waits, since a page of the first is open.
      const second = await open(context);
      assert.equal(await buildOf(second.page, entries), 1, 'the start that finds the new build runs the one it had');
      await until(() => waitingWorker(second.page), 'the second build to be installed and waiting', 60_000);

      // Another start while those two pages are open keeps the build they run: the new build
      // still waits, since taking over would leave them without the old build's parts.
      const third = await open(context);
      assert.equal(await buildOf(third.page, entries), 1, 'a start beside open pages runs the build they run');
      assert.equal(await waitingWorker(third.page), true, 'the second build still waits');
      assert.deepEqual(third.loads, [`${origin}/`]);

      // Nobody's work was interrupted: the pages open meanwhile were not reloaded.
      assert.deepEqual(inUse.loads, [`${origin}/`]);
      assert.deepEqual(second.loads, [`${origin}/`]);
      assert.equal(await inUse.page.getByTestId('language-sheet').count(), 1, 'the choice begun is still open');

      // The customer closes those and starts the app again from the one left (a reload): alone,
      // the start asks the waiting build to take over, and reloads once into it.
      await inUse.page.close();
      await third.page.close();
      await second.page.reload();
      await until(
        // The page reloads meanwhile: a look that meets the reload halfway counts as not yet.
        async () => (await buildOf(second.page, entries).catch(() => undefined)) === 2,
        'the next start to run the second build',
        30_000,
      ).catch(async (error) => {
        const state = await second.page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return {
            waiting: registration?.waiting?.state,
            active: registration?.active?.state,
            controlled: Boolean(navigator.serviceWorker.controller),
          };
        });
        throw new Error(`${error.message}: worker ${JSON.stringify(state)}, loads ${second.loads.join(', ')}`);
      });
      const { policy } = await running(second.page);
      assert.match(policy, /img-src [^;]*https:\/\/tiles\.second-build\.test/);
      await top(second.page, 'language-card').waitFor();
      assert.equal(second.loads.length, 3, `the start loaded twice after the first visit (${second.loads.join(', ')})`);
      assert.equal(await waitingWorker(second.page), false);
      await context.close();
    } finally {
      await server.close();
    }
  });
});
