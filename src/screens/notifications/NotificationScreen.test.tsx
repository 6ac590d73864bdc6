import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SwipeListView } from 'react-native-swipe-list-view';

import { windowSize } from '../../core/chrome/window';
import { pressBack } from '../../test/back';
import { advance, openScreens, openStack, screenSuite, settle, stackRoutes, switchLanguage } from '../../test/kit';

const WIDTH = windowSize.width;
const AR_TOAST = 'تمت إزالة الإشعار.';

screenSuite({ clock: 'fake' });

const openNotifications = () => openScreens(['latestTransactionScreen', 'notificationScreen']);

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

/** The first layout, as the platform reports it: the list's, then each row's content. */
function layOut() {
  act(() =>
    fireEvent(screen.getByTestId('notification-list'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 700 } } }),
  );
  for (const key of shownKeys()) {
    act(() => rowOf(key).onContentLayout({ nativeEvent: { layout: { width: WIDTH - 40, height: 120 } } }));
  }
}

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

  it.each([
    ['en', 'Remove: Loan EMI period expires!', 'Notification removed.'],
    ['ar', 'إزالة: Loan EMI period expires!', AR_TOAST],
    ['ch', '移除：Loan EMI period expires!', '通知已删除。'],
    ['fr', 'Supprimer\u00a0: Loan EMI period expires!', 'Notification supprimée.'],
  ])('in %s the remove button %p takes its card away at once, without a swipe, and only once', async (language, name, toastText) => {
    await switchLanguage(language);
    await openNotifications();
    const button = screen.getByRole('button', { name });
    expect(button.props.testID).toBe('notification-1-remove');
    fireEvent.press(button);
    expect(shownKeys()).toEqual(['0', '2', '3']);
    expect(screen.getByText(toastText)).toBeOnTheScreen();
    // A swipe report for the card already gone changes nothing more.
    act(() =>
      screen.getByTestId('notification-list').props.onSwipeValueChange({ key: '1', value: -WIDTH, direction: 'left', isOpen: true }),
    );
    advance(1000);
    expect(shownKeys()).toEqual(['0', '2', '3']);
  });

  it('four removals leave the empty state; the screen opened again shows all four', async () => {
    await openNotifications();
    for (const key of ['3', '0', '2']) {
      drag(key, -WIDTH * 0.8);
      advance(1500);
    }
    // The last card goes within 750 ms of its drag, and its toast is up for 1000 ms from then.
    drag('1', -WIDTH * 0.8);
    advance(750);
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

  it('a slow drag on the first card, before its hint is due, opens it and removes it', async () => {
    await openNotifications();
    layOut();
    const row = rowOf('0');
    act(() => row.handlePanResponderMove({}, { dx: -WIDTH * 0.3, dy: 0, vx: 0 }));
    advance(350);
    act(() => row.handlePanResponderMove({}, { dx: -WIDTH * 0.8, dy: 0, vx: 0 }));
    advance(16);
    act(() => row.handlePanResponderRelease({ defaultPrevented: false }, { dx: -WIDTH * 0.8, dy: 0, vx: 0 }));
    advance(1500);
    expect(shownKeys()).toEqual(['1', '2', '3']);
    expect(toast()).toBeOnTheScreen();
  });

  it.each([
    ['stays', null, ['0']],
    ['is removed within 4000 ms', '0', []],
  ])('the swipe hint runs once, on the first card, 4000 ms after layout, when that card %s', async (_, remove, hinted) => {
    await openNotifications();
    // Where each card is drawn: its row's offset plus any movement of the card inside the row.
    const drawnAt = (key: string) => {
      const card = screen.queryByTestId(`notification-${key}`);
      if (!card) return 0;
      const inner = (StyleSheet.flatten(card.props.style).transform as { translateX?: number }[] | undefined)?.[0]?.translateX ?? 0;
      return (rowOf(key).currentTranslateX ?? 0) + inner;
    };
    const deepest = new Map<string, number>();
    const watch = (ms: number, step = 50) => {
      for (let t = 0; t < ms; t += step) {
        advance(step);
        for (const key of shownKeys()) {
          const x = drawnAt(key);
          if (x < -1) deepest.set(key, Math.min(deepest.get(key) ?? 0, x));
        }
      }
    };
    layOut();
    if (remove) {
      drag(remove, -WIDTH * 0.8);
      advance(1000);
      deepest.clear();
    }
    watch(2900);
    expect([...deepest.keys()]).toEqual([]);
    watch(1500);
    expect([...deepest.keys()]).toEqual(hinted);
    if (hinted.length) expect(deepest.get('0')).toBeCloseTo(-40, 0);
    // It slides back, and never again.
    watch(2000);
    for (const key of shownKeys()) expect(drawnAt(key)).toBeCloseTo(0, 0);
    deepest.clear();
    watch(10000, 250);
    expect([...deepest.keys()]).toEqual([]);
    expect(shownKeys()).toEqual(remove ? ['1', '2', '3'] : ['0', '1', '2', '3']);
  });

  it('no hint moves the first card while a finger holds it', async () => {
    await openNotifications();
    layOut();
    const list = screen.getByTestId('notification-list');
    act(() => list.props.swipeGestureBegan('0'));
    advance(6000);
    const card = screen.getByTestId('notification-0');
    expect(StyleSheet.flatten(card.props.style).transform?.[0]).toEqual({ translateX: 0 });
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
