// Lighthouse's mobile run (its defaults: a mid-range phone, slow 4G and a 4x slower CPU,
// simulated) for the bench, in a child process of its own: the static server answering it
// lives in the bench's process, which must stay free to answer while a run goes on.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium, root } from '../e2e/harness.mjs';

const cli = join(root, 'node_modules/lighthouse/cli/index.js');
export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

function runOnce(url) {
  const dir = mkdtempSync(join(tmpdir(), 'velmar-lh-'));
  const out = join(dir, 'report.json');
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const args = [
    cli,
    url,
    '--quiet',
    '--output=json',
    `--output-path=${out}`,
    `--only-categories=${CATEGORIES.join(',')}`,
    `--chrome-flags=${flags.join(' ')}`,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, CHROME_PATH: findChromium() },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      try {
        if (code !== 0) throw new Error(`lighthouse exited with ${code}: ${errors.slice(-2000)}`);
        const report = JSON.parse(readFileSync(out, 'utf8'));
        if (report.runtimeError) throw new Error(`lighthouse: ${report.runtimeError.code} ${report.runtimeError.message}`);
        resolve(summary(report));
      } catch (error) {
        reject(error);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  });
}

/** The figures the bench prints, from one report. */
function summary(report) {
  const audit = (id) => report.audits[id];
  const scores = Object.fromEntries(CATEGORIES.map((id) => [id, Math.round(report.categories[id].score * 100)]));
  const failed = Object.fromEntries(
    CATEGORIES.map((id) => [
      id,
      report.categories[id].auditRefs
        .filter((ref) => ref.weight > 0 && audit(ref.id).score !== null && audit(ref.id).score < 1)
        .map((ref) => ref.id),
    ]),
  );
  const fcp = audit('first-contentful-paint').numericValue;
  return {
    scores,
    failed,
    fcp,
    lcp: audit('largest-contentful-paint').numericValue,
    tbt: audit('total-blocking-time').numericValue,
    cls: audit('cumulative-layout-shift').numericValue,
    // Simulated, as the score's figures are: each long task's start, length and the script it is put down to.
    longTasks: (audit('long-tasks').details?.items ?? []).map((item) => ({ url: item.url, start: item.startTime, ms: item.duration })),
  };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * `runs` runs for each named address, taking turns; the median of each figure, and the
 * long tasks and failing audits of the run whose performance score is the median.
 */
export async function lighthouse(urls, runs) {
  const all = Object.fromEntries(Object.keys(urls).map((name) => [name, []]));
  for (let round = 0; round < runs; round++) {
    const names = Object.keys(urls);
    for (const name of round % 2 ? names.reverse() : names) all[name].push(await runOnce(urls[name]));
  }
  const result = {};
  for (const [name, reports] of Object.entries(all)) {
    const byScore = [...reports].sort((a, b) => a.scores.performance - b.scores.performance);
    const middle = byScore[Math.floor(byScore.length / 2)];
    result[name] = {
      scores: Object.fromEntries(CATEGORIES.map((id) => [id, median(reports.map((r) => r.scores[id]))])),
      fcp: median(reports.map((r) => r.fcp)),
      lcp: median(reports.map((r) => r.lcp)),
      tbt: median(reports.map((r) => r.tbt)),
      cls: median(reports.map((r) => r.cls)),
      performanceRange: [byScore[0].scores.performance, byScore.at(-1).scores.performance],
      longTasks: middle.longTasks,
      failed: middle.failed,
    };
  }
  return result;
}
