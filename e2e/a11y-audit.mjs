#!/usr/bin/env node
// Counts what the accessibility probes find on every screen the tour reaches, in English
// and Arabic: `node e2e/a11y-audit.mjs [en|ar]...`. For measuring, not for asserting.
import { axeScan, interactiveElements, interactiveProblems, tour } from './a11y.mjs';
import { startStack } from './harness.mjs';

const langs = process.argv.slice(2).length ? process.argv.slice(2) : ['en', 'ar'];
const stack = await startStack({ autoconfirm: true });
const totals = {};
const pairs = new Map();
try {
  for (const lang of langs) {
    let screens = 0;
    let nodes = 0;
    let own = 0;
    await tour(stack, lang, async (page, name, shown) => {
      screens++;
      const violations = await axeScan(page);
      const problems = interactiveProblems(await interactiveElements(page), shown);
      const count = violations.reduce((n, v) => n + v.nodes.length, 0);
      nodes += count;
      own += problems.length;
      for (const v of violations) {
        totals[v.id] = (totals[v.id] ?? 0) + v.nodes.length;
        for (const n of v.nodes) if (n.pair) pairs.set(n.pair, n.ratio);
      }
      const rules = violations.map((v) => `${v.id}×${v.nodes.length}`).join(' ');
      console.log(`${lang} ${name.padEnd(32)} axe ${String(count).padStart(3)}  own ${String(problems.length).padStart(3)}  ${rules}`);
      if (process.env.VERBOSE) for (const p of problems) console.log(`    ${p}`);
      if (process.env.VERBOSE)
        for (const v of violations) for (const n of v.nodes) console.log(`    ${v.id}: ${n.target} ${n.pair ?? ''} ${n.html}`);
    });
    console.log(`${lang}: ${screens} screens, ${nodes} axe nodes, ${own} name/target problems`);
  }
  console.log('by rule:', totals);
  console.log('contrast pairs:', Object.fromEntries(pairs));
} finally {
  await stack.stop();
}
