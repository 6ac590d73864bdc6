// The nearby-banks map in the browser, with no tile server reachable: the markers, the
// you-are-here point and the card strip must work on the plain background.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { freshEmail, restartIn, shot, signUpToTabs, startStack, top, until } from './harness.mjs';

const W = 390 * 0.8;
const CENTRE = { lat: 22.62938671242907, lng: 88.4354486029795 };
const HERE = { lat: 22.61938671242907, lng: 88.4354486029795 };
const BANKS = [
  { lat: 22.6293867, lng: 88.4254486 },
  { lat: 22.6345648, lng: 88.4377279 },
  { lat: 22.6281662, lng: 88.4410113 },
];
const ATMS = [
  { lat: 22.6393867, lng: 88.4454486 },
  { lat: 22.6365648, lng: 88.4277279 },
  { lat: 22.6481662, lng: 88.4410113 },
];
const TIP = 40; // the pin's tip, from the top of its 50 × 50 frame

let stack;
before(async () => {
  stack = await startStack({ autoconfirm: true });
});
after(() => stack?.stop());

/** A page that can reach nothing but the app: every tile request fails. */
async function offlinePage(storage) {
  const page = await stack.page(storage);
  const problems = [];
  await page.route(
    (url) => !url.href.startsWith(stack.web.url) && !url.href.startsWith(stack.auth.url),
    (route) => route.abort(),
  );
  page.on('console', (msg) => {
    if (!['error', 'warning'].includes(msg.type())) return;
    if (!msg.location().url.startsWith(stack.web.url) && /Failed to load resource/.test(msg.text())) return;
    problems.push(`${msg.text()} @ ${msg.location().url}:${msg.location().lineNumber}`);
  });
  page.on('pageerror', (error) => problems.push(error.message));
  return { page, problems };
}

async function openMap(page, entry, problems) {
  // What the screens on the way log is theirs to answer for: the check starts here.
  problems.length = 0;
  await top(page, 'tab-accountScreen').click();
  await top(page, `account-menu-${entry}`).click();
  await top(page, 'nearby-strip').waitFor();
  await page.getByTestId('nearby-here').waitFor();
}

/** Where each marker points, in page pixels, with the map's own box. */
function drawn(page) {
  return page.evaluate((tip) => {
    const box = (el) => el.getBoundingClientRect();
    const map = box(document.querySelector('.leaflet-container'));
    const pin = (i) => {
      const el = document.querySelector(`[data-testid="nearby-marker-${i}"]`);
      const b = box(el);
      return { x: b.left + b.width / 2, y: b.top + tip, scale: box(el.firstElementChild).width / 30 };
    };
    const here = box(document.querySelector('[data-testid="nearby-here"]'));
    return {
      centre: { x: map.left + map.width / 2, y: map.top + map.height / 2 },
      pins: [0, 1, 2].map(pin),
      here: { x: here.left + here.width / 2, y: here.top + here.height / 2 },
    };
  }, TIP);
}

// Web Mercator, as the map projects: world units from 0 to 1.
const worldX = (lng) => (lng + 180) / 360;
const worldY = (lat) => (1 - Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) / Math.PI) / 2;

/**
 * Checks every marker against its projected point, from a reference pixel (the map's centre
 * unless told) and the scale that the you-are-here point gives.
 */
function assertProjected(view, points, centre = CENTRE, origin = view.centre) {
  view = { ...view, centre: origin };
  const pixelsPerWorld = (view.here.y - view.centre.y) / (worldY(HERE.lat) - worldY(centre.lat));
  assert.ok(pixelsPerWorld > 1000, `a sane zoom (${pixelsPerWorld})`);
  assert.ok(
    Math.abs(view.here.x - view.centre.x - (worldX(HERE.lng) - worldX(centre.lng)) * pixelsPerWorld) < 2,
    'you-are-here on its point',
  );
  for (const [i, p] of points.entries()) {
    const x = view.centre.x + (worldX(p.lng) - worldX(centre.lng)) * pixelsPerWorld;
    const y = view.centre.y + (worldY(p.lat) - worldY(centre.lat)) * pixelsPerWorld;
    // Leaflet places markers on whole pixels and the scale comes from a baseline of a few
    // dozen pixels, so a far marker may land up to about 3 px from the exact point.
    assert.ok(
      Math.abs(view.pins[i].x - x) < 3 && Math.abs(view.pins[i].y - y) < 3,
      `marker ${i} at (${x}, ${y}), drawn at (${view.pins[i].x}, ${view.pins[i].y})`,
    );
  }
}

/** Waits for the markers to settle where the projection puts them (the map may still be moving), then checks once more. */
async function assertSettledProjection(page, points) {
  await until(async () => {
    try {
      assertProjected(await drawn(page), points);
      return true;
    } catch {
      return false;
    }
  }, 'the markers on their projected points').catch(() => undefined);
  assertProjected(await drawn(page), points);
}

const cardTitles = (page) =>
  page.locator('[data-testid^="nearby-card-"]').evaluateAll((cards) => cards.map((c) => c.innerText.split('\n')[0]));
const stripOffset = (page) => top(page, 'nearby-strip').evaluate((el) => el.scrollLeft);

describe('nearby banks map', () => {
  test('bank mode: markers at the branches, the strip drives the markers and the map; a marker drives the strip; ATM mode', async () => {
    const { page, problems } = await offlinePage();
    await signUpToTabs(page, { url: stack.web.url, email: freshEmail('map') });
    await openMap(page, 'nearbyBank', problems);
    assert.equal(await top(page, 'nearby-strip').isVisible(), true);
    assert.deepEqual(await cardTitles(page), ['Vexa Bank', 'Vexa Bank', 'Vexa Bank']);
    assert.equal(await page.getByText('Nearby bank ', { exact: true }).last().isVisible(), true);

    let view = await drawn(page);
    assertProjected(view, BANKS);
    assert.ok(Math.abs(view.pins[0].scale - 1.6) < 0.05, `the first marker starts enlarged (${view.pins[0].scale})`);
    assert.ok(Math.abs(view.pins[2].scale - 1) < 0.01);
    assert.ok((await page.locator('.leaflet-control-attribution').innerText()).includes('OpenStreetMap'), 'the tiles are credited');
    await shot(page, 'map-bank-en');

    // The you-are-here callout.
    await page.getByRole('button', { name: 'You are here' }).click();
    await page.getByText('You are here', { exact: true }).waitFor();

    // To the third card: its marker grows to 1.6 and the map centres on it.
    // The app's own ScrollView methods sit on the node; the DOM's offset is set directly.
    await top(page, 'nearby-strip').evaluate(
      (el, x) => {
        el.scrollLeft = x;
      },
      2 * W + 4,
    );
    let seen;
    view = await until(async () => {
      const v = await drawn(page);
      seen = { ...v, offset: await stripOffset(page) };
      return Math.abs(v.pins[2].x - v.centre.x) < 2 && Math.abs(v.pins[2].y - v.centre.y) < 2 && v;
    }, 'the map to centre on the third branch').catch((error) => {
      throw new Error(`${error.message} ${JSON.stringify(seen)}`);
    });
    // Once the flight has ended, the rest of the map lies where it should around that branch.
    await new Promise((r) => setTimeout(r, 500));
    view = await drawn(page);
    assert.ok(
      Math.abs(view.pins[2].x - view.centre.x) < 1.5 && Math.abs(view.pins[2].y - view.centre.y) < 1.5,
      'centred on the third branch',
    );
    assert.ok(Math.abs(view.pins[2].scale - 1.6) < 0.02, `the third marker is 1.6 times larger (${view.pins[2].scale})`);
    assert.ok(Math.abs(view.pins[0].scale - 1) < 0.01 && Math.abs(view.pins[1].scale - 1) < 0.01, 'the others are back to normal');
    assertProjected(view, BANKS, BANKS[2], view.pins[2]);
    await shot(page, 'map-bank-third-en');

    // Pressing the second marker brings its card in, which moves the map there.
    await page.getByRole('button', { name: /^Show Vexa Bank, 1901 +Cir\.Shiloh/ }).click();
    await until(async () => Math.floor((await stripOffset(page)) / W + 0.3) === 1, 'the strip at the second card');
    await until(async () => {
      const v = await drawn(page);
      return Math.abs(v.pins[1].x - v.centre.x) < 2 && Math.abs(v.pins[1].y - v.centre.y) < 2;
    }, 'the map to centre on the second branch');

    // Back, then the cash machines.
    await page.getByRole('button', { name: 'back' }).last().click();
    await until(async () => (await page.getByTestId('nearby-strip').count()) === 0, 'the map screen to go');
    await openMap(page, 'nearbyATMs', problems);
    assert.deepEqual(await cardTitles(page), ['Vexa Bank ATM', 'Vexa Bank ATM', 'Vexa Bank ATM']);
    await assertSettledProjection(page, ATMS);
    await shot(page, 'map-atm-en');
    assert.deepEqual(problems, []);
  });

  test('in Arabic the cards mirror inside while the strip runs left to right', async () => {
    const { page, problems } = await offlinePage();
    await signUpToTabs(page, { url: stack.web.url, email: freshEmail('map') });
    await restartIn(page, 'ar');
    await openMap(page, 'nearbyBank', problems);
    const layout = await page.evaluate(() => {
      const cards = [...document.querySelectorAll('[data-testid^="nearby-card-"]')].map((c) => c.getBoundingClientRect().left);
      const card = document.querySelector('[data-testid="nearby-card-1"]');
      const image = card.querySelector('img')?.getBoundingClientRect() ?? card.firstElementChild.getBoundingClientRect();
      const text = [...card.querySelectorAll('div[dir="auto"]')][0].getBoundingClientRect();
      return { cards, imageRight: image.right, textLeft: text.left, cardRight: card.getBoundingClientRect().right };
    });
    assert.ok(layout.cards[0] < layout.cards[1] && layout.cards[1] < layout.cards[2], `cards left to right in list order: ${layout.cards}`);
    assert.ok(layout.imageRight > layout.textLeft, 'the picture sits at the right of the texts');
    assert.ok(Math.abs(layout.cardRight - layout.imageRight) < 12, 'the picture at the card’s right edge');
    await assertSettledProjection(page, BANKS);
    assert.equal(await page.getByText('Direction', { exact: true }).count(), 0);
    await shot(page, 'map-bank-ar');
    assert.deepEqual(problems, []);
  });

  test('the map library is not in the first-road bundle', () => {
    const { dist } = stack;
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    const entries = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
    assert.ok(entries.length > 0);
    for (const src of entries) {
      const js = readFileSync(join(dist, src), 'utf8');
      assert.doesNotMatch(js, /leaflet-container|Map container is already initialized/, `${src} carries Leaflet`);
    }
  });
});
