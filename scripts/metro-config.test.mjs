// The web start runs React Navigation a part a step (src/app/Navigators.web.ts): that needs
// metro.config.js to leave those packages' files' requires where the files put them, all but
// each package's entry and the stack's card. A library that moves these files must stop the
// build, not leave it slower with nothing said.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readdirSync, realpathSync } from 'node:fs';
import { join, relative } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The transform options metro.config.js gives a build for `platform`, read in a process of its own. */
function transformOptions(platform) {
  const script = `
    require('./metro.config.js').transformer
      .getTransformOptions([require.resolve('./index.ts')], { platform: ${JSON.stringify(platform)}, dev: false, hot: false }, async () => [])
      .then((options) => process.stdout.write(JSON.stringify(options.transform)));`;
  const run = spawnSync(process.execPath, ['-e', script], {
    cwd: root,
    env: { ...process.env, EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:9', EXPO_PUBLIC_SUPABASE_ANON_KEY: 'metro' },
    encoding: 'utf8',
  });
  assert.equal(run.status, 0, run.stderr);
  return JSON.parse(run.stdout);
}

function scriptsUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? scriptsUnder(join(dir, entry.name)) : entry.name.endsWith('.js') ? [join(dir, entry.name)] : [],
  );
}

test("React Navigation's files run whole on the web, but for each package's entry and the stack's card", () => {
  const { inlineRequires } = transformOptions('web');
  const wholeFiles = new Set(Object.keys(inlineRequires.blockList));
  for (const name of ['routers', 'core', 'native', 'elements', 'stack']) {
    const dir = realpathSync(join(root, 'node_modules/@react-navigation', name, 'lib/module'));
    const inline = scriptsUnder(dir)
      .filter((file) => !wholeFiles.has(file))
      .map((file) => relative(dir, file))
      .sort();
    assert.deepEqual(inline, name === 'stack' ? ['index.js', 'views/Stack/Card.js'] : ['index.js'], name);
  }
  const color = realpathSync(join(root, 'node_modules/color'));
  assert.ok(
    scriptsUnder(color).every((file) => wholeFiles.has(file)),
    'the colour package runs whole',
  );
});

test('a phone build keeps every require inline', () => {
  assert.equal(transformOptions('android').inlineRequires, true);
});
