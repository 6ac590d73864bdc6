// The native module behind the flag, and the config the build embeds (app.config.js's extra).
jest.mock('expo-screen-capture', () => ({ preventScreenCaptureAsync: jest.fn(async () => undefined) }));

type Extra = Record<string, unknown> | undefined;

/** The module afresh, with `extra` as the build's embedded config. */
function load(extra: Extra) {
  let loaded!: { protectScreen: () => Promise<void>; prevent: jest.Mock };
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: extra === undefined ? null : { extra } } }));
    loaded = {
      protectScreen: require('./screenCapture').protectScreen,
      prevent: require('expo-screen-capture').preventScreenCaptureAsync,
    };
  });
  return loaded;
}

const globals = globalThis as unknown as { __DEV__: boolean };
const dev = globals.__DEV__;
afterEach(() => {
  globals.__DEV__ = dev;
  jest.restoreAllMocks();
});

describe('screen capture protection', () => {
  it('is asked for by the start, before the root component is registered', () => {
    const order: string[] = [];
    jest.isolateModules(() => {
      jest.spyOn(require('react-native').AppRegistry, 'registerComponent').mockImplementation((name) => {
        order.push(`register ${name}`);
        return name;
      });
      require('expo-screen-capture').preventScreenCaptureAsync.mockImplementation(async () => void order.push('prevent'));
      require('../../index');
    });
    // Expo's own entry registers a stand-in for `main` as it loads; the app's comes last.
    expect(order.filter((step) => step === 'prevent')).toHaveLength(1);
    expect(order.slice(-2)).toEqual(['prevent', 'register main']);
  });

  it.each([
    ['a build without the setting keeps the app out of captures', undefined, true, 1],
    ['a debug build with the setting off keeps it out', { allowScreenCapture: false }, true, 1],
    ['a debug build with the setting on lets captures through', { allowScreenCapture: true }, true, 0],
    ['a release build keeps it out even with the setting on', { allowScreenCapture: true }, false, 1],
  ])('%s', async (_, extra: Extra, isDev, calls) => {
    globals.__DEV__ = isDev;
    const { protectScreen, prevent } = load(extra);
    await protectScreen();
    expect(prevent).toHaveBeenCalledTimes(calls);
  });

  it('a refusal of the native module is logged, and the start goes on', async () => {
    const { protectScreen, prevent } = load(undefined);
    prevent.mockRejectedValueOnce(new Error('no activity'));
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(protectScreen()).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith('Screen capture protection failed:', 'no activity');
  });
});
