import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Colors } from '../../core/theme';
import { pressBack } from '../../test/back';
import { exactly, iconIn, openStack, renderApp, screenSuite, settle, stackRoutes, switchLanguage } from '../../test/kit';

const homeLoanImage = require('../../../assets/images/Services12.png');
const carLoanImage = require('../../../assets/images/Services13.png');

screenSuite();

async function openFromLoan(key: number) {
  await renderApp({ signedIn: true });
  openStack('servicesScreen', 'loansScreen');
  await waitFor(() => expect(screen.getByTestId(`loan-${key}-statement`)).toBeOnTheScreen());
  fireEvent.press(screen.getByTestId(`loan-${key}-statement`));
  await waitFor(() => expect(stackRoutes()).toEqual(['servicesScreen', 'loansScreen', 'loansStatementScreen']));
  await settle();
}

const cardTexts = () =>
  within(screen.getByTestId('loan-statement-card'))
    .getAllByText(/./)
    .map((el) => el.props.children);

describe('loan statement', () => {
  it.each([
    [1, 'Home loan statement', 'Home loan', homeLoanImage],
    [2, 'Car loan statement', 'Car loan', carLoanImage],
    [3, 'Car loan statement', 'Car loan', carLoanImage],
  ])('from loan %i reads %p with its picture and the same fixed values', async (key, title, loan, image) => {
    await openFromLoan(key);
    expect(screen.getByTestId('header-title')).toHaveTextContent(title, exactly);
    expect(screen.getByTestId('loan-statement-image').props.source).toBe(image);
    expect(cardTexts()).toEqual([loan, '1234 4567 8956 1222', '$20000.00', 'Period', '24 month', 'Rate', '13% rate', 'EMI', '$1000.00']);
  });

  it('lists ten debits, "12Sep 2018" last, a rule above all but the first', async () => {
    await openFromLoan(2);
    expect(screen.getByText('Recent transaction')).toBeOnTheScreen();
    const dates = Array.from({ length: 10 }, (_, i) => screen.getByTestId(`instalment-${i + 1}-date`).props.children);
    expect(dates).toEqual([
      '12 may 2019',
      '12 may 2019',
      '12 april 2019',
      '12 march 2019',
      '12 Feb 2019',
      '12 Jan 2019',
      '12 Dec 2018',
      '12 Nov 2018',
      '12 Oct 2018',
      '12Sep 2018',
    ]);
    for (let key = 1; key <= 10; key++) {
      const row = within(screen.getByTestId(`instalment-${key}`));
      expect(row.getByText('EMI debited')).toBeOnTheScreen();
      expect(row.getByText('-$800.00')).toHaveStyle({ color: Colors.red });
      if (key === 1) expect(screen.getByTestId('instalment-1')).not.toHaveStyle({ borderTopWidth: 1 });
      else expect(screen.getByTestId(`instalment-${key}`)).toHaveStyle({ borderTopWidth: 1, borderTopColor: Colors.lightGrey });
    }
  });

  it('under Arabic runs the rows right to left; back pops to the loans', async () => {
    await openFromLoan(1);
    await switchLanguage('ar');
    expect(iconIn('header-back')).toBe('arrow-forward');
    for (const id of ['header-bar', 'loan-statement-top', 'loan-statement-details', 'instalment-1', 'instalment-10']) {
      expect(screen.getByTestId(id)).toHaveStyle({ flexDirection: 'row-reverse' });
    }
    pressBack();
    await settle();
    expect(stackRoutes()).toEqual(['servicesScreen', 'loansScreen']);
  });
});
