import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '../../core/theme';
import { changeLanguage } from '../../i18n/engine';
import { pressBack } from '../../test/back';
import { exactly, openHome, openTab, signedInSuite, stackRoutes, topTabs } from '../../test/kit';

signedInSuite({ signUpOnce: 'deposit' });

async function openDeposits(currency: string | null) {
  await openHome(currency);
  openTab('depositScreen');
  await waitFor(() => expect(screen.getByText('Current deposit')).toBeOnTheScreen());
}

const card = (id: number) => within(screen.getByTestId(`deposit-${id}`));

describe('deposit tab', () => {
  it.each([
    ['the euro stored', 'EUR', '500 EUR '],
    // An empty code still leaves both blanks.
    ['no currency stored', null, '500  '],
  ])('shows each amount with %s', async (_, code, amount) => {
    await openDeposits(code);
    for (const id of [1, 2, 3]) {
      await waitFor(() => expect(screen.getByTestId(`deposit-${id}-amount`)).toHaveTextContent(amount, exactly));
    }
  });

  it('draws the three sample deposits, every status "Pending" in red', async () => {
    await openDeposits('USD');
    expect(screen.getByTestId('header-title')).toHaveTextContent('Deposit');
    const descriptions = ['Depot epargne', 'Depot epargne', 'Depot courant'];
    descriptions.forEach((description, i) => {
      const c = card(i + 1);
      expect(c.getByText('12 march 2022')).toBeOnTheScreen();
      expect(c.getByText(description)).toBeOnTheScreen();
      expect(c.getByText('Deposit to:')).toBeOnTheScreen();
      expect(c.getByText('1234 5678 9101')).toBeOnTheScreen();
      expect(c.getByText('Rate:')).toBeOnTheScreen();
      expect(c.getByText('2%')).toBeOnTheScreen();
      expect(c.getByText('Status:')).toBeOnTheScreen();
      expect(c.getByText('Pending')).toHaveStyle({ color: Colors.red });
    });
  });

  it('separates each card with a primary dashed line, 75 dashes across 300 units', async () => {
    await openDeposits('USD');
    const line = screen.getByTestId('deposit-1-dashes');
    fireEvent(line, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 1.5 } } });
    expect(line.children).toHaveLength(75);
    const dash = line.children[0] as unknown as { props: { style: unknown } };
    expect(StyleSheet.flatten(dash.props.style as never)).toMatchObject({
      width: 2,
      height: 1.5,
      marginRight: 2,
      backgroundColor: Colors.primary,
    });
  });

  it('opens the add-deposit screen from the add button; back returns to the same tab', async () => {
    await openDeposits('EUR');
    fireEvent.press(screen.getByTestId('deposit-add'));
    await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab', 'addDepositScreen']));
    pressBack();
    await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab']));
    expect(topTabs().selected).toBe('depositScreen');
  });

  it('mirrors the card rows and moves the add button to the bottom left under Arabic', async () => {
    await openDeposits('AED');
    expect(screen.getByTestId('deposit-add')).toHaveStyle({ right: 20, bottom: 20, width: 60, height: 60 });

    await act(() => changeLanguage('ar'));
    expect(screen.getByTestId('deposit-add')).toHaveStyle({ left: 20, bottom: 20 });
    expect(screen.getByTestId('deposit-add')).not.toHaveStyle({ right: 20 });
    for (const id of [1, 2, 3]) {
      expect(screen.getByTestId(`deposit-${id}-top`)).toHaveStyle({ flexDirection: 'row-reverse' });
      expect(screen.getByTestId(`deposit-${id}-details`)).toHaveStyle({ flexDirection: 'row-reverse' });
    }
  });
});
