import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import SnackbarToast from './SnackbarToast';

/** An owner as the screens are: it shows the bar and turns its flag off when asked. */
function renderOwner() {
  const owner = { show: () => {}, dismissals: 0, visible: false };
  function Owner() {
    const [visible, setVisible] = useState(false);
    owner.show = () => setVisible(true);
    owner.visible = visible;
    return (
      <SnackbarToast
        visible={visible}
        title="Removed"
        onDismiss={() => {
          owner.dismissals += 1;
          setVisible(false);
        }}
      />
    );
  }
  render(<Owner />);
  return owner;
}

const bar = () => screen.queryByText('Removed');
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('toast', () => {
  it('a new show in the same batch as the dismissal shows the bar again, and is dismissed in its turn', () => {
    const owner = renderOwner();
    act(() => owner.show());
    advance(999);
    expect(bar()).toBeOnTheScreen();
    // The bar's time runs out and, before anything redraws, the owner shows it again.
    act(() => {
      jest.advanceTimersByTime(1);
      owner.show();
    });
    expect(owner.dismissals).toBe(1);
    expect(bar()).toBeOnTheScreen();
    advance(1000);
    expect(bar()).not.toBeOnTheScreen();
    expect(owner.dismissals).toBe(2);
    expect(owner.visible).toBe(false);
    // Nothing is left stuck: the next show shows it.
    act(() => owner.show());
    expect(bar()).toBeOnTheScreen();
  });
});
