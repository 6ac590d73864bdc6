import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { BackDispatcher } from '../../core/chrome/back';
import { Colors } from '../../core/theme';
import { pressBack } from '../../test/back';
import { exactly, iconIn, openScreens, Providers, screenSuite, settle, stackRoutes, switchLanguage } from '../../test/kit';
import SuccessDepositModal from './SuccessDepositModal';

screenSuite();

const openAddDeposit = () => openScreens(['servicesScreen', 'addDepositScreen']);

const field = () => screen.getByTestId('deposit-account-text');
const sheetShown = () => screen.queryByTestId('deposit-account-sheet') !== null;

describe('add deposit', () => {
  it('shows the amount field on the number pad, the fixed rate and "Select account" in grey', async () => {
    await openAddDeposit();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Add deposit');
    const amount = screen.getByTestId('deposit-amount');
    expect(amount.props.keyboardType).toBe('number-pad');
    expect(amount.props.placeholder).toBe('Enter deposit amount');
    expect(amount.props.maxLength).toBeUndefined();
    expect(screen.getByTestId('deposit-rate')).toHaveTextContent('Your rate is 8%', exactly);
    expect(screen.getByTestId('deposit-rate')).toHaveStyle({ color: Colors.primary });
    expect(field()).toHaveTextContent('Select account', exactly);
    expect(field()).toHaveStyle({ color: Colors.grey, fontSize: 16 });
  });

  it('a choice shows the name in black; reopening shows no mark; back and the backdrop close without a change', async () => {
    await openAddDeposit();
    fireEvent.press(screen.getByTestId('deposit-account'));
    const cards = within(screen.getByTestId('deposit-account-sheet')).getAllByRole('button');
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      'Saving account SB-*******1231',
      'Current account SB-*******1232',
      'Salary account SB-*******1233',
      'NRI account SB-*******1234',
    ]);
    fireEvent.press(screen.getByTestId('deposit-account-1'));
    await waitFor(() => expect(sheetShown()).toBe(false));
    expect(field()).toHaveTextContent('Saving account', exactly);
    expect(field()).toHaveStyle({ color: Colors.black, fontSize: 16 });

    fireEvent.press(screen.getByTestId('deposit-account'));
    const chosen = screen.getByTestId('deposit-account-1');
    expect(chosen.props.accessibilityState?.checked).toBeFalsy();
    expect(chosen.props.accessibilityState?.selected).toBeFalsy();
    expect(chosen.findAll((node) => node.props.name === 'checkmark-circle')).toHaveLength(0);
    pressBack();
    await waitFor(() => expect(sheetShown()).toBe(false));
    fireEvent.press(screen.getByTestId('deposit-account'));
    fireEvent.press(screen.getByTestId('deposit-account-sheet-backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(sheetShown()).toBe(false));
    expect(field()).toHaveTextContent('Saving account', exactly);
    expect(stackRoutes()).toEqual(['servicesScreen', 'addDepositScreen']);
  });

  it('"Deposit now" on an empty form pushes the PIN screen', async () => {
    await openAddDeposit();
    fireEvent.press(screen.getByTestId('deposit-now'));
    await settle();
    expect(stackRoutes()).toEqual(['servicesScreen', 'addDepositScreen', 'pinScreen']);
  });

  it.each([
    ['the amount first', ['amount', 'account']],
    ['the account first', ['account', 'amount']],
  ])('keeps both entries, %s, while the PIN screen is on top', async (_, order) => {
    await openAddDeposit();
    for (const step of order) {
      if (step === 'amount') fireEvent.changeText(screen.getByTestId('deposit-amount'), '2500');
      else {
        fireEvent.press(screen.getByTestId('deposit-account'));
        fireEvent.press(screen.getByTestId('deposit-account-4'));
        await waitFor(() => expect(sheetShown()).toBe(false));
      }
    }
    fireEvent.press(screen.getByTestId('deposit-now'));
    await settle();
    pressBack();
    await settle();
    expect(stackRoutes()).toEqual(['servicesScreen', 'addDepositScreen']);
    expect(screen.getByTestId('deposit-amount').props.value).toBe('2500');
    expect(field()).toHaveTextContent('NRI account', exactly);
  });

  it('under Arabic mirrors the header and aligns the texts right', async () => {
    await openAddDeposit();
    await switchLanguage('ar');
    expect(iconIn('header-back')).toBe('arrow-forward');
    expect(screen.getByTestId('deposit-amount')).toHaveStyle({ textAlign: 'right' });
    expect(field()).toHaveStyle({ textAlign: 'right' });
  });
});

// No control of the add-deposit screen shows the dialog: it is tried here in a stack of its own.
describe('success deposit dialog', () => {
  const Stack = createStackNavigator();

  function Below() {
    const navigation = useNavigation<{ navigate: (name: string) => void }>();
    return (
      <Pressable onPress={() => navigation.navigate('deposit')} testID="open">
        <Text>below</Text>
      </Pressable>
    );
  }
  function WithDialog() {
    const navigation = useNavigation();
    const [shown, setShown] = useState(true);
    return (
      <>
        <Text testID="deposit-screen">deposit</Text>
        <SuccessDepositModal
          visible={shown}
          okayClickHandle={() => {
            setShown(false);
            navigation.goBack();
          }}
          successModalClose={() => setShown(false)}
        />
      </>
    );
  }

  async function showDialog() {
    render(
      <Providers>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="below" component={Below} />
            <Stack.Screen name="deposit" component={WithDialog} />
          </Stack.Navigator>
        </NavigationContainer>
        {/* As in the app: the back chain answers ahead of the container. */}
        <BackDispatcher />
      </Providers>,
    );
    fireEvent.press(screen.getByTestId('open'));
    await waitFor(() => expect(screen.getByTestId('success-deposit-modal')).toBeOnTheScreen());
  }

  it('shows its texts; Okay hides it and leaves the screen', async () => {
    await showDialog();
    const modal = within(screen.getByTestId('success-deposit-modal'));
    expect(modal.getByText('Success')).toBeOnTheScreen();
    expect(modal.getByText('Congratulation your $1000 successfully deposited for 18 month')).toBeOnTheScreen();
    expect(iconIn('success-deposit-modal')).toBe('checkmark-circle');
    fireEvent.press(screen.getByTestId('success-deposit-modal-okay'));
    await waitFor(() => expect(screen.queryByTestId('deposit-screen')).not.toBeOnTheScreen());
    expect(screen.queryByTestId('success-deposit-modal')).not.toBeOnTheScreen();
  });

  it.each([
    ['the back key', () => pressBack()],
    ['a touch outside Okay', () => fireEvent.press(screen.getByTestId('success-deposit-modal-layer'))],
  ])('%s hides it only', async (_, close) => {
    await showDialog();
    close();
    await waitFor(() => expect(screen.queryByTestId('success-deposit-modal')).not.toBeOnTheScreen());
    expect(screen.getByTestId('deposit-screen')).toBeOnTheScreen();
  });
});
