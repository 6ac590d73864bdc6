import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { SwipeListView } from 'react-native-swipe-list-view';

import { windowSize } from '../../core/chrome/window';
import { initLocalisation } from '../../i18n/engine';
import { pressBack } from '../../test/back';
import { advance, openStack, renderApp, settle, stackRoutes, switchLanguage, watchDebug } from '../../test/kit';

const WIDTH = windowSize.width;

beforeAll(() => initLocalisation());
beforeEach(async () => {
  jest.useFakeTimers();
  watchDebug();
  await switchLanguage('en');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openNotifications() {
  await renderApp({ signedIn: true });
  openStack('latestTransactionScreen', 'notificationScreen');
  await settle();
}

const shownKeys = () => screen.queryAllByTestId(/^notification-\d$/).map((el) => String(el.props.testID).slice(-1));
/** The swipe list's own row for a key (the list keeps them by key). */
const rowOf = (key: string) => screen.UNSAFE_getByType(SwipeListView).instance._rows[key];

/** A finger drag by `dx` and its release, through the swipe row's own gesture handling. */
function drag(key: string, dx: number) {
  const row = rowOf(key);
  act(() => {
    row.handlePanResponderMove({}, { dx: dx / 2, dy: 0, vx: 0 });
    row.handlePanResponderMove({}, { dx, dy: 0, vx: 0 });
  });
  act(() => row.handlePanResponderRelease({ defaultPrevented: false }, { dx, dy: 0, vx: 0 }));
}

const toast = () => screen.queryByText('Notification removed.');

describe('notifications', () => {
  it('shows the four cards with their badges, and nothing happens to a short swipe that springs back', async () => {
    await openNotifications();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Notification');
    expect(shownKeys()).toEqual(['0', '1', '2', '3']);
    expect(screen.getByTestId('notification-2')).toHaveTextContent(/Loan application was rejected!/);
    drag('1', -WIDTH * 0.2);
    advance(1000);
    expect(rowOf('1').currentTranslateX).toBeCloseTo(0, 0);
    expect(shownKeys()).toEqual(['0', '1', '2', '3']);
    expect(toast()).not.toBeOnTheScreen();
  });

  it('a drag that lets go past half the width opens the card; 200 ms later it goes and the toast shows', async () => {
    await openNotifications();
    drag('2', -WIDTH * 0.6);
    // The opening movement reaches the full width within the wait's first part.
    advance(150);
    expect(shownKeys()).toEqual(['0', '1', '2', '3']);
    advance(600);
    expect(shownKeys()).toEqual(['0', '1', '3']);
    expect(toast()).toBeOnTheScreen();
  });

  it('repeated reports for one key remove that notification only, once', async () => {
    await openNotifications();
    const list = screen.getByTestId('notification-list');
    const report = (value: number) => act(() => list.props.onSwipeValueChange({ key: '0', value, direction: 'left', isOpen: true }));
    // The list reports through the swipe list's own callback; a finger past the edge goes further still.
    report(-WIDTH);
    report(-WIDTH - 30);
    advance(100);
    report(-WIDTH - 60);
    advance(300);
    expect(shownKeys()).toEqual(['1', '2', '3']);
    report(-WIDTH);
    advance(1000);
    expect(shownKeys()).toEqual(['1', '2', '3']);
  });

  it('four removals leave the empty state; the screen opened again shows all four', async () => {
    await openNotifications();
    for (const key of ['3', '0', '2', '1']) {
      drag(key, -WIDTH * 0.8);
      advance(1500);
    }
    expect(shownKeys()).toEqual([]);
    expect(within(screen.getByTestId('notification-empty')).getByText('No new notification')).toBeOnTheScreen();
    expect(toast()).toBeOnTheScreen();
    advance(1500);
    expect(toast()).not.toBeOnTheScreen();

    pressBack();
    await settle();
    expect(stackRoutes()).toEqual(['latestTransactionScreen']);
    openStack('latestTransactionScreen', 'notificationScreen');
    await settle();
    expect(shownKeys()).toEqual(['0', '1', '2', '3']);
  });

  it.each([
    ['stays', null, ['0']],
    ['is removed within 4000 ms', '0', []],
  ])('the swipe hint runs once, on the first card, 4000 ms after layout, when that card %s', async (_, remove, hinted) => {
    await openNotifications();
    const deepest = new Map<string, number>();
    for (const key of shownKeys()) {
      const row = rowOf(key);
      row._translateX.addListener(({ value }: { value: number }) => deepest.set(key, Math.min(deepest.get(key) ?? 0, value)));
      // The rows measure themselves on their first layout; the hint counts from then.
      act(() => row.onContentLayout({ nativeEvent: { layout: { width: WIDTH - 40, height: 120 } } }));
    }
    if (remove) {
      drag(remove, -WIDTH * 0.8);
      advance(1000);
      deepest.clear();
    }
    advance(2900);
    expect([...deepest.keys()]).toEqual([]);
    advance(1500);
    const moved = [...deepest.entries()].filter(([, x]) => x < -1);
    expect(moved.map(([key]) => key)).toEqual(hinted);
    if (hinted.length) expect(moved[0][1]).toBeCloseTo(-40, 0);
    // It slides back, and never again.
    advance(2000);
    for (const key of shownKeys()) expect(rowOf(key).currentTranslateX ?? 0).toBeCloseTo(0, 0);
    deepest.clear();
    advance(10000);
    expect([...deepest.values()].filter((x) => x < -1)).toEqual([]);
    expect(shownKeys()).toEqual(remove ? ['1', '2', '3'] : ['0', '1', '2', '3']);
  });

  it('mirrors the cards under Arabic', async () => {
    await openNotifications();
    await switchLanguage('ar');
    expect(screen.getByTestId('header-bar')).toHaveStyle({ flexDirection: 'row-reverse' });
    expect(screen.getAllByText('Aug 20,2022 at 09:36 AM')[0]).toHaveStyle({ textAlign: 'right' });
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(stackRoutes()).toEqual(['latestTransactionScreen']);
  });
});
