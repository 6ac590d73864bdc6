// The Android project that `expo prebuild` writes (offline, a few seconds, into copies of
// the project): the permissions the built app ends up with, no backup, clear-text traffic
// in the debug build alone, the Maps key from its setting, and FLAG_SECURE on the activity.
// No Gradle runs here, so the merged manifest is worked out from the same inputs the
// manifest merger takes: the app's manifest and those of the native modules autolinking links.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * An ES module has no `require` of its own. This one resolves from this file's location, so
 * `expo/config-plugins` comes from the project's own node_modules.
 */
const require = createRequire(import.meta.url);
const root = fileURLToPath(new URL('..', import.meta.url));
const { AndroidConfig } = require('expo/config-plugins');

/**
 * Every copy lives under this one directory, whose random suffix keeps parallel runs apart. The
 * recursive removal unlinks the symlinks inside it without following them, so the real
 * node_modules and assets survive.
 */
const scratch = mkdtempSync(join(tmpdir(), 'velmar-prebuild-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Both settings are dropped from the inherited environment, so a value in the developer's shell
 * cannot leak into a build. The expectations for a build without a key or without the capture
 * setting depend on this.
 */
const { GOOGLE_MAPS_API_KEY: _key, VELMAR_ALLOW_SCREEN_CAPTURE: _capture, ...baseEnv } = process.env;
const bin = (name) => join(root, 'node_modules/.bin', name);

/** A copy of the project's config with the real node_modules, prebuilt with `settings`. */
function prebuild(name, settings) {
  const dir = join(scratch, name);
  // Prebuild writes into its working directory, so it gets copies and the real project stays
  // untouched. Only these entries are copied: a config plugin that reads another project file
  // needs that file added here.
  for (const file of ['app.json', 'app.config.js', 'package.json', 'plugins'])
    cpSync(join(root, file), join(dir, file), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  symlinkSync(join(root, 'assets'), join(dir, 'assets'));
  // `settings` is spread last, so it wins over both the inherited environment and the fixed
  // values.
  const env = { ...baseEnv, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...settings };
  // A non-zero exit or a run past two minutes throws, which fails the `before` hook and with it
  // the tests. Piped output stays out of the test report but is carried by the thrown error.
  execFileSync(bin('expo'), ['prebuild', '--platform', 'android', '--no-install'], { cwd: dir, env, stdio: 'pipe', timeout: 120_000 });
  // The config is resolved with the same directory and environment as the prebuild, so it can be
  // compared with the native project written under the same settings.
  const config = JSON.parse(execFileSync(bin('expo'), ['config', '--type', 'public', '--json'], { cwd: dir, env, encoding: 'utf8' }));
  return { dir, android: join(dir, 'android/app/src'), config };
}

/**
 * The parsed XML keeps a tag's attributes under `$` and its children in arrays by tag name, which
 * is why the helpers below read `application[0].$` and map entries to `.$`.
 */
const manifest = (file) => AndroidConfig.Manifest.readAndroidManifestAsync(file);
const application = (m) => m.manifest.application[0].$;
const permissionEntries = (m) =>
  [...(m.manifest['uses-permission'] ?? []), ...(m.manifest['uses-permission-sdk-23'] ?? [])].map((e) => e.$);
/**
 * An entry with `tools:node="remove"` asks for nothing: it tells the merger to strip that
 * permission from what libraries declare. `granted` and `removed` therefore split the same entries
 * into two disjoint lists.
 */
const granted = (m) =>
  permissionEntries(m)
    .filter((e) => e['tools:node'] !== 'remove')
    .map((e) => e['android:name']);
const removed = (m) =>
  permissionEntries(m)
    .filter((e) => e['tools:node'] === 'remove')
    .map((e) => e['android:name']);

/** The manifests of the native modules linked into the app, by package. */
function linkedManifests(dir) {
  const run = (command) =>
    JSON.parse(execFileSync(bin('expo-modules-autolinking'), [command, '--platform', 'android', '--json'], { cwd: dir, encoding: 'utf8' }));
  // One package can hold several Gradle projects, hence the flatMap: each project gives its own
  // pair of package name and source directory.
  const expoModules = run('resolve').modules.flatMap((module) => module.projects.map((project) => [module.packageName, project.sourceDir]));
  const reactNative = Object.values(run('react-native-config').dependencies)
    .filter((dependency) => dependency.platforms.android)
    .map((dependency) => [dependency.name, dependency.platforms.android.sourceDir]);
  // Modules without a manifest at the conventional path are dropped, since they have none to read
  // there.
  return [...expoModules, ...reactNative]
    .map(([name, sourceDir]) => [name, join(sourceDir, 'src/main/AndroidManifest.xml')])
    .filter(([, file]) => existsSync(file));
}

let release;
let captureAllowed;
// Prebuild is slow, so both projects are built once and the tests only read them. Each build sets
// one setting and leaves out the other, so together they cover both settings present and absent.
before(() => {
  release = prebuild('release', { GOOGLE_MAPS_API_KEY: 'maps-key-from-the-build-setting' });
  captureAllowed = prebuild('capture-allowed', { VELMAR_ALLOW_SCREEN_CAPTURE: '1' });
});

describe('the Android project prebuild writes', () => {
  test('the built app holds only the permissions it uses, whatever its libraries declare', async () => {
    const main = await manifest(join(release.android, 'main/AndroidManifest.xml'));
    const libraries = linkedManifests(release.dir);
    // Were autolinking to return nothing, the permission check would look at the app's own
    // manifest alone. Finding one module known to be linked shows that the list is real.
    assert.ok(
      libraries.some(([name]) => name === 'expo-screen-capture'),
      `the linked modules: ${libraries.map(([n]) => n)}`,
    );
    // Maps each permission to the packages that declare it, so a failure message can name the
    // library that brought in an unexpected one.
    const declared = new Map();
    for (const [name, file] of libraries) {
      for (const permission of granted(await manifest(file))) declared.set(permission, [...(declared.get(permission) ?? []), name]);
    }
    // The app's own requests, plus each library permission the main manifest does not mark for
    // removal. The comparison is exact, so a dependency that starts declaring another permission
    // fails here until it is removed or listed.
    const merged = new Set([...granted(main), ...[...declared.keys()].filter((p) => !removed(main).includes(p))]);
    assert.deepEqual(
      [...merged].sort(),
      [
        'android.permission.CAMERA',
        'android.permission.DETECT_SCREEN_CAPTURE',
        'android.permission.INTERNET',
        // The app lock's prompt (expo-local-authentication); the fingerprint one for Android 6 to 8.
        'android.permission.USE_BIOMETRIC',
        'android.permission.USE_FINGERPRINT',
      ],
      `declared by the libraries: ${JSON.stringify(Object.fromEntries(declared))}`,
    );
    // The overlay permission is the debug build's (React Native's developer tools), never the app's.
    assert.ok(!granted(main).includes('android.permission.SYSTEM_ALERT_WINDOW'));
  });

  test('no backup, and no copy to a new device', async () => {
    const app = application(await manifest(join(release.android, 'main/AndroidManifest.xml')));
    assert.equal(app['android:allowBackup'], 'false');
    assert.equal(app['android:fullBackupContent'], undefined);
    assert.equal(app['android:dataExtractionRules'], '@xml/velmar_data_extraction_rules');
    const rules = readFileSync(join(release.android, 'main/res/xml/velmar_data_extraction_rules.xml'), 'utf8');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section yields an empty body. That passes the include check but gives an empty
      // exclude list, so the comparison below still fails.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      assert.ok(!body.includes('<include'), `${section} includes something`);
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1]).sort();
      assert.deepEqual(excluded, ['database', 'external', 'file', 'root', 'sharedpref'], section);
    }
  });

  test('clear-text traffic in the debug builds alone', async () => {
    const main = application(await manifest(join(release.android, 'main/AndroidManifest.xml')));
    assert.equal(main['android:usesCleartextTraffic'], 'false');
    assert.equal(main['android:networkSecurityConfig'], undefined);
    // The debug builds talk to the local auth server over http://.
    for (const variant of ['debug', 'debugOptimized']) {
      const debug = application(await manifest(join(release.android, variant, 'AndroidManifest.xml')));
      assert.equal(debug['android:usesCleartextTraffic'], 'true', variant);
      // `tools:replace` tells the merger that this value wins over the `false` in the main
      // manifest.
      assert.equal(debug['tools:replace'], 'android:usesCleartextTraffic', variant);
    }
  });

  test("the Maps key is the build setting's, or a stand-in without one", async () => {
    const cases = [
      [release, 'maps-key-from-the-build-setting'],
      [captureAllowed, 'no-key-set'],
    ];
    for (const [build, key] of cases) {
      const app = (await manifest(join(build.android, 'main/AndroidManifest.xml'))).manifest.application[0];
      // With no such meta-data entry, `find` gives undefined and the optional chaining turns that
      // into a failed comparison instead of a TypeError.
      const entry = app['meta-data'].find((m) => m.$['android:name'] === 'com.google.android.geo.API_KEY');
      assert.equal(entry?.$['android:value'], key);
    }
  });

  test("FLAG_SECURE is set before the activity's first frame; the setting lifts it in debug builds only", () => {
    const onCreate = (build) => {
      const source = readFileSync(join(build.android, 'main/java/com/velmarbank/client/MainActivity.kt'), 'utf8');
      assert.match(source, /^import android\.view\.WindowManager$/m);
      // The lazy match ends at the first closing brace indented by exactly two spaces, which is
      // the method's own; braces of nested blocks sit deeper.
      const body = /override fun onCreate\(savedInstanceState: Bundle\?\) \{([\s\S]*?)\n {2}\}/.exec(source)?.[1];
      assert.ok(body, source);
      const lines = body
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line && !line.startsWith('//'));
      return lines.slice(
        0,
        lines.findIndex((line) => line.startsWith('super.onCreate(')),
      );
    };
    const flag = 'window.setFlags(WindowManager.LayoutParams.FLAG_SECURE, WindowManager.LayoutParams.FLAG_SECURE)';
    assert.deepEqual(onCreate(release), ['setTheme(R.style.AppTheme);', flag]);
    // With the setting on, the flag is wrapped in a check of the build type, so a release build
    // keeps it even then. The exact list also proves that nothing else runs before
    // `super.onCreate`.
    assert.deepEqual(onCreate(captureAllowed), ['setTheme(R.style.AppTheme);', 'if (!BuildConfig.DEBUG) {', flag, '}']);
    // The app's JavaScript reads the same setting from the embedded config.
    assert.equal(release.config.extra.allowScreenCapture, false);
    assert.equal(captureAllowed.config.extra.allowScreenCapture, true);
  });
});
