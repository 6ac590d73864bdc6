const { createHash } = require('node:crypto');
const { existsSync, readdirSync, realpathSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** Every script under `dir`. */
function scriptsUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(dir, entry.name);
    if (entry.isDirectory()) return scriptsUnder(at);
    return entry.name.endsWith('.js') ? [at] : [];
  });
}

/**
 * The files of the navigation the signed-out road draws, whose requires stay where the files
 * put them, on the web: each runs with all it imports when the navigators' chunk readies it, a
 * part a step (src/app/Navigators.web.ts), instead of file by file inside the navigators' first
 * drawing, where one component's drawing cannot be cut short. A package's entry keeps its
 * requires inline, so that readying one part runs no other. So does the stack's card: it asks
 * react-native for everything at once (its InteractionManager), which would run the whole of
 * react-native-web.
 */
function navigationRunWhole() {
  const files = {};
  const add = (name, keptInline = new Set()) => {
    // A package that moved these files would leave the start slower with nothing said: the
    // build stops instead (scripts/metro-config.test.mjs loads this file).
    const dir = realpathSync(path.join(__dirname, 'node_modules', name));
    for (const kept of keptInline) {
      if (!existsSync(path.join(dir, kept))) throw new Error(`metro.config.js: ${name} has no ${kept} to keep its requires inline`);
    }
    for (const file of scriptsUnder(dir)) if (!keptInline.has(path.relative(dir, file))) files[file] = true;
  };
  for (const name of ['routers', 'core', 'native', 'elements', 'stack']) {
    const card = name === 'stack' ? [path.join('views', 'Stack', 'Card.js')] : [];
    add(`@react-navigation/${name}/lib/module`, new Set(['index.js', ...card]));
  }
  for (const name of ['color', 'color-convert', 'color-string', 'color-name']) add(name);
  return files;
}

// Modules are evaluated when first used, not all at start: most of the app is not on
// the first screen's road.
const defaults = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const transformOptions = (await defaults?.(entryPoints, options, ...rest)) ?? {};
  const inlineRequires = options.platform === 'web' ? { blockList: navigationRunWhole() } : true;
  return { ...transformOptions, transform: { ...transformOptions.transform, inlineRequires } };
};

// The QR code's chunk keeps to itself on the web (src/screens/twostep/noSvgTouch.web.ts says why).
const SVG_TOUCH = `${path.sep}react-native-svg${path.sep}`;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName.endsWith('/SvgTouchableMixin') && context.originModulePath.includes(SVG_TOUCH)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/screens/twostep/noSvgTouch.web.ts') };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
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
