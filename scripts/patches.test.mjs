// patch-package applies a patch made for one version of a package. A range that lets the
// package move makes the patch fail to apply, or apply to code it was not written for; a
// patch nobody can explain is kept for ever. Every patch is held to its version and has its
// note in patches/README.md.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const json = (path) => JSON.parse(readFileSync(join(root, path), 'utf8'));

/** Each patch's package and version, from patch-package's file names (`@scope+name+1.2.3.patch`). */
const patches = readdirSync(join(root, 'patches'))
  .filter((file) => file.endsWith('.patch'))
  .map((file) => {
    const parts = file.slice(0, -'.patch'.length).split('+');
    return { file, name: parts.slice(0, -1).join('/'), version: parts.at(-1) };
  });

test('every patched package is pinned to the version its patch was made for, and installed at it', () => {
  assert.ok(patches.length > 0);
  const pkg = json('package.json');
  const pinned = { ...pkg.dependencies, ...pkg.devDependencies, ...pkg.overrides };
  const wrong = patches
    .map(({ name, version }) => ({ name, version, pinned: pinned[name], installed: json(`node_modules/${name}/package.json`).version }))
    .filter((entry) => entry.pinned !== entry.version || entry.installed !== entry.version);
  assert.deepEqual(wrong, []);
});

test('every patch has its note, and every note its patch', () => {
  const notes = readFileSync(join(root, 'patches/README.md'), 'utf8');
  const headings = [...notes.matchAll(/^## (\S+) (\S+)$/gm)].map(([, name, version]) => `${name} ${version}`).sort();
  assert.deepEqual(headings, patches.map(({ name, version }) => `${name} ${version}`).sort());
  for (const section of notes.split(/^## /m).slice(1)) {
    const title = section.split('\n', 1)[0];
    for (const part of ['Symptom', 'Cause', 'Fix', 'Upstream', 'Remove when']) {
      assert.match(section, new RegExp(`^\\*\\*${part}\\.?\\*\\*`, 'm'), `${title}: no ${part}`);
    }
  }
});
