// What `expo prebuild` writes into the Android project beyond the modules' own plugins:
// only the permissions the app uses, no backup or device-to-device copy of its data,
// clear-text traffic left to the debug build's manifest, and FLAG_SECURE on the one
// activity from its first frame.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod, withMainActivity } = require('expo/config-plugins');

const permission = (name) => `android.permission.${name}`;

/** What the app asks for: the network (auth) and the camera (profile photo). */
const USED = [permission('INTERNET'), permission('CAMERA')];

/**
 * Kept out of the merged manifest whichever library declares them. The image picker needs
 * none: it opens the system's photo picker, which hands over the one chosen picture.
 * (DETECT_SCREEN_CAPTURE, from expo-screen-capture, stays: the module registers its
 * screenshot callback when it starts, which Android 14 refuses without it.)
 */
const BLOCKED = [
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_AUDIO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'RECORD_AUDIO',
  'VIBRATE',
].map(permission);

const EXTRACTION_RULES = 'velmar_data_extraction_rules';
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const EXTRACTION_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and later: nothing of the app's data goes to a cloud backup or to a new device. -->
<data-extraction-rules>
  <cloud-backup>
${DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n')}
  </cloud-backup>
  <device-transfer>
${DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n')}
  </device-transfer>
</data-extraction-rules>
`;

function hardenManifest(manifest) {
  const root = manifest.manifest;
  // The project template lists storage, overlay and vibration permissions of its own.
  root['uses-permission'] = (root['uses-permission'] ?? []).filter(
    (entry) => entry.$['tools:node'] === 'remove' || USED.includes(entry.$['android:name']),
  );
  AndroidConfig.Permissions.addBlockedPermissions(manifest, BLOCKED);

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  // Android 11 and earlier: no backup at all. Android 12 and later: the rules above.
  application.$['android:allowBackup'] = 'false';
  delete application.$['android:fullBackupContent'];
  application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
  // The release build speaks https only; the debug build's own manifest (src/debug) turns
  // clear-text traffic back on for the local auth server.
  application.$['android:usesCleartextTraffic'] = 'false';
  return manifest;
}

/**
 * FLAG_SECURE before the activity's first frame: screenshots, screen recording and the
 * recent-apps preview show nothing of the app. `allowCaptureInDebug` leaves debug builds
 * without it; a release build always has it.
 */
function secureActivity(source, { allowCaptureInDebug }) {
  const set = 'window.setFlags(WindowManager.LayoutParams.FLAG_SECURE, WindowManager.LayoutParams.FLAG_SECURE)';
  const body = allowCaptureInDebug ? [`if (!BuildConfig.DEBUG) {`, `  ${set}`, `}`] : [set];
  const why = allowCaptureInDebug
    ? '// No screenshots, screen recording or recent-apps preview of the app (debug builds: VELMAR_ALLOW_SCREEN_CAPTURE).'
    : '// No screenshots, screen recording or recent-apps preview of the app.';
  const block = [why, ...body].map((line) => `    ${line}`).join('\n');

  // Prebuild writes the activity afresh from the template each time.
  let out = source;
  const superCall = /^([ \t]*)super\.onCreate\(/m.exec(out);
  if (!superCall) throw new Error('MainActivity has no super.onCreate call to put FLAG_SECURE before');
  out = `${out.slice(0, superCall.index)}${block}\n${out.slice(superCall.index)}`;
  if (!/^import android\.view\.WindowManager$/m.test(out)) {
    out = out.replace(/^(import android\.os\.Bundle)$/m, '$1\nimport android.view.WindowManager');
    if (!/^import android\.view\.WindowManager$/m.test(out))
      throw new Error('MainActivity has no import of android.os.Bundle to add WindowManager beside');
  }
  return out;
}

function withAndroidHardening(config, { allowCaptureInDebug = false } = {}) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = hardenManifest(mod.modResults);
    return mod;
  });

  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${EXTRACTION_RULES}.xml`), EXTRACTION_RULES_XML);
      return mod;
    },
  ]);

  config = withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error(`MainActivity in ${mod.modResults.language}: FLAG_SECURE is written for Kotlin`);
    mod.modResults.contents = secureActivity(mod.modResults.contents, { allowCaptureInDebug });
    return mod;
  });

  return config;
}

module.exports = withAndroidHardening;
module.exports.secureActivity = secureActivity;
