import { fireEvent, screen } from '@testing-library/react-native';

import type { StackRoute } from '../../core/navigation/routes';
import { pressBack } from '../../test/back';
import { advance, loaderShown, openScreens, openStack, renderApp, screenSuite, settle, stackRoutes } from '../../test/kit';

interface Case {
  route: StackRoute;
  wait: number;
  next: StackRoute;
  title: string;
  button: string;
  masked: boolean;
}

const OTP: Case = { route: 'otpScreen', wait: 800, next: 'pinScreen', title: 'OTP verification', button: 'Verify', masked: false };
const PIN: Case = { route: 'pinScreen', wait: 1500, next: 'bottomTab', title: 'Enter pin', button: 'Continue', masked: true };

const type = (text: string) => fireEvent.changeText(screen.getByTestId('code-input'), text);
const cells = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`code-cell-${i}`));

const open = (route: StackRoute) => openScreens(['loginScreen', route], { signedIn: false });

screenSuite({ clock: 'fake' });

describe.each([
  ['OTP', OTP],
  ['PIN', PIN],
])('%s screen', (_, c) => {
  it(`the fourth character starts the step at once: the please-wait dialog for ${c.wait} ms, then ${c.next}`, async () => {
    await open(c.route);
    expect(screen.getByText(c.title)).toBeOnTheScreen();
    type('1');
    type('12');
    type('123');
    expect(loaderShown()).toBe(false);

    type('1234');
    expect(loaderShown()).toBe(true);
    advance(c.wait - 1);
    expect(stackRoutes()).toEqual(['loginScreen', c.route]);
    advance(1);
    await settle();
    expect(stackRoutes()).toEqual(['loginScreen', c.route, c.next]);
    expect(screen.queryByTestId('loader', { includeHiddenElements: true })).toBeNull();
  });

  it('the button leads on after the wait with nothing typed', async () => {
    await open(c.route);
    fireEvent.press(screen.getByText(c.button));
    expect(loaderShown()).toBe(true);
    advance(c.wait);
    await settle();
    expect(stackRoutes()).toEqual(['loginScreen', c.route, c.next]);
  });

  it(`${c.masked ? 'masks' : 'shows'} what is typed`, async () => {
    await open(c.route);
    type('7');
    type('73');
    const shown = cells().map((cell) => cell.children.map((child) => (typeof child === 'string' ? child : child.props.children)).join(''));
    expect(shown).toEqual(c.masked ? ['•', '•', '', ''] : ['7', '3', '', '']);
    expect(screen.queryByText('7')).toBe(c.masked ? null : screen.getByText('7'));
  });

  it('a screen left while the timer runs is not navigated when it fires', async () => {
    await open(c.route);
    type('1234');
    openStack('loginScreen');
    advance(c.wait * 2);
    await settle();
    expect(stackRoutes()).toEqual(['loginScreen']);
  });
});

describe('OTP screen', () => {
  it('deleting a character and typing it again starts the step again, pushing a second PIN screen', async () => {
    await open('otpScreen');
    type('1234');
    advance(800);
    await settle();
    expect(stackRoutes()).toEqual(['loginScreen', 'otpScreen', 'pinScreen']);

    pressBack(); // the PIN screen pops; the OTP cells are still filled
    await settle();
    expect(stackRoutes()).toEqual(['loginScreen', 'otpScreen']);
    expect(screen.getByTestId('code-input')).toHaveDisplayValue('1234');

    type('123');
    expect(loaderShown()).toBe(false);
    type('1234');
    advance(800);
    await settle();
    expect(stackRoutes()).toEqual(['loginScreen', 'otpScreen', 'pinScreen']);
  });
});

describe('PIN screen', () => {
  it('names the same customer whoever is signed in, and pushes a new bottomTab above an existing one', async () => {
    await renderApp({ signedIn: true });
    openStack('bottomTab', 'fundTransferScreen', 'pinScreen');
    await settle();
    expect(screen.getByText('Mara Quillon enter 4 digit pin ')).toBeOnTheScreen();
    type('0000');
    advance(1500);
    await settle();
    expect(stackRoutes()).toEqual(['bottomTab', 'fundTransferScreen', 'pinScreen', 'bottomTab']);
  });
});
