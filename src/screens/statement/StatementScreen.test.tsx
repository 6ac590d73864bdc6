import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Colors } from '../../core/theme';
import { translatorFor } from '../../i18n/engine';
import { pressBack } from '../../test/back';
import { exactly, iconIn, openScreens, screenSuite, settle, stackRoutes, switchLanguage } from '../../test/kit';
import { calendarNames } from './calendarNames';
import { dateText } from './statementDates';

// Only the clock is faked: "today" is 5 December 2019, timers run as usual.
const TODAY = new Date(2019, 11, 5, 10, 30);

screenSuite({ clock: TODAY });

const openStatement = () => openScreens(['accountDetailScreen', 'statementScreen']);

type Which = 'start' | 'end';
const buttonText = (which: Which) => screen.getByTestId(`${which}-date-text`);
const dialogShown = (which: Which) => screen.queryByTestId(`${which}-dialog`) !== null;
const dialog = (which: Which) => within(screen.getByTestId(`${which}-dialog`));
const open = (which: Which) => fireEvent.press(screen.getByTestId(`${which}-date`));
const tapDay = (which: Which, day: number) => fireEvent.press(dialog(which).getByText(String(day)));
const okay = (which: Which) => fireEvent.press(screen.getByTestId(`${which}-dialog-ok`));
const nextMonth = (which: Which) => fireEvent.press(dialog(which).getByLabelText('Next month'));
const previousMonth = (which: Which) => fireEvent.press(dialog(which).getByLabelText('Previous month'));

const waysOut: [string, (which: Which) => void][] = [
  ['Cancel', (which) => fireEvent.press(screen.getByTestId(`${which}-dialog-cancel`))],
  ['a touch outside the card', (which) => fireEvent.press(screen.getByTestId(`${which}-dialog-backdrop`))],
  ["a touch on the card's own padding", (which) => fireEvent.press(screen.getByTestId(`${which}-dialog`))],
  ['a touch on the weekday row', (which) => fireEvent.press(dialog(which).getByText('Wed'))],
  ['a touch on a day after today (no control)', (which) => fireEvent.press(dialog(which).getByText('6'))],
  ['the back key', () => pressBack()],
];

describe('statement dates', () => {
  it.each([
    ['late on 5 December 2019', new Date(2019, 11, 5, 23, 59), '05 Dec 2019'],
    ['the first minute of 2020', new Date(2020, 0, 1, 0, 0), '01 Jan 2020'],
    ['30 September 2021', new Date(2021, 8, 30, 12), '30 Sep 2021'],
  ])('%s reads as %p', (_, date, text) => {
    expect(dateText(date)).toBe(text);
  });

  it('both buttons start on today; okay without a tap keeps the date', async () => {
    await openStatement();
    expect(buttonText('start')).toHaveTextContent('05 Dec 2019', exactly);
    expect(buttonText('end')).toHaveTextContent('05 Dec 2019', exactly);
    open('start');
    expect(dialogShown('start')).toBe(true);
    okay('start');
    expect(dialogShown('start')).toBe(false);
    expect(buttonText('start')).toHaveTextContent('05 Dec 2019', exactly);
  });

  it('a tapped day shows on the button only after okay', async () => {
    await openStatement();
    open('end');
    tapDay('end', 2);
    expect(buttonText('end')).toHaveTextContent('05 Dec 2019', exactly);
    okay('end');
    expect(buttonText('end')).toHaveTextContent('02 Dec 2019', exactly);
    expect(buttonText('start')).toHaveTextContent('05 Dec 2019', exactly);
  });

  it.each(waysOut)('%s closes without committing; a later okay in that dialog commits the day tapped before', async (_, leave) => {
    await openStatement();
    open('start');
    tapDay('start', 3);
    leave('start');
    await waitFor(() => expect(dialogShown('start')).toBe(false));
    expect(buttonText('start')).toHaveTextContent('05 Dec 2019', exactly);
    expect(stackRoutes()).toEqual(['accountDetailScreen', 'statementScreen']);
    // The other dialog keeps its own pending day: none was tapped there.
    open('end');
    okay('end');
    expect(buttonText('end')).toHaveTextContent('05 Dec 2019', exactly);
    open('start');
    okay('start');
    expect(buttonText('start')).toHaveTextContent('03 Dec 2019', exactly);
  });

  it('no day after today can be picked, in this month or the next', async () => {
    await openStatement();
    open('start');
    tapDay('start', 4);
    // A day after today is no control: a touch on it lands on the dialog, which closes.
    for (const later of [() => tapDay('start', 6), () => tapDay('start', 31), () => (nextMonth('start'), tapDay('start', 1))]) {
      later();
      expect(dialogShown('start')).toBe(false);
      open('start');
    }
    okay('start');
    expect(buttonText('start')).toHaveTextContent('04 Dec 2019', exactly);
    // Today itself can.
    open('end');
    tapDay('end', 1);
    tapDay('end', 5);
    okay('end');
    expect(buttonText('end')).toHaveTextContent('05 Dec 2019', exactly);
  });

  it('the end date may lie before the start date', async () => {
    await openStatement();
    open('start');
    tapDay('start', 4);
    okay('start');
    open('end');
    previousMonth('end');
    tapDay('end', 10);
    okay('end');
    expect(buttonText('start')).toHaveTextContent('04 Dec 2019', exactly);
    expect(buttonText('end')).toHaveTextContent('10 Nov 2019', exactly);
  });

  it('the calendar marks the committed day in the brand colour and today in light pink', async () => {
    await openStatement();
    open('start');
    tapDay('start', 2);
    okay('start');
    open('start');
    expect(dialog('start').getByText('2')).toHaveStyle({ color: Colors.white });
    expect(dialog('start').getByText('5')).toHaveStyle({ color: Colors.lightPrimary });
    expect(dialog('start').getByText('3')).toHaveStyle({ color: Colors.black });
  });

  it.each([
    ['en', 'December', 'Sun', 'Mon', 'Select Month in 2019', 'Select Year'],
    ['fr', 'Décembre', 'dim.', 'lun.', 'Choisir le mois en 2019', 'Choisir l’année'],
    ['ar', 'ديسمبر', 'الأحد', 'الاثنين', 'اختر الشهر في 2019', 'اختر السنة'],
    ['ch', '十二月', '周日', '周一', '选择月份：2019', '选择年份'],
    ['esp', 'Diciembre', 'dom', 'lun', 'Seleccione el mes de 2019', 'Seleccione el año'],
  ])(
    'in %s the calendar names its month %p, its week from %p then %p, its grids %p and %p; the buttons stay English',
    async (code, month, sunday, monday, monthGrid, yearGrid) => {
      await switchLanguage(code);
      await openStatement();
      open('start');
      expect(dialog('start').getByText(month)).toBeOnTheScreen();
      // The week still starts on Sunday.
      const texts = dialog('start')
        .getAllByText(/./)
        .map((node) => node.props.children);
      expect(texts.indexOf(sunday)).toBeGreaterThanOrEqual(0);
      expect(texts.indexOf(sunday)).toBeLessThan(texts.indexOf(monday));
      expect(buttonText('start')).toHaveTextContent('05 Dec 2019', exactly);
      // The month title opens the month grid, which names the twelve months too.
      fireEvent.press(dialog('start').getByText(month));
      expect(dialog('start').getByText(monthGrid)).toBeOnTheScreen();
      fireEvent.press(dialog('start').getByText(month));
      fireEvent.press(dialog('start').getByText('2019'));
      expect(dialog('start').getByText(yearGrid)).toBeOnTheScreen();
    },
  );

  it('an open calendar changes its names with the language', async () => {
    await openStatement();
    open('end');
    expect(dialog('end').getByText('December')).toBeOnTheScreen();
    await switchLanguage('fr');
    expect(dialog('end').getByText('Décembre')).toBeOnTheScreen();
    expect(dialog('end').getByText('mer.')).toBeOnTheScreen();
    await switchLanguage('ar');
    expect(dialog('end').getByText('ديسمبر')).toBeOnTheScreen();
    expect(dialog('end').queryByText('Décembre')).not.toBeOnTheScreen();
    expect(buttonText('end')).toHaveTextContent('05 Dec 2019', exactly);
  });

  it('in Arabic the month stays English and the rows run right to left', async () => {
    await openStatement();
    open('start');
    tapDay('start', 1);
    okay('start');
    await switchLanguage('ar');
    expect(buttonText('start')).toHaveTextContent('01 Dec 2019', exactly);
    expect(buttonText('end')).toHaveTextContent('05 Dec 2019', exactly);
    expect(iconIn('header-back')).toBe('arrow-forward');
    for (const id of ['header-bar', 'statement-account', 'statement-date-row', 'statement-row-1']) {
      expect(screen.getByTestId(id)).toHaveStyle({ flexDirection: 'row-reverse' });
    }
  });
});

/**
 * The texts and control names drawn under `root`, each row of them from the left edge to the
 * right as the layout engine places it: a row runs from the right when it is `row-reverse`, or
 * `row` inside a view whose `direction` is 'rtl'. Columns keep their order, top to bottom.
 */
function leftToRight(root: ReactTestInstance): string[] {
  const drawn: string[] = [];
  const walk = (node: ReactTestInstance | string, rtl: boolean) => {
    if (typeof node === 'string') return void drawn.push(node);
    const host = typeof node.type === 'string';
    const style = (host ? StyleSheet.flatten(node.props.style) : undefined) ?? {};
    const inRtl = style.direction ? style.direction === 'rtl' : rtl;
    if (host && node.props.accessibilityLabel) return void drawn.push(node.props.accessibilityLabel);
    const row = style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
    const fromRight = row && (style.flexDirection === 'row-reverse') !== inRtl;
    const children = fromRight ? [...node.children].reverse() : node.children;
    children.forEach((child) => walk(child, inRtl));
  };
  walk(root, false);
  return drawn;
}

describe('the statement calendar', () => {
  const DAYS = ['1', '2', '3', '4', '5', '6', '7'];

  it.each([
    ['en', false],
    ['ar', true],
  ])('in %s: the week, the first days of December 2019 (a Sunday first) and the arrows', async (code, fromRight) => {
    await switchLanguage(code);
    await openStatement();
    open('start');
    const drawn = leftToRight(screen.getByTestId('calendar'));
    const { weekdays, months } = calendarNames(code);
    const inOrder = (names: string[]) => (fromRight ? [...names].reverse() : names);
    expect(drawn.filter((text) => weekdays.includes(text))).toEqual(inOrder(weekdays));
    expect(drawn.filter((text) => DAYS.includes(text))).toEqual(inOrder(DAYS));
    // Previous month at the start side, pointing outwards; the month's name before its year.
    const [previous, next] = [translatorFor(code)('labels:previousMonth'), translatorFor(code)('labels:nextMonth')];
    const header = [previous, months[11]!, '2019', next];
    expect(drawn.filter((text) => header.includes(text))).toEqual(inOrder(header));
    expect(iconIn(dialog('start').getByLabelText(previous))).toBe(fromRight ? 'chevron-forward' : 'chevron-back');
    expect(iconIn(dialog('start').getByLabelText(next))).toBe(fromRight ? 'chevron-back' : 'chevron-forward');
    // Mirrored, the calendar works as before.
    fireEvent.press(dialog('start').getByLabelText(previous));
    tapDay('start', 30);
    okay('start');
    expect(buttonText('start')).toHaveTextContent('30 Nov 2019', exactly);
  });
});

describe('statement account and rows', () => {
  const rowNames = () =>
    [1, 2, 3, 4, 5, 6, 7, 8].map((key) => within(screen.getByTestId(`statement-row-${key}`)).getAllByText(/./)[0].props.children);

  it('shows the eight rows and the fixed card; a choice changes only the name', async () => {
    await openStatement();
    const names = ['Teodin vare', 'Paypal', '+91 987654321', 'Atm', 'Ines Talvor', 'Electricity', 'eBay', 'Amazon'];
    expect(rowNames()).toEqual(names);
    expect(screen.getByTestId('statement-kind-text')).toHaveTextContent('Saving account', exactly);
    fireEvent.press(screen.getByTestId('statement-kind'));
    const sheet = within(screen.getByTestId('statement-kind-sheet'));
    expect(sheet.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'Current account',
      'Saving account',
      'Salary account',
      'NRI account ',
    ]);
    fireEvent.press(screen.getByTestId('statement-kind-4'));
    await waitFor(() => expect(screen.queryByTestId('statement-kind-sheet')).not.toBeOnTheScreen());
    expect(screen.getByTestId('statement-kind-text')).toHaveTextContent('NRI account ', exactly);
    expect(screen.getByTestId('statement-number')).toHaveTextContent('SB-*******1234', exactly);
    expect(screen.getByTestId('statement-balance')).toHaveTextContent('$1000.00', exactly);
    expect(rowNames()).toEqual(names);
  });

  it('back closes the sheet first, then pops; Go and the download icon take no touches', async () => {
    await openStatement();
    fireEvent.press(screen.getByTestId('statement-go'));
    fireEvent.press(screen.getByTestId('statement-download'));
    expect(dialogShown('start') || dialogShown('end')).toBe(false);
    expect(stackRoutes()).toEqual(['accountDetailScreen', 'statementScreen']);
    fireEvent.press(screen.getByTestId('statement-kind'));
    pressBack();
    await waitFor(() => expect(screen.queryByTestId('statement-kind-sheet')).not.toBeOnTheScreen());
    expect(stackRoutes()).toEqual(['accountDetailScreen', 'statementScreen']);
    pressBack();
    await settle();
    expect(stackRoutes()).toEqual(['accountDetailScreen']);
  });
});
