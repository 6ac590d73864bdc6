import { fireEvent, screen, within } from '@testing-library/react-native';

import { pressBack } from '../../test/back';
import { advance, openScreens, openStack, recordStacks, screenSuite, settle, stackRoutes, switchLanguage } from '../../test/kit';

screenSuite({ clock: 'fake' });

const openSuccess = () => openScreens(['bottomTab', 'servicesScreen', 'successfullyScreen']);

describe('transfer success', () => {
  it('shows the fixed receipt and gives way to the tabs 2000 ms after it appeared, once', async () => {
    await openSuccess();
    expect(screen.getByText('Transfer successfully')).toBeOnTheScreen();
    expect(screen.getByText('5 feb 2022 at 9.00am')).toBeOnTheScreen();
    for (const [id, label, value] of [
      ['receipt-payee', 'Transferred to', 'Orsin Valdek'],
      ['receipt-from', 'From', 'SB 1234 5647 8956 5654'],
      ['receipt-remark', 'Remark', 'Rent'],
      ['receipt-amount', 'Amount', '$1000.00'],
      ['receipt-mode', 'Payment mode', 'IMPS'],
    ]) {
      const item = within(screen.getByTestId(id));
      expect(item.getByText(label)).toBeOnTheScreen();
      expect(item.getByText(value)).toBeOnTheScreen();
    }
    const recorded = recordStacks();
    advance(1900);
    expect(stackRoutes()).toEqual(['bottomTab', 'servicesScreen', 'successfullyScreen']);
    advance(200);
    await settle();
    expect(stackRoutes()).toEqual(['bottomTab']);
    advance(5000);
    recorded.stop();
    expect(recorded.stacks.filter((stack) => stack.length === 1)).toHaveLength(1);
  });

  it.each([
    ['"Back to home"', () => fireEvent.press(screen.getByTestId('back-to-home')), ['bottomTab']],
    ['the back key', () => pressBack(), ['bottomTab', 'servicesScreen']],
  ])('left at 1500 ms by %s, it does not pull back a screen opened afterwards', async (_, leave, after) => {
    await openSuccess();
    advance(1500);
    leave();
    await settle();
    expect(stackRoutes()).toEqual(after);
    openStack(...(after as ['bottomTab']), 'latestTransactionScreen');
    await settle();
    advance(3000);
    await settle();
    expect(stackRoutes()).toEqual([...after, 'latestTransactionScreen']);
  });

  it('mirrors the receipt rows under Arabic', async () => {
    await openSuccess();
    await switchLanguage('ar');
    expect(screen.getByTestId('receipt-top-row')).toHaveStyle({ flexDirection: 'row-reverse' });
    expect(screen.getByTestId('receipt-bottom-row')).toHaveStyle({ flexDirection: 'row-reverse' });
    expect(within(screen.getByTestId('receipt-from')).getByText('SB 1234 5647 8956 5654')).toHaveStyle({ textAlign: 'right' });
  });
});
