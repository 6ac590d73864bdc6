// The script faces: Arabic and Hindi texts draw in the bundled Noto Sans faces in each
// style's weight, Latin text beside them keeps Nunito Sans, and a face is fetched only when
// its language is the one in use.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { freshEmail, restartIn, shot, signUpToTabs, startStack } from './harness.mjs';

let stack;
before(async () => {
  stack = await startStack({ autoconfirm: true });
});
after(() => stack?.stop());

const SCRIPTS = {
  ar: { letters: '[\u0600-\u06FF]', face: 'Noto Sans Arabic', file: 'NotoSansArabic', range: 'U+600-6FF' },
  hi: { letters: '[\u0900-\u097F]', face: 'Noto Sans Devanagari', file: 'NotoSansDevanagari', range: 'U+900-97F' },
};

/**
 * The fonts the browser drew one element's text with (DevTools' platform fonts), found by a
 * mark the page put on it.
 */
async function drawnWith(page, selector) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  assert.ok(nodeId, `no element ${selector}`);
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts;
}

/** Marks, and describes, the first text of `family` on the page that holds letters matching `letters`. */
function markText(page, family, letters, mark) {
  return page.evaluate(
    ({ family, letters, mark }) => {
      const pattern = new RegExp(letters);
      const found = [...document.querySelectorAll('div, span')].find(
        (el) =>
          el.childElementCount === 0 &&
          pattern.test(el.textContent) &&
          getComputedStyle(el).fontFamily.replace(/"/g, '') === family &&
          el.getBoundingClientRect().width > 0,
      );
      if (!found) return null;
      found.setAttribute('data-face-probe', mark);
      return { text: found.textContent, family: getComputedStyle(found).fontFamily, weight: getComputedStyle(found).fontWeight };
    },
    { family, letters, mark },
  );
}

describe('script faces', () => {
  for (const [lang, script] of Object.entries(SCRIPTS)) {
    test(`${lang}: the home tab's Bold and Regular styles draw in ${script.face} of their weight, Latin in Nunito Sans`, async () => {
      const page = await stack.page();
      const fontFiles = [];
      page.on('request', (request) => {
        const match = /\/fonts\/(Noto\w+)-\w+\.woff2$/.exec(request.url());
        if (match) fontFiles.push(match[1]);
      });
      await signUpToTabs(page, { url: stack.web.url, email: freshEmail(`faces-${lang}`) });
      assert.deepEqual(fontFiles, [], 'no script face fetched for English');

      // The script's face is in before its first drawing: a watcher set before the app
      // starts notes the faces' state when the first letter of the script appears.
      await page.addInitScript(
        ({ letters, range }) => {
          const pattern = new RegExp(letters);
          const observer = new MutationObserver(() => {
            if (!pattern.test(document.body?.innerText ?? '')) return;
            observer.disconnect();
            window.__facesAtFirstText = [...document.fonts]
              .filter((face) => face.unicodeRange.includes(range))
              .map((face) => `${face.family} ${face.weight} ${face.status}`)
              .sort();
          });
          document.addEventListener('DOMContentLoaded', () =>
            observer.observe(document.body, { childList: true, subtree: true, characterData: true }),
          );
        },
        { letters: script.letters, range: script.range },
      );
      // A slow network: the faces come a second after they are asked for, and the script's
      // first drawing waits for them.
      await page.route(/\/fonts\/Noto\w+-\w+\.woff2$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1000));
        await route.continue();
      });
      await restartIn(page, lang);
      await page.evaluate(() => document.fonts.ready);

      assert.deepEqual(
        await page.evaluate(() => window.__facesAtFirstText),
        ['Bold 700 loaded', 'ExtraBold 800 loaded', 'Regular 400 loaded', 'SemiBold 600 loaded'],
        'every weight of the face loaded before the first text of the script was drawn',
      );
      assert.deepEqual([...new Set(fontFiles)], [script.file], 'only this script face was fetched');

      const faces = await page.evaluate(
        (range) =>
          [...document.fonts]
            .filter((face) => face.family.replace(/"/g, '') === 'Bold' && face.weight === '700' && face.status === 'loaded')
            .map((face) => face.unicodeRange),
        script.range,
      );
      assert.ok(
        faces.some((range) => range.includes(script.range)),
        `a loaded Bold 700 face covers the script: ${JSON.stringify(faces)}`,
      );

      for (const [family, postScript] of [
        ['Bold', `${script.file}-Bold`],
        ['Regular', `${script.file}-Regular`],
      ]) {
        const probe = await markText(page, family, script.letters, family);
        if (!probe && family === 'Regular') continue; // not every home tab has a Regular text
        assert.ok(probe, `a ${family} text in the script on the home tab`);
        assert.match(probe.family, new RegExp(`^"?${family}"?$`));
        assert.ok(await page.evaluate(([f, t]) => document.fonts.check(`16px ${f}`, t), [family, probe.text]));
        const drawn = await drawnWith(page, `[data-face-probe="${family}"]`);
        const names = drawn.map((font) => font.postScriptName);
        assert.ok(names.includes(postScript), `"${probe.text}" drawn with ${JSON.stringify(drawn)}, not ${postScript}`);
        assert.ok(!drawn.some((font) => !font.isCustomFont), `no system face in "${probe.text}": ${JSON.stringify(drawn)}`);
      }

      // The balance line mixes the script with Latin (the amount and its currency).
      const balance = await drawnWith(page, '[data-testid="home-balance"]');
      const balanceNames = balance.map((font) => font.postScriptName);
      assert.ok(
        balanceNames.some((name) => name.startsWith('NunitoSans-')),
        `Latin of the balance in Nunito Sans: ${JSON.stringify(balance)}`,
      );

      await shot(page, `faces-${lang}-home`);
      await page.context().close();
    });
  }
});
