import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Colors } from '../../core/theme';
import { pressBack } from '../../test/back';
import { exactly, openScreens, screenSuite, settle, stackRoutes, switchLanguage } from '../../test/kit';

screenSuite();

const openTransfer = (below: 'servicesScreen' | 'languageScreen' = 'servicesScreen') => openScreens([below, 'fundTransferScreen']);

const tab = (key: string) => screen.getByTestId(`transfer-tab-${key}`);
const sheetShown = (id: string) => screen.queryByTestId(id) !== null;
const marks = () =>
  [1, 2, 3, 4]
    .map((key) => screen.getByTestId(`account-option-${key}`))
    .filter((row) => row.props.accessibilityState?.checked)
    .map((row) => row.props.testID);
const chooseAccount = (key: number) => {
  fireEvent.press(screen.getByTestId('account-field'));
  fireEvent.press(screen.getByTestId(`account-option-${key}`));
};

const markColor = (key: number) =>
  screen.getByTestId(`account-option-${key}`).findAll((node) => node.props.name === 'checkmark-circle')[0].props.color;

type Row = [kind: 'input' | 'account' | 'bank', id: string, placeholder: string, keyboard?: string];

describe('fund transfer', () => {
  it.each<[string, string, Row[]]>([
    [
      '1',
      'form-beneficiaryPay',
      [
        ['account', 'account-field', 'SB - 12345854213'],
        ['input', 'input-name', 'Beneficiary name', 'default'],
        ['bank', 'bank-field', 'Beneficiary bank name'],
        ['input', 'input-accountNumber', 'Beneficiary account number', 'number-pad'],
        ['input', 'input-amount', 'Amount', 'number-pad'],
        ['input', 'input-transferLimit', 'Transfer limit', 'number-pad'],
      ],
    ],
    [
      '2',
      'form-paymentIBAN',
      [
        ['account', 'account-field', 'SB - 12345854213'],
        ['input', 'input-iban', 'IBAN number', 'number-pad'],
        ['input', 'input-name', 'Beneficiary name', 'default'],
        ['input', 'input-bic', 'BIC code', 'default'],
        ['bank', 'bank-field', 'Beneficiary bank'],
        ['input', 'input-amount', 'Amount', 'number-pad'],
        ['input', 'input-remark', 'Remark', 'default'],
      ],
    ],
    [
      '3',
      'form-payIMPS',
      [
        ['account', 'account-field', 'Enter account no'],
        ['input', 'input-holderName', 'Enter account holder name', 'default'],
        ['input', 'input-accountNumber', 'Enter account no', 'number-pad'],
        ['bank', 'bank-field', 'HDFC bank'],
        ['input', 'input-ifsc', 'Enter IFSC code', 'default'],
        ['input', 'input-amount', 'Enter amount', 'number-pad'],
      ],
    ],
  ])('tab %s shows %s with its rows, placeholders and keyboards', async (key, formId, rows) => {
    await openTransfer();
    fireEvent.press(tab(key));
    const form = within(screen.getByTestId(formId));
    const drawn = form.getAllByTestId(/^(input-|account-field$|bank-field$)/).map((el) => el.props.testID);
    expect(drawn).toEqual(rows.map(([, id]) => id));
    for (const [kind, id, placeholder, keyboard] of rows) {
      if (kind === 'input') {
        expect(form.getByTestId(id).props.placeholder).toBe(placeholder);
        expect(form.getByTestId(id).props.keyboardType).toBe(keyboard);
      } else {
        expect(form.getByTestId(`${id}-text`)).toHaveTextContent(placeholder, exactly);
        expect(form.getByTestId(`${id}-text`)).toHaveStyle({ color: Colors.grey });
      }
    }
    expect(tab(key)).toHaveStyle({ backgroundColor: Colors.primary });
  });

  it.each([
    ['1', ['name', 'accountNumber', 'amount', 'transferLimit']],
    ['2', ['iban', 'name', 'bic', 'amount', 'remark']],
    ['3', ['holderName', 'accountNumber', 'ifsc', 'amount']],
  ])('tab %s keeps every field it was given, filled in any order, beside both choices', async (key, inputs) => {
    await openTransfer();
    fireEvent.press(tab(key));
    // Last field first, a choice between the typing, the first field last.
    const [first, ...rest] = inputs;
    for (const id of rest.reverse()) fireEvent.changeText(screen.getByTestId(`input-${id}`), `${id} ${key}`);
    chooseAccount(3);
    fireEvent.press(screen.getByTestId('bank-field'));
    fireEvent.press(screen.getByTestId('bank-option-2'));
    fireEvent.changeText(screen.getByTestId(`input-${first}`), `${first} ${key}`);
    await switchLanguage('fr');
    for (const id of inputs) expect(screen.getByTestId(`input-${id}`).props.value).toBe(`${id} ${key}`);
    expect(screen.getByTestId('account-field-text')).toHaveTextContent('SB-*******1233');
    expect(screen.getByTestId('bank-field-text')).toHaveTextContent('SBI bank');
  });

  it('opens on "Beneficiary pay "; switching tabs empties a form; "Transfer now" pushes the PIN screen whatever it holds', async () => {
    await openTransfer();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Fund transfer');
    expect(tab('1')).toHaveStyle({ backgroundColor: Colors.primary });
    expect(tab('1')).toHaveTextContent('Beneficiary pay ', exactly);
    expect(tab('2')).toHaveStyle({ backgroundColor: Colors.white });
    fireEvent.changeText(screen.getByTestId('input-amount'), '0');
    chooseAccount(2);
    fireEvent.press(tab('1'));
    expect(screen.getByTestId('input-amount').props.value).toBe('0');
    fireEvent.press(tab('2'));
    fireEvent.press(tab('1'));
    expect(screen.getByTestId('input-amount').props.value).toBe('');
    expect(screen.getByTestId('account-field-text')).toHaveTextContent('SB - 12345854213', exactly);
    fireEvent.press(screen.getByTestId('transfer-now'));
    await settle();
    expect(stackRoutes()).toEqual(['servicesScreen', 'fundTransferScreen', 'pinScreen']);
  });

  it('marks only the chosen account, after a first and a second choice; the field shows its number in black', async () => {
    await openTransfer();
    fireEvent.press(screen.getByTestId('account-field'));
    expect(marks()).toEqual([]);
    fireEvent.press(screen.getByTestId('account-option-2'));
    await waitFor(() => expect(sheetShown('account-sheet')).toBe(false));
    expect(screen.getByTestId('account-field-text')).toHaveTextContent('SB-*******1232');
    expect(screen.getByTestId('account-field-text')).toHaveStyle({ color: Colors.black });
    fireEvent.press(screen.getByTestId('account-field'));
    expect(marks()).toEqual(['account-option-2']);
    // The unchosen rows keep the mark in its place, unseen.
    expect([1, 2, 3, 4].map(markColor)).toEqual([Colors.transparent, Colors.primary, Colors.transparent, Colors.transparent]);
    fireEvent.press(screen.getByTestId('account-option-4'));
    fireEvent.press(screen.getByTestId('account-field'));
    expect(marks()).toEqual(['account-option-4']);
  });

  it('the bank sheet never marks a row; a choice shows in the field', async () => {
    await openTransfer();
    fireEvent.press(tab('3'));
    fireEvent.press(screen.getByTestId('bank-field'));
    const sheet = within(screen.getByTestId('bank-sheet'));
    expect(sheet.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'Indian bank',
      'SBI bank',
      'Axis bank',
      'HDFC bank',
      'ICICI bank',
      'Vexa bank',
    ]);
    fireEvent.press(screen.getByTestId('bank-option-4'));
    expect(screen.getByTestId('bank-field-text')).toHaveTextContent('HDFC bank');
    expect(screen.getByTestId('bank-field-text')).toHaveStyle({ color: Colors.black });
    fireEvent.press(screen.getByTestId('bank-field'));
    for (const key of [1, 2, 3, 4, 5, 6]) {
      const row = screen.getByTestId(`bank-option-${key}`);
      expect(row.props.accessibilityState?.checked).toBeFalsy();
      expect(row.props.accessibilityState?.selected).toBeFalsy();
    }
  });

  it('back closes an open sheet first, however often the screens redrew meanwhile; a second back pops', async () => {
    // The language screen below attaches its back handler again after each redraw.
    await openTransfer('languageScreen');
    fireEvent.press(screen.getByTestId('bank-field'));
    expect(sheetShown('bank-sheet')).toBe(true);
    await switchLanguage('fr');
    await switchLanguage('en');
    pressBack();
    await waitFor(() => expect(sheetShown('bank-sheet')).toBe(false));
    expect(stackRoutes()).toEqual(['languageScreen', 'fundTransferScreen']);
    pressBack();
    await settle();
    expect(stackRoutes()).toEqual(['languageScreen']);
  });

  it('under Arabic mirrors the header and the sheet rows, and keeps the tabs left to right', async () => {
    await openTransfer();
    await switchLanguage('ar');
    expect(screen.getByTestId('header-bar')).toHaveStyle({ flexDirection: 'row-reverse' });
    const tabs = screen.getAllByTestId(/^transfer-tab-/).map((el) => el.props.testID);
    expect(tabs).toEqual(['transfer-tab-1', 'transfer-tab-2', 'transfer-tab-3']);
    fireEvent.press(screen.getByTestId('account-field'));
    expect(screen.getByTestId('account-option-1')).toHaveStyle({ flexDirection: 'row-reverse' });
    expect(screen.getByTestId('account-field-text')).toHaveStyle({ textAlign: 'right' });
  });
});
