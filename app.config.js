// app.json holds the app's settings; this adds the ones that come from the build
// environment and must never be written into the repository.
const withAndroidHardening = require('./plugins/withAndroidHardening');

// A development build may let screenshots and screen recording through (release builds never do).
const allowScreenCapture = ['1', 'true'].includes(process.env.VELMAR_ALLOW_SCREEN_CAPTURE ?? '');

module.exports = ({ config }) =>
  withAndroidHardening(
    {
      ...config,
      android: {
        ...config.android,
        config: {
          ...config.android?.config,
          // Google's SDK stops the app when the manifest has no key at all; with a stand-in it
          // only draws an empty map.
          googleMaps: { apiKey: process.env.GOOGLE_MAPS_API_KEY || 'no-key-set' },
        },
      },
      extra: { ...config.extra, allowScreenCapture },
    },
    { allowCaptureInDebug: allowScreenCapture },
  );
