// Builds carry the settings in force for them: Metro's transform cache must not hand a
// second build the EXPO_PUBLIC_ values inlined by the first, and each page's content
// security policy names its own build's backend. Two real web builds (about a minute
// together), then the warning for missing settings, from the Metro config alone.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(fileURLToPath(new URL('..', import.meta.url)));
const scratch = mkdtempSync(join(tmpdir(), 'velmar-build-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const { EXPO_PUBLIC_SUPABASE_URL: _url, EXPO_PUBLIC_SUPABASE_ANON_KEY: _key, ...baseEnv } = process.env;

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

function buildWeb(out, settings) {
  const run = spawnSync('npm', ['run', 'build:web', '--', '--output-dir', out], {
    cwd: root,
    env: { ...baseEnv, EXPO_OFFLINE: '1', ...settings },
    encoding: 'utf8',
    timeout: 240_000,
  });
  assert.equal(run.status, 0, run.stderr);
  const js = files(out)
    .filter((path) => path.endsWith('.js'))
    .map((path) => readFileSync(path, 'utf8'))
    .join('\n');
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(readFileSync(join(out, 'index.html'), 'utf8'))?.[1];
  return { js, policy, output: run.stdout + run.stderr };
}

describe('build settings', () => {
  test('two builds in a row each inline their own EXPO_PUBLIC_ values', () => {
    const first = buildWeb(join(scratch, 'one'), {
      EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:5999',
      EXPO_PUBLIC_SUPABASE_ANON_KEY: 'key-of-the-first-build',
    });
    assert.ok(first.js.includes('http://127.0.0.1:5999'));
    assert.ok(first.js.includes('key-of-the-first-build'));
    // The page's policy lets it connect to that build's backend, and nowhere else.
    assert.match(first.policy ?? '', /; connect-src http:\/\/127\.0\.0\.1:5999;/);

    // The second build leaves the key out: it must ship none, and say so.
    const second = buildWeb(join(scratch, 'two'), { EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:6999' });
    assert.ok(second.js.includes('http://127.0.0.1:6999'));
    assert.ok(!second.js.includes('http://127.0.0.1:5999'), "the first build's URL came back from the cache");
    assert.ok(!second.js.includes('key-of-the-first-build'), "the first build's key came back from the cache");
    assert.match(second.policy ?? '', /; connect-src http:\/\/127\.0\.0\.1:6999;/);
    const warnings = second.output.split('\n').filter((line) => line.includes('is not set'));
    assert.deepEqual(warnings, [
      'warning: EXPO_PUBLIC_SUPABASE_ANON_KEY is not set; the app built now stops at start with a message naming it (README: "Using a hosted Supabase project")',
    ]);
    assert.ok(!first.output.includes('not set'));
  });

  test('the Metro config warns in one line naming each missing setting, and only then', () => {
    const cases = [
      [{}, 'EXPO_PUBLIC_SUPABASE_URL and EXPO_PUBLIC_SUPABASE_ANON_KEY are not set'],
      [{ EXPO_PUBLIC_SUPABASE_URL: 'http://x' }, 'EXPO_PUBLIC_SUPABASE_ANON_KEY is not set'],
      [{ EXPO_PUBLIC_SUPABASE_ANON_KEY: 'k', EXPO_PUBLIC_SUPABASE_URL: '' }, 'EXPO_PUBLIC_SUPABASE_URL is not set'],
      [{ EXPO_PUBLIC_SUPABASE_URL: 'http://x', EXPO_PUBLIC_SUPABASE_ANON_KEY: 'k' }, null],
    ];
    for (const [settings, expected] of cases) {
      const run = spawnSync(process.execPath, ['-e', "require('./metro.config.js')"], {
        cwd: root,
        env: { ...baseEnv, ...settings },
        encoding: 'utf8',
      });
      assert.equal(run.status, 0, run.stderr);
      const lines = run.stderr.split('\n').filter(Boolean);
      if (expected === null) assert.deepEqual(lines, [], JSON.stringify(settings));
      else {
        assert.equal(lines.length, 1, JSON.stringify(settings));
        assert.ok(lines[0].startsWith(`warning: ${expected}; `), lines[0]);
      }
    }
  });
});
