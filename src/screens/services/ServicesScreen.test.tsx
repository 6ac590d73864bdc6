import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pressBack } from '../../test/back';
import { openHome, signedInSuite, stackRoutes, switchLanguage, topTabs } from '../../test/kit';

signedInSuite({ signUpOnce: 'services' });

async function openServices() {
  await openHome('USD');
  fireEvent.press(screen.getByTestId('home-services-all'));
  await waitFor(() => expect(screen.getByTestId('service-11')).toBeOnTheScreen());
  expect(stackRoutes()).toEqual(['bottomTab', 'servicesScreen']);
}

const TITLES = [
  'Account',
  'Transfer',
  'Statement',
  'Deposit',
  'Loans',
  'Cards',
  'Bill pay',
  'Scan and pay',
  'Mutual fund',
  'Insurance',
  'Shop & offer',
  'Recharge',
];

describe('services catalogue', () => {
  it('lays out the twelve tiles in order, the grid unmirrored under Arabic', async () => {
    await openServices();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Services');
    TITLES.forEach((title, i) => expect(screen.getByTestId(`service-${i}`)).toHaveTextContent(title));
    await switchLanguage('ar');
    expect(screen.getByTestId('header-bar')).toHaveStyle({ flexDirection: 'row-reverse' });
    const order = screen.getAllByTestId(/^service-\d+$/).map((el) => el.props.testID);
    expect(order.slice(0, 3)).toEqual(['service-0', 'service-1', 'service-2']);
  });

  it.each([
    [0, ['bottomTab', 'servicesScreen', 'accountDetailScreen']],
    [1, ['bottomTab', 'servicesScreen', 'fundTransferScreen']],
    [2, ['bottomTab', 'servicesScreen', 'statementScreen']],
    [4, ['bottomTab', 'servicesScreen', 'loansScreen']],
  ])('tile %i opens its screen over the catalogue', async (index, stack) => {
    await openServices();
    fireEvent.press(screen.getByTestId(`service-${index}`));
    await waitFor(() => expect(stackRoutes()).toEqual(stack));
  });

  it('"Loans" keeps the catalogue below: back returns to it', async () => {
    await openServices();
    fireEvent.press(screen.getByTestId('service-4'));
    await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab', 'servicesScreen', 'loansScreen']));
    pressBack();
    await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab', 'servicesScreen']));
    // The loans screen slides away and goes; the catalogue is the same one as before.
    await waitFor(() => expect(screen.queryByText('Current loans')).not.toBeOnTheScreen());
    expect(screen.getByTestId('service-0')).toBeOnTheScreen();
  });

  it('"Deposit" leaves the catalogue for the deposit tab, and back does not bring it again', async () => {
    await openServices();
    fireEvent.press(screen.getByTestId('service-3'));
    await waitFor(() => expect(stackRoutes()).toEqual(['bottomTab']));
    expect(topTabs().selected).toBe('depositScreen');
    await waitFor(() => expect(screen.queryByTestId('service-0')).not.toBeOnTheScreen());
    pressBack();
    expect(stackRoutes()).toEqual(['bottomTab']);
  });

  it('the seven tiles past the fifth are not pressable and look like the others', async () => {
    await openServices();
    const enabledStyle = screen.getByTestId('service-0').props.style;
    for (let i = 5; i < 12; i++) {
      const tile = screen.getByTestId(`service-${i}`);
      expect(tile.props.onClick).toBeUndefined();
      expect(tile.props.onResponderRelease).toBeUndefined();
      fireEvent.press(tile);
      expect(tile.props.style).toEqual(enabledStyle);
    }
    expect(stackRoutes()).toEqual(['bottomTab', 'servicesScreen']);
  });
});
