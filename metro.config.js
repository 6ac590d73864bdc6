const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Modules are evaluated when first used, not all at start: most of the app is not on
// the first screen's road.
const defaults = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = (await defaults?.(...args)) ?? {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// A build inlines the EXPO_PUBLIC_ values into the modules that read them as it
// transforms them, and Metro's transform cache does not know: without them in its key,
// a build made with other values ships the ones of the build before.
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}+env-${createHash('sha256').update(publicEnv).digest('hex').slice(0, 16)}`;

// The app stops at start without these (see src/app/backend): say so while building, too.
const missing = ['EXPO_PUBLIC_SUPABASE_URL', 'EXPO_PUBLIC_SUPABASE_ANON_KEY'].filter((key) => !process.env[key]);
if (missing.length > 0 && !process.env.VELMAR_SETTINGS_WARNED) {
  process.env.VELMAR_SETTINGS_WARNED = '1';
  const [verb, them] = missing.length > 1 ? ['are', 'them'] : ['is', 'it'];
  console.warn(
    `warning: ${missing.join(' and ')} ${verb} not set; the app built now stops at start with a message ` +
      `naming ${them} (README: "Using a hosted Supabase project")`,
  );
}

// react-native-paper draws its icons with the first of these it finds (Expo answers the
// last one with the second), and that module carries the names of all 7,000 glyphs. The
// app's Paper pieces draw none of them: they get the app's own small set instead.
const paperIconModules = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const paperIcons = path.join(__dirname, 'src/components/paperIcons.ts');
const paperDir = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperIconModules.has(moduleName) && context.originModulePath.includes(paperDir)) {
    return { type: 'sourceFile', filePath: paperIcons };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
