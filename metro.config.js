const { createHash } = require('node:crypto');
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

// The app stops at start without these (see src/core/backend): say so while building, too.
const missing = ['EXPO_PUBLIC_SUPABASE_URL', 'EXPO_PUBLIC_SUPABASE_ANON_KEY'].filter((key) => !process.env[key]);
if (missing.length > 0 && !process.env.VELMAR_SETTINGS_WARNED) {
  process.env.VELMAR_SETTINGS_WARNED = '1';
  const [verb, them] = missing.length > 1 ? ['are', 'them'] : ['is', 'it'];
  console.warn(
    `warning: ${missing.join(' and ')} ${verb} not set; the app built now stops at start with a message ` +
      `naming ${them} (README: "Using a hosted Supabase project")`,
  );
}

module.exports = config;
