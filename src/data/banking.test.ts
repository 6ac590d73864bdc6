import { Colors } from '../core/theme';
import { changeLanguage, initLocalisation, translate } from '../i18n/engine';
import { accountOptions, bankNames, sampleNotifications, statementRows, transactionRows, type AccountOptionNamespace } from './banking';
import { images } from './images';

beforeAll(() => initLocalisation());
afterEach(() => changeLanguage('en'));

describe('banking sample data', () => {
  it('colours the amounts by the transaction flag, not by the sign', () => {
    const rows = transactionRows();
    expect(rows.map((row) => row.key)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
    expect(rows.filter((row) => row.transaction).map((row) => [row.key, row.dollar])).toEqual([
      ['2', '-$140'],
      ['5', '+$640'],
      ['7', '-$140'],
    ]);
  });

  it('gives the statement rows 1-6, 8 and 9 of the eleven, keyed afresh', () => {
    const all = transactionRows();
    const picked = statementRows();
    expect(picked.map((row) => row.key)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(picked.map((row) => row.name)).toEqual(
      ['1', '2', '3', '4', '5', '6', '8', '9'].map((key) => all.find((row) => row.key === key)!.name),
    );
    expect(picked[6]).toMatchObject({ name: 'eBay', dollar: '-$190', image: images.transaction4 });
  });

  it.each<[AccountOptionNamespace, string]>([
    ['beneficiaryPayScreen', 'en'],
    ['paymentIBANScreen', 'ru'],
    ['payIMPSScreen', 'fr'],
    ['addDepositScreen', 'ar'],
  ])('builds the account options under %s in %s', async (ns, language) => {
    await changeLanguage(language);
    const options = accountOptions(translate, ns);
    if (language === 'en') expect(options[0].name).toBe('Saving account');
    expect(options.map((o) => o.no)).toEqual(['SB-*******1231', 'SB-*******1232', 'SB-*******1233', 'SB-*******1234']);
    const keys = ['savingAccount', 'currentAccount', 'salaryAccount', 'nriAccount'] as const;
    expect(options.map((o) => o.name)).toEqual(keys.map((key) => translate(`${ns}:${key}`)));
    // A name that fell through to its bare key would mean the namespace lacks it.
    for (const option of options) expect(option.name).not.toMatch(/Account$|:/);
  });

  it('keys the notifications by position and lists the six banks in order', () => {
    const shown = sampleNotifications(Colors);
    expect(shown.map((n) => [n.key, n.iconName, n.color])).toEqual([
      ['0', 'check', Colors.lightGreen],
      ['1', 'alert-outline', Colors.yellow],
      ['2', 'close', Colors.pink],
      ['3', 'check', Colors.lightGreen],
    ]);
    expect(new Set(shown.map((n) => n.status))).toEqual(new Set(['Aug 20,2022 at 09:36 AM']));
    expect(bankNames().map((b) => b.name)).toEqual(['Indian bank', 'SBI bank', 'Axis bank', 'HDFC bank', 'ICICI bank', 'Vexa bank']);
  });
});
