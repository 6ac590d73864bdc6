// A web export is the page's scripts plus chunks fetched later (a language's texts, the
// navigators, the map). A chunk is run alone, with what the page's scripts hold: a module it
// needs that only another chunk holds is "Requiring unknown module" whenever that chunk has not
// come first. Checked on small exports of that shape, then on the two real ones: `build:web`'s
// (tree shaken) and Expo's plain `expo export` (about a minute together, less with a warm cache).
// That a chunk is asked for only once the start has installed Expo's chunk loader is seen in a
// browser: e2e/plain-export.test.mjs.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

const root = fileURLToPath(new URL('..', import.meta.url));
const scratch = mkdtempSync(join(tmpdir(), 'velmar-chunks-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const SCRIPTS = '/_expo/static/js/web';

/**
 * The modules a bundle file registers, id -> dependencies, read by running it with a `__d` that
 * records them (Metro's web bundles call `__d(factory, id, dependencies)` once a module). A
 * module's dependencies are a list of ids, or an object of them whose `paths` names the chunk
 * each `import()` fetches.
 */
function registered(file) {
  const modules = new Map();
  const context = vm.createContext({
    __d: (_factory, id, dependencies) => {
      const { paths = {}, ...ids } = Array.isArray(dependencies) ? { ...dependencies } : dependencies;
      modules.set(id, { needs: Object.values(ids).filter((dep) => dep !== null), paths });
    },
    // The page's script ends by running its entry: not here.
    __r: () => undefined,
  });
  vm.runInContext(readFileSync(file, 'utf8'), context, { filename: file });
  return modules;
}

/** Every way in `dir` (an export) that a chunk may need a module it does not get: none for a sound build. */
function chunkFaults(dir) {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const pageScripts = new Set([...page.matchAll(/<script\b[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]));
  const chunks = new Map(
    readdirSync(join(dir, SCRIPTS))
      .filter((name) => name.endsWith('.js'))
      .map((name) => [`${SCRIPTS}/${name}`, registered(join(dir, SCRIPTS, name))]),
  );
  const atStart = new Set([...pageScripts].flatMap((script) => [...(chunks.get(script)?.keys() ?? [])]));
  assert.ok(atStart.size > 0, `${dir}: the page loads none of the export's scripts`);
  const name = (path) => path.slice(SCRIPTS.length + 1).replace(/(-[0-9a-f]{32})?\.js$/, '');
  const faults = [];
  for (const [path, modules] of chunks) {
    for (const [id, { needs, paths }] of modules) {
      // What `import()` fetches: the chunk named must define the module it then requires.
      for (const [wanted, chunk] of Object.entries(paths)) {
        if (!chunks.get(chunk)?.has(Number(wanted)))
          faults.push(`${name(path)}: module ${id} imports ${wanted} from ${chunk}, which lacks it`);
      }
      if (pageScripts.has(path)) continue;
      for (const dep of needs) {
        if (atStart.has(dep) || modules.has(dep) || paths[dep] !== undefined) continue;
        const holders = [...chunks].filter(([, other]) => other.has(dep)).map(([other]) => name(other));
        faults.push(`${name(path)}: module ${id} needs ${dep}, held only by ${holders.join(', ') || 'no script'}`);
      }
    }
  }
  return faults;
}

/** A small export: `files` maps a script's name to its module registrations; the page loads `entry.js`. */
function exportOf(label, files) {
  const dir = join(scratch, label);
  mkdirSync(join(dir, SCRIPTS), { recursive: true });
  writeFileSync(join(dir, 'index.html'), `<html><body><script src="${SCRIPTS}/entry.js" defer></script></body></html>`);
  for (const [file, body] of Object.entries(files)) writeFileSync(join(dir, SCRIPTS, file), `${body}\n`);
  return dir;
}

const fr = (deps) => `__d(function(g,r,i,a,m,e,d){e.default={}},2,${JSON.stringify(deps)});`;
const entry = (extra = '') =>
  [
    '__d(function(g,r,i,a,m,e,d){r(d[0])},0,[1]);',
    `__d(function(g,r,i,a,m,e,d){},1,{"0":4,"1":2,"2":3,"paths":{"2":"${SCRIPTS}/fr.js","3":"${SCRIPTS}/nav.js"}});`,
    '__d(function(g,r,i,a,m,e,d){},4,[]);',
    extra,
    '__r(0);',
  ].join('\n');
const nav = '__d(function(g,r,i,a,m,e,d){},3,[5]);\n__d(function(g,r,i,a,m,e,d){},5,[]);';

describe('a chunk needs nothing that only another chunk holds', () => {
  test('read from the modules each script registers', () => {
    const cases = [
      ['sound: the catalogue needs what the page holds', { 'fr.js': fr([4]) }, []],
      ['an optional import left unresolved is no need', { 'fr.js': fr([4, null]) }, []],
      ['the catalogue needs a module only the navigators hold', { 'fr.js': fr([4, 5]) }, ['fr: module 2 needs 5, held only by nav']],
      ['it needs a module no script holds', { 'fr.js': fr([6]) }, ['fr: module 2 needs 6, held only by no script']],
      [
        'the chunk an import fetches lacks the module',
        { 'fr.js': '__d(function(){},7,[]);' },
        [`entry: module 1 imports 2 from ${SCRIPTS}/fr.js, which lacks it`],
      ],
    ];
    for (const [label, files, faults] of cases) {
      const dir = exportOf(label.replace(/\W+/g, '-'), { 'entry.js': entry(), 'nav.js': nav, ...files });
      assert.deepEqual(chunkFaults(dir), faults, label);
    }
  });

  const { EXPO_UNSTABLE_TREE_SHAKING: _shaking, EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: _optimize, ...plainEnv } = process.env;
  const env = { ...plainEnv, EXPO_OFFLINE: '1', EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:9', EXPO_PUBLIC_SUPABASE_ANON_KEY: 'chunks' };
  const builds = [
    ["build:web's export", 'npm', ['run', 'build:web', '--', '--output-dir']],
    ["Expo's plain export", join(root, 'node_modules/.bin/expo'), ['export', '--platform', 'web', '--output-dir']],
  ];
  for (const [label, command, args] of builds) {
    test(`in ${label}`, () => {
      const out = join(scratch, label.replace(/\W+/g, '-'));
      const run = spawnSync(command, [...args, out], { cwd: root, env, encoding: 'utf8', timeout: 300_000 });
      assert.equal(run.status, 0, run.stderr);
      assert.deepEqual(chunkFaults(out), []);
    });
  }
});
