// eas.json, read by the build service's own reader (which checks it against its schema):
// the three build profiles, and no build setting of the app written into the file.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import easJson from '@expo/eas-json';

const { EasJsonAccessor, EasJsonUtils, Platform } = easJson;
const root = fileURLToPath(new URL('..', import.meta.url));
const SETTINGS = ['EXPO_PUBLIC_SUPABASE_URL', 'EXPO_PUBLIC_SUPABASE_ANON_KEY', 'GOOGLE_MAPS_API_KEY'];

describe('eas.json', () => {
  test('development is a debug APK, preview a release APK, production an app bundle for the store', async () => {
    const accessor = EasJsonAccessor.fromProjectPath(root);
    const profiles = {};
    for (const name of await EasJsonUtils.getBuildProfileNamesAsync(accessor)) {
      const { buildType, gradleCommand, distribution, environment } = await EasJsonUtils.getBuildProfileAsync(
        accessor,
        Platform.ANDROID,
        name,
      );
      profiles[name] = { buildType, gradleCommand, distribution, environment };
    }
    assert.deepEqual(profiles, {
      // The debug build loads its JavaScript from the dev server and may speak http:// to the local auth server.
      development: { buildType: 'apk', gradleCommand: ':app:assembleDebug', distribution: 'internal', environment: 'development' },
      preview: { buildType: 'apk', gradleCommand: undefined, distribution: 'internal', environment: 'preview' },
      production: { buildType: 'app-bundle', gradleCommand: undefined, distribution: 'store', environment: 'production' },
    });
  });

  test("the backend settings and the Maps key come from the build service's variables, never from the file", () => {
    const text = readFileSync(join(root, 'eas.json'), 'utf8');
    for (const name of SETTINGS) assert.ok(!text.includes(name), `eas.json names ${name}`);
    assert.doesNotMatch(text, /supabase\.co|AIza/);
  });
});
