import { screen } from '@testing-library/react-native';

import { Colors } from '../../core/theme';
import { pressBack } from '../../test/back';
import { openStack, renderApp, screenSuite, settle, stackRoutes, switchLanguage } from '../../test/kit';

screenSuite();

describe('latest transactions', () => {
  it('lists the eleven rows in order, green exactly on rows 2, 5 and 7, and back pops', async () => {
    await renderApp({ signedIn: true });
    openStack('servicesScreen', 'latestTransactionScreen');
    await settle();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Transaction');
    const rows = screen.getAllByTestId(/^transaction-\d+$/);
    expect(rows.map((row) => row.props.testID)).toEqual(Array.from({ length: 11 }, (_, i) => `transaction-${i + 1}`));
    for (let key = 1; key <= 11; key++) {
      const colour = [2, 5, 7].includes(key) ? Colors.green : Colors.red;
      expect(screen.getByTestId(`transaction-${key}-amount`)).toHaveStyle({ color: colour });
    }
    expect(screen.getByTestId('transaction-2-amount')).toHaveTextContent('-$140');
    expect(rows.every((row) => row.props.onClick === undefined && row.props.onResponderRelease === undefined)).toBe(true);
    await switchLanguage('ar');
    expect(screen.getByTestId('transaction-1')).toHaveStyle({ flexDirection: 'row-reverse' });
    expect(screen.getByText('Teodin vare')).toHaveStyle({ textAlign: 'right' });
    pressBack();
    await settle();
    expect(stackRoutes()).toEqual(['servicesScreen']);
  });
});
