import { render, screen } from '@testing-library/react-native';

import { navigationRef } from '../core/navigation/ref';
import { authServerSuite } from '../test/authServer';
import { advance, settle, stackRoutes } from '../test/kit';
import App from './App';
import * as screens from './screens';

// A file of its own: the navigators' module is loaded once per run of a file, and this
// start must be the one that waits for it.
authServerSuite();
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a signed-out start', () => {
  it('draws the brand before the navigators arrive, counts the splash from that drawing and readies the road meanwhile', async () => {
    const readied = jest.spyOn(screens, 'screenComponent');
    render(<App />);
    await settle();
    // Past the start-up checks: the brand is up while the navigators' module is still to come.
    expect(screen.queryByTestId('startup-indicator')).not.toBeOnTheScreen();
    expect(screen.getByText('VELMAR BANK')).toBeOnTheScreen();
    expect(navigationRef.isReady()).toBe(false);

    // The module is asked for once the first frame is drawn; the splash screen takes over
    // from the brand without a frame between them.
    advance(20);
    await settle();
    expect(stackRoutes()).toEqual(['splashScreen']);
    expect(screen.getAllByText('VELMAR BANK')).toHaveLength(1);

    // 1500 ms after the brand first showed, not after the splash screen mounted.
    advance(1479);
    expect(stackRoutes()).toEqual(['splashScreen']);
    // Meanwhile the screens of the road ahead were made ready, in the order they come.
    expect(readied.mock.calls.map(([route]) => route).filter((route) => route !== 'splashScreen')).toEqual([
      'LanguageChoiceScreen',
      'onboardingScreen',
      'loginScreen',
      'registerScreen',
    ]);
    advance(1);
    await settle();
    expect(stackRoutes()).toEqual(['splashScreen', 'LanguageChoiceScreen']);
  });
});
